// The JavaScript that the page loads at start, gzip-compressed, of this app and of a bare Expo +
// Paper + React Navigation app of the same SDK, built side by side.
// Run: npx tsx e2e/bench/web_bundle.ts
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildBoth, kb, startScripts, withTemporaryDir } from './bench_support';

async function gzipBytes(files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file), { level: 9 }).length;
  return total;
}

/** Every script of the build that the page does not load at start: the lazily loaded parts. */
async function laterScripts(buildDir: string, atStart: string[]): Promise<string[]> {
  const dir = join(buildDir, '_expo/static/js/web');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  return names.map((name) => join(dir, name)).filter((file) => !atStart.includes(file));
}

await withTemporaryDir(async (dir) => {
  const { appDir, bareDir } = await buildBoth(dir);
  const app = await startScripts(appDir);
  const bare = await startScripts(bareDir);
  const appBytes = await gzipBytes(app);
  const bareBytes = await gzipBytes(bare);
  const later = await gzipBytes(await laterScripts(appDir, app));
  console.log('web JS loaded at start, gzip -9:');
  console.log(`  this app  ${kb(appBytes)} (plus ${kb(later)} loaded when needed)`);
  console.log(`  bare app  ${kb(bareBytes)}`);
  console.log(`  ratio     ${(appBytes / bareBytes).toFixed(2)}×`);
});
