// Exports the web app for the given environment into a folder, offline.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('../app', import.meta.url));

/** Resolves when the export has finished; rejects on a failed build. */
export function buildWeb(outputDir, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_ENV: 'testing', ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web export failed with ${code}`)),
    );
  });
}
