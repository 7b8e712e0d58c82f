// The demo: the reference server with its demo data, simulated services and mail catcher on
// 1323, the web app on 8081 and the page that visitors' links open on 8080.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { serveWeb } from './serve_web.mjs';
import { serveVisitorPage } from './visitor_proxy.mjs';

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
const visitor = await serveVisitorPage('http://127.0.0.1:1323', { port: 8080, host: 'localhost' });
console.log(`\nAbra la aplicación en ${url}\n`);
console.log(`Los enlaces de los PIN abren la página de visitas en ${visitor.url}/?token=…\n`);

function stop() {
  server.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
