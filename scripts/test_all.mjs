// Every test of the repository, as `npm test` runs them. The checks that do not need the browser
// run side by side, together with the web build the browser tests serve; the browser tests follow
// alone, so that their timing is not squeezed by the rest. Each step's output is printed whole
// when it ends, so parallel steps do not interleave.
//   node scripts/test_all.mjs
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const webDir = mkdtempSync(join(tmpdir(), 'web-build-'));

const checks = [
  step('type check: app', 'npm', ['run', 'typecheck', '-w', 'app']),
  step('type check: server', 'npm', ['run', 'typecheck', '-w', 'server']),
  step('type check: browser tests', 'npm', ['run', 'typecheck', '-w', 'e2e']),
  step('lint', 'npm', ['run', 'lint']),
  step('server tests', 'npm', ['test', '-w', 'server']),
  step('app tests', 'npm', ['test', '-w', 'app']),
  step('native builds', 'npm', ['run', 'check:native']),
  step('web build', 'npx', ['tsx', 'e2e/harness/test_web_build.ts', webDir]),
];
const browserTests = step('browser tests', 'npm', ['test', '-w', 'e2e'], {
  E2E_PREBUILT_WEB: webDir,
});

const running = new Set();
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

const results = await Promise.all(checks.map(run));
if (results.every((result) => result.ok)) results.push(await run(browserTests));
rmSync(webDir, { recursive: true, force: true });

console.log('\nSummary');
for (const { name, ok, seconds } of results) {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${name.padEnd(26)} ${seconds.toFixed(0).padStart(4)} s`);
}
if (results.length === checks.length) console.log('  (browser tests not run: a check failed)');
process.exitCode = results.every((result) => result.ok) ? 0 : 1;

function step(name, command, args, env = {}) {
  return { name, command, args, env };
}

/** Runs a step with its output kept aside, then prints it under the step's name. */
function run({ name, command, args, env }) {
  const started = performance.now();
  console.log(`started: ${name}`);
  return new Promise((done) => {
    const output = [];
    // A process group of its own, so that stopping the run stops what the step started.
    const child = spawn(command, args, {
      cwd: repo,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (ok, note = '') => {
      running.delete(child);
      const seconds = (performance.now() - started) / 1000;
      const verdict = ok ? 'passed' : 'FAILED';
      console.log(`\n──── ${name}: ${verdict} in ${seconds.toFixed(0)} s ${note}────`);
      process.stdout.write(Buffer.concat(output));
      done({ name, ok, seconds });
    };
    child.on('error', (error) => finish(false, `(${error.message}) `));
    child.on('close', (code, signal) => finish(code === 0, signal ? `(${signal}) ` : ''));
  });
}

function stopAll(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
  rmSync(webDir, { recursive: true, force: true });
  process.exit(1);
}
