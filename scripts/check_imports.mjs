// Fails when a source tree has an import circle or a module that nothing imports, or when a
// module sits loose at the top of app/src, where no lint zone reaches it.
import { readdirSync } from 'node:fs';

import { importFaults } from './import_graph.mjs';

const trees = [
  {
    folder: 'app/src',
    // The palette generator runs from app/scripts/print_theme_colors.ts.
    entries: ['app/src/main.tsx', 'app/src/theme/theme_colors_generator.ts'],
  },
  {
    folder: 'server/src',
    // The checkpoint thread starts from its own file (wal_checkpoints.ts names it by URL).
    entries: ['server/src/main.ts', 'server/src/wal_checkpoint_worker.mjs'],
  },
];

const looseModules = readdirSync('app/src', { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name !== 'main.tsx')
  .map((entry) => `app/src/${entry.name}: a module outside every room; give it a folder`);

const faults = [
  ...trees.flatMap(({ folder, entries }) => importFaults(folder, entries)),
  ...looseModules,
];
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
