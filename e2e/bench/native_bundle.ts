// The JavaScript bundle that a phone build embeds (Hermes bytecode), for Android and iOS, of this
// app and of the bare Expo + Paper + React Navigation app, exported as a store build does.
// Run: npx tsx e2e/bench/native_bundle.ts
import { execFile } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { withTemporaryDir } from './bench_support';
import { nativeBuildEnv } from '../../scripts/native_build_env.mjs';

const run = promisify(execFile);
const appDir = fileURLToPath(new URL('../../app', import.meta.url));
const bareDir = fileURLToPath(new URL('../../bench/bare_app', import.meta.url));
// KiB as well: a cut of a few tens of KiB hides in the second decimal of MiB.
const size = (bytes: number) =>
  `${(bytes / 1024 / 1024).toFixed(2)} MiB (${Math.round(bytes / 1024)} KiB)`;

async function bundleBytes(projectDir: string, platform: string, outputDir: string) {
  await run('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, ...nativeBuildEnv, TMPDIR: outputDir + '-cache' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const dir = join(outputDir, '_expo/static/js', platform);
  const bundle = (await readdir(dir)).find((file) => /\.(hbc|js)$/.test(file));
  if (bundle === undefined) throw new Error(`no ${platform} bundle in ${dir}`);
  return (await stat(join(dir, bundle))).size;
}

await withTemporaryDir(async (dir) => {
  console.log('native bundle (Hermes bytecode):');
  for (const platform of ['android', 'ios']) {
    // One after the other: each export uses every core.
    const app = await bundleBytes(appDir, platform, join(dir, `app-${platform}`));
    const bare = await bundleBytes(bareDir, platform, join(dir, `bare-${platform}`));
    console.log(
      `  ${platform.padEnd(8)} this app ${size(app)}  bare app ${size(bare)}  ratio ${(app / bare).toFixed(3)}×`,
    );
  }
});
