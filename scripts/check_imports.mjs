// Fails when a source tree has an import circle or a module that nothing imports.
import { importFaults } from './import_graph.mjs';

const trees = [
  {
    folder: 'app/src',
    // The palette generator runs from app/scripts/print_theme_colors.ts.
    entries: ['app/src/main.tsx', 'app/src/theme/theme_colors_generator.ts'],
  },
  { folder: 'server/src', entries: ['server/src/main.ts'] },
];

const faults = trees.flatMap(({ folder, entries }) => importFaults(folder, entries));
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
