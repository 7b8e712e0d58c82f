// The import graph of a source folder, and the two faults lint cannot see file by file: import
// circles (type-only imports included, since they still tie the files' designs together) and
// modules that nothing imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const sourceExtensions = ['.ts', '.tsx', '.mts', '.js', '.mjs'];
// The bundler picks one of these per platform, so an import reaches every variant that exists.
const platformSuffixes = ['', '.web', '.native', '.ios', '.android'];

const isTest = (file) =>
  /\.test\.[^/]+$/.test(file) || /[/\\](__tests__|test_support)[/\\]/.test(file);
const isSource = (file) =>
  sourceExtensions.some((extension) => file.endsWith(extension)) && !/\.d\.m?ts$/.test(file);

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(file);
    return isSource(file) && !isTest(file) ? [file] : [];
  });
}

const isFile = (file) => existsSync(file) && statSync(file).isFile();

/** Every file of `known` that the relative specifier can name from `importer`. */
function targetsOf(specifier, importer, known) {
  const base = path.resolve(path.dirname(importer), specifier);
  if (isFile(base)) return known.has(base) ? [base] : [];
  const stems = [base, path.join(base, 'index')];
  return stems.flatMap((stem) =>
    platformSuffixes.flatMap((suffix) =>
      sourceExtensions.map((extension) => stem + suffix + extension).filter((f) => known.has(f)),
    ),
  );
}

/** File → the files of the folder it imports (static, dynamic, `require`, type-only alike). */
export function importGraph(folder) {
  const files = sourceFiles(path.resolve(folder));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .flatMap((specifier) => targetsOf(specifier, file, known));
    graph.set(file, new Set(targets.filter((target) => target !== file)));
  }
  return graph;
}

/** The strongly connected groups of more than one file (Tarjan's algorithm). */
export function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file)) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** Files that no other file imports, apart from the named entry points. */
export function orphans(graph, entries) {
  const imported = new Set([...graph.values()].flatMap((targets) => [...targets]));
  const entryFiles = new Set(entries.map((entry) => path.resolve(entry)));
  return [...graph.keys()].filter((file) => !imported.has(file) && !entryFiles.has(file)).sort();
}

/** The faults of one folder, as lines to print; none when it is sound. */
export function importFaults(folder, entries) {
  const graph = importGraph(folder);
  const relative = (file) => path.relative(process.cwd(), file);
  return [
    ...circles(graph).map((group) => `import circle: ${group.map(relative).join(' → ')}`),
    ...orphans(graph, entries).map((file) => `imported by nothing: ${relative(file)}`),
  ];
}
