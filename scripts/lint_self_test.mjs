// Lint's own test: every fixture breaks one rule, and lint must say so. A rule that a later
// config block silently replaces, or a graph check that stops seeing a fault, fails here.
import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { importFaults } from './import_graph.mjs';

const fixtures = fileURLToPath(new URL('./fixtures/lint/', import.meta.url));

/** Each file names where it pretends to live and which rule (and message) it must break. */
async function ruleFailures() {
  const eslint = new ESLint();
  const folder = path.join(fixtures, 'rules');
  const failures = [];
  for (const name of readdirSync(folder).sort()) {
    const code = readFileSync(path.join(folder, name), 'utf8');
    const lintedAs = /^\/\/ As: (\S+)$/m.exec(code)?.[1];
    const [, rule, fragment] = /^\/\/ Breaks: (\S+) \((.+)\)$/m.exec(code) ?? [];
    if (!lintedAs || !rule) {
      failures.push(`${name}: the header lacks "// As: <path>" or "// Breaks: <rule> (<message>)"`);
      continue;
    }
    const [result] = await eslint.lintText(code, { filePath: lintedAs });
    const caught = result.messages.some(
      (message) => message.ruleId === rule && message.message.includes(fragment),
    );
    if (!caught) {
      const seen = result.messages.map((message) => `${message.ruleId}: ${message.message}`);
      failures.push(`${name}: ${rule} (${fragment}) not reported; lint said: ${seen.join(' | ')}`);
    }
  }
  return failures;
}

/** Each folder is a small tree with a `main.ts` entry and exactly the faults listed. */
const graphCases = [
  { folder: 'circle', faults: ['import circle: first.ts → second.ts'] },
  { folder: 'type_only_circle', faults: ['import circle: theme.ts → theme_colors.ts'] },
  // share.web.ts counts as imported through './share'.
  { folder: 'orphan', faults: ['imported by nothing: custom_tile.ts'] },
];

function graphFailures() {
  return graphCases.flatMap(({ folder, faults }) => {
    const tree = path.join(fixtures, 'graph', folder);
    const local = (fault) => fault.replaceAll(`${path.relative(process.cwd(), tree)}/`, '');
    const found = importFaults(tree, [path.join(tree, 'main.ts')]).map(local);
    const same = found.length === faults.length && found.every((fault, i) => fault === faults[i]);
    return same
      ? []
      : [`graph/${folder}: expected ${faults.join('; ')}; found ${found.join('; ')}`];
  });
}

const failures = [...(await ruleFailures()), ...graphFailures()];
for (const failure of failures) console.error(`lint self-test: ${failure}`);
if (failures.length > 0) process.exit(1);
