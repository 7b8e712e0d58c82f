// Gives the loose modules of app/src a room inside the lint zones: moves each module (with its
// platform variants and tests) by `git mv`, rewrites every relative import, `require`, dynamic
// import and `jest.mock` path in the tree that names a moved module, and every `app/src/...`
// path that the repository's texts name. Running it again changes nothing; run from anywhere
// in the repository: `node scripts/move_root_modules.mjs`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const src = 'app/src';

/** Module stem (no extension, no platform suffix) → its room, from app/src. */
const moves = {
  // The lowest room: helpers that import nothing of the app.
  uri_encoding: 'lib/uri_encoding',
  write_once: 'lib/write_once',
  pause: 'lib/pause',
  scaling: 'lib/scaling',
  'overlays/listeners': 'lib/listeners',
  'overlays/use_built_once': 'lib/use_built_once',
  'overlays/use_controller': 'lib/use_controller',
  // Paper's buttons at a finger's size: overlays and the web's card sheet draw them too.
  touch_target: 'lib/touch_target',
  // What the build says of itself, read through build_info, and the console it may print to.
  config: 'platform/config',
  '__tests__/config': 'platform/__tests__/config',
  debug: 'platform/debug',
  // Paper's theme, its colours and the text faces.
  theme: 'theme/theme',
  theme_colors: 'theme/theme_colors',
  theme_colors_generator: 'theme/theme_colors_generator',
  theme_seed: 'theme/theme_seed',
  app_fonts: 'theme/app_fonts',
  // What screens and widgets use to navigate; the route table that names every screen is the shell's.
  route_props: 'navigation/route_props',
  navigator_key: 'navigation/navigator_key',
  route_observer: 'navigation/route_observer',
  // Route arguments name logic's records, and actions navigate with them.
  route_args: 'logic/routes/route_args',
  // Its checks go through the screens' props as well as the actions.
  '__tests__/route_args': 'navigation/__tests__/route_args',
  'logic/view_models/child_users_args': 'logic/routes/child_users_args',
  formatting: 'logic/formatting',
  open_link: 'logic/open_link',
  support_settings: 'logic/support_settings',
  // Screen parts: the stand-in while a screen's code loads, and the web's car display panel.
  lazy_screen: 'widgets/lazy_screen',
  '__tests__/lazy_screen': 'widgets/__tests__/lazy_screen',
  'platform/car_display_panel': 'widgets/car_display_panel',
  // The shell: what main.tsx starts, above every room.
  app_shell: 'shell/app_shell',
  '__tests__/app_shell': 'shell/__tests__/app_shell',
  '__tests__/lifecycle': 'shell/__tests__/lifecycle',
  '__tests__/process_error': 'overlays/__tests__/process_error',
  routes: 'shell/routes',
  third_party_services: 'shell/third_party_services',
};

const codeExtensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const textExtensions = [...codeExtensions, '.md', '.json'];
// A module's files: `x.ts`, `x.web.tsx`, `x.test.ts`, `x.web.test.ts` …
const variant = /^(\.(web|native|ios|android))?(\.test)?\.(ts|tsx|js|jsx)$/;
// Relative module names in code: imports, re-exports, `require`, `import()` and jest's module calls.
const specifier =
  /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|unmock|dontMock|requireActual|requireMock|setMock)\s*\(\s*)(['"])(\.{1,2}\/[^'"\n]*)\2/g;

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
const trackedFiles = () =>
  git('ls-files', '-co', '--exclude-standard', '-z')
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));

const stemMoves = Object.entries(moves).map(([from, to]) => [
  path.join(root, src, from),
  path.join(root, src, to),
]);

/** Where an absolute path (a module stem, a file, an asset) lives once the moves are made. */
function movedPath(target) {
  for (const [from, to] of stemMoves) {
    if (target === from) return to;
    if (target.startsWith(from) && variant.test(target.slice(from.length))) {
      return to + target.slice(from.length);
    }
  }
  return target;
}

/** The files to move now: each module file at an old place whose new place is free. */
function plannedMoves(files) {
  const planned = [];
  for (const file of files) {
    const absolute = path.join(root, file);
    const destination = movedPath(absolute);
    if (destination === absolute) continue;
    if (existsSync(destination)) {
      throw new Error(
        `${file} and ${path.relative(root, destination)} both exist; merge them by hand`,
      );
    }
    planned.push([absolute, destination]);
  }
  return planned;
}

/** The file's text with each relative module name pointing where its module now lives. */
function rewriteSpecifiers(text, oldFile, newFile) {
  return text.replace(specifier, (whole, lead, quote, name) => {
    const target = path.resolve(path.dirname(oldFile), name);
    const moved = movedPath(target);
    if (moved === target && oldFile === newFile) return whole;
    let renamed = path.relative(path.dirname(newFile), moved).split(path.sep).join('/');
    if (!renamed.startsWith('.')) renamed = `./${renamed}`;
    if (name.endsWith('/') && !renamed.endsWith('/')) renamed += '/';
    return renamed === name ? whole : `${lead}${quote}${renamed}${quote}`;
  });
}

/** The text with each whole `app/src/…` file path that names a moved file changed. */
function rewriteMentions(text) {
  return text.replace(/\bapp\/src\/[\w./-]+\.(tsx?|jsx?)\b/g, (mention) => {
    const moved = movedPath(path.join(root, mention));
    return path.relative(root, moved).split(path.sep).join('/');
  });
}

function main() {
  const files = trackedFiles();
  const planned = plannedMoves(files);
  const newPlace = new Map(planned);
  for (const [from, to] of planned) {
    mkdirSync(path.dirname(to), { recursive: true });
    git('mv', path.relative(root, from), path.relative(root, to));
  }
  const changed = [];
  for (const file of files) {
    if (!textExtensions.includes(path.extname(file))) continue;
    const oldFile = path.join(root, file);
    const newFile = newPlace.get(oldFile) ?? oldFile;
    const text = readFileSync(newFile, 'utf8');
    let next = rewriteMentions(text);
    if (codeExtensions.includes(path.extname(file))) {
      next = rewriteSpecifiers(next, oldFile, newFile);
    }
    if (next !== text) {
      writeFileSync(newFile, next);
      changed.push(path.relative(root, newFile));
    }
  }
  const touched = [...new Set([...changed, ...planned.map(([, to]) => path.relative(root, to))])];
  const code = touched.filter((file) => codeExtensions.includes(path.extname(file)));
  // Longer or renamed paths can unsort the imports and lengthen lines. What eslint cannot fix
  // it prints; `npm run lint` fails on it afterwards.
  if (code.length > 0) {
    try {
      execFileSync('npx', ['eslint', '--fix', ...code], { cwd: root, stdio: 'inherit' });
    } catch (error) {
      if (error.status !== 1) throw error;
    }
  }
  if (touched.length > 0) {
    execFileSync('npx', ['prettier', '--write', '--log-level', 'warn', ...touched], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  console.log(`moved ${planned.length} files; rewrote ${changed.length}`);
  const loose = looseFiles();
  if (loose.length > 0) {
    console.error(`no room given (add each to \`moves\`, then run again): ${loose.join(', ')}`);
    process.exitCode = 1;
  }
}

/** Files still at the root of app/src, or in its __tests__, other than the start-up's. */
function looseFiles() {
  const startUp = new Set([`${src}/main.tsx`, `${src}/__tests__/main.test.ts`]);
  return trackedFiles().filter(
    (file) =>
      /^app\/src\/(__tests__\/)?[^/]+$/.test(file) &&
      !startUp.has(file) &&
      codeExtensions.includes(path.extname(file)),
  );
}

main();
