// Exports the web app for the given environment into a folder, offline, with the service worker
// that lets it start without a network, ready to serve.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addStartScreen, declareFonts, precompress } from './finish_web_export.mjs';
import { deferSharedChunk } from './later_chunks.mjs';
import { writeServiceWorker } from './service_worker.mjs';

const appDir = fileURLToPath(new URL('../app', import.meta.url));

/**
 * The bundle keeps only the exports that something imports, so the parts of the UI kits that the
 * app never uses are not parsed before the first screen. The start-up benchmarks build their bare
 * app with the same settings.
 */
export const treeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Resolves when the export and its service worker are written; rejects on a failed build. */
export async function buildWeb(outputDir, env = {}) {
  await exportWeb(outputDir, env);
  // The page is final before the service worker takes its revision, and compression goes last.
  await declareFonts(outputDir);
  await addStartScreen(outputDir);
  await deferSharedChunk(outputDir);
  await writeServiceWorker(outputDir);
  await precompress(outputDir);
}

function exportWeb(outputDir, env) {
  return new Promise((done, fail) => {
    // A bundler cache of its own: the shared one does not notice a change of the build settings
    // that the bundle embeds, and clearing it would disturb a build running beside this one.
    const cacheDir = mkdtempSync(join(tmpdir(), 'web-build-cache-'));
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd: appDir,
      env: {
        ...process.env,
        TMPDIR: cacheDir,
        EXPO_OFFLINE: '1',
        CI: '1',
        APP_ENV: 'testing',
        ...treeShaking,
        ...env,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => {
      rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0) done();
      else fail(new Error(`web export failed with ${code}`));
    });
  });
}
