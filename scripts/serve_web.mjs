// Serves the exported web app; unknown paths get index.html so that deep links reach the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

// Files whose names stay the same from build to build are checked again on every start, so that
// a new build (a new service worker above all) is found at once.
const revalidated = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

async function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return join(root, 'index.html');
  const info = await stat(candidate).catch(() => undefined);
  return info?.isFile() ? candidate : join(root, 'index.html');
}

/** Starts serving `dir` on host:port (0 = any free port); resolves with the server and its URL. */
export async function serveWeb(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    try {
      const file = await fileFor(root, request.url ?? '/');
      response.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        ...(revalidated.has(basename(file)) ? { 'cache-control': 'no-cache' } : {}),
      });
      createReadStream(file).pipe(response);
    } catch {
      response.writeHead(400).end();
    }
  });
  await new Promise((done) => server.listen(port, host, done));
  const address = server.address();
  return { server, url: `http://${host}:${address.port}` };
}
