import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverDirectory = fileURLToPath(new URL('..', import.meta.url));

/**
 * The Node flags of every server process (`npm start`, the servers spawned by tests and
 * benchmarks, the browser tests' server): a young generation large enough that the door openings
 * waiting on a group commit are seldom still alive when it is collected, since each collection
 * copies what is alive.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=64'];

/**
 * A server in its own process; `script` is relative to `directory` (this server/ unless another
 * copy is named), `args` go to it; `cpus` (a taskset list such as "12-13") pins it and all its
 * threads to those cores.
 */
export async function spawnServer(
  script: string,
  args: string[],
  directory = serverDirectory,
  cpus?: string,
): Promise<{ child: ChildProcess; base: string }> {
  const command = [process.execPath, ...SERVER_NODE_FLAGS, '--import', 'tsx', script, ...args];
  const pinned = cpus === undefined ? command : ['taskset', '-c', cpus, ...command];
  const child = spawn(pinned[0], pinned.slice(1), {
    cwd: directory,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}) before listening`)));
  });
  // Keeps reading, so a full pipe never stalls the server.
  child.stdout!.resume();
  return { child, base };
}

/** Logs in with the demo password and gives the Authorization value and the user id. */
export async function demoLogin(base: string, email: string) {
  const answer = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo1234' }),
  });
  const { session, user_id: userId } = (await answer.json()) as {
    session: string;
    user_id: number;
  };
  return { auth: `Session ${session}`, userId };
}
