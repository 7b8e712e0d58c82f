// Rewrites `import { Chip, Drawer } from 'react-native-paper'` into imports of the modules that
// define them. The bundler keeps a package's export wherever anything in the app uses it, and a
// barrel in the start-up bundle then drags every component of every lazily loaded screen into
// that bundle; imported one by one, a component goes with the screens that use it.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const packageName = 'react-native-paper';
// The module build that the web bundle resolves the package to ("module" of its package.json).
const moduleRoot = `${packageName}/lib/module`;

/** `{ name: { path, imported } }` from the barrel's re-exports; `imported` '*' is a namespace. */
function barrelExports(barrelFile, prefix) {
  const text = readFileSync(barrelFile, 'utf8');
  const found = {};
  for (const [, names, from] of text.matchAll(/export \{([^}]*)\} from '([^']+)'/g)) {
    for (const entry of names.split(',')) {
      const [imported, local = imported] = entry.trim().split(/\s+as\s+/);
      if (imported !== '') found[local] = { path: join(prefix, from), imported };
    }
  }
  for (const [, local, from] of text.matchAll(/import \* as (\w+) from '([^']+)'/g)) {
    found[local] = { path: join(prefix, from), imported: '*' };
  }
  // One level of `export *` whose target is a folder's index (the themes).
  for (const [, from] of text.matchAll(/export \* from '([^']+)'/g)) {
    const index = join(dirname(barrelFile), from, 'index.js');
    let nested = {};
    try {
      nested = barrelExports(index, join(prefix, from));
    } catch {
      // A single module: its names stay with the barrel.
    }
    for (const [name, target] of Object.entries(nested)) found[name] ??= target;
  }
  return found;
}

let exportsByName;
function targets() {
  exportsByName ??= barrelExports(require.resolve(`${moduleRoot}/index.js`), moduleRoot);
  return exportsByName;
}

module.exports = function paperDirectImports({ types: t }) {
  return {
    name: 'paper-direct-imports',
    visitor: {
      ImportDeclaration(path) {
        const node = path.node;
        if (node.source.value !== packageName || node.importKind === 'type') return;
        const byName = targets();
        const kept = [];
        const direct = [];
        for (const specifier of node.specifiers) {
          const target =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? byName[specifier.imported.name ?? specifier.imported.value]
              : undefined;
          if (target === undefined) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            target.imported === '*'
              ? t.importNamespaceSpecifier(local)
              : target.imported === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(target.imported));
          direct.push(t.importDeclaration([imported], t.stringLiteral(target.path)));
        }
        if (direct.length === 0) return;
        if (kept.length > 0) direct.push(t.importDeclaration(kept, t.stringLiteral(packageName)));
        path.replaceWithMultiple(direct);
      },
    },
  };
};
