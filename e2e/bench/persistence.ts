// The persistence figures in Chromium, on the app's own write path: the persistor with the web
// storage adapter (localStorage), the largest expected state, the change check included.
// Run: npx tsx e2e/bench/persistence.ts (the file adapter's: npx tsx app/scripts/bench_persist.ts)
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, phone, serve, withTemporaryDir } from './bench_support';
import { bundleForBench } from '../../app/scripts/bench_bundle';
import { type PersistFigures, printFigures } from '../../app/scripts/persist_report';

const rounds = 30;
const entry = fileURLToPath(new URL('../../app/scripts/persist_page.ts', import.meta.url));

await withTemporaryDir(async (dir) => {
  await writeFile(join(dir, 'index.html'), '<!DOCTYPE html><title>persistence</title>');
  const page$ = await serve(dir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ ...phone });
    await page.goto(page$.url);
    await page.addScriptTag({ content: await bundleForBench(entry, 'browser') });
    const figures = await page.evaluate(
      (count) =>
        (
          window as unknown as { persistFigures(n: number): Promise<PersistFigures> }
        ).persistFigures(count),
      rounds,
    );
    printFigures('Chromium, localStorage', figures);
  } finally {
    await browser.close();
    page$.close();
  }
});
