// The demo: the reference server with its demo data, simulated services and mail catcher on
// 1323, and the web app on 8081.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { serveWeb } from './serve_web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const webDir = fileURLToPath(new URL('../app/dist', import.meta.url));
const webPort = Number(process.env.WEB_PORT ?? 8081);

await buildWeb(webDir);
const serverFlags = ['--port', '1323', '--simulator', '--mail-catcher'];
const server = spawn('npm', ['run', 'server', '--', ...serverFlags], {
  cwd: root,
  stdio: 'inherit',
});
const { url } = await serveWeb(webDir, { port: webPort, host: 'localhost' });
console.log(`\nAbra la aplicación en ${url}\n`);

function stop() {
  server.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
