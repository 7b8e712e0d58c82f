// Serves the exported web app as a real host would: precompressed files where the browser takes
// them, hashed files cached for a year, everything else (the page, a service worker, a manifest)
// checked again on each use. Unknown paths get index.html so that deep links reach the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// The bundler names the files it emits after a hash of their content: "index-<32 hex>.js",
// "logo.<32 hex>.png". Such a name never changes content, so it may be kept for good.
const hashedName = /[.-][0-9a-f]{32}\./;
const foreverCache = 'public, max-age=31536000, immutable';
const checkedCache = 'no-cache';

async function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return join(root, 'index.html');
  const info = await stat(candidate).catch(() => undefined);
  return info?.isFile() ? candidate : join(root, 'index.html');
}

/**
 * The precompressed twin that the request accepts, brotli first, or the file itself. A twin older
 * than its file (the file rewritten after the build) is stale and left alone.
 */
async function variantFor(file, acceptEncoding) {
  const original = await stat(file);
  const accepted = new Set(acceptEncoding.split(',').map((part) => part.split(';')[0].trim()));
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!accepted.has(encoding)) continue;
    const info = await stat(file + suffix).catch(() => undefined);
    if (info?.isFile() && info.mtimeMs >= original.mtimeMs) {
      return { path: file + suffix, encoding, info };
    }
  }
  return { path: file, encoding: undefined, info: original };
}

/** Starts serving `dir` on host:port (0 = any free port); resolves with the server and its URL. */
export async function serveWeb(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    try {
      const file = await fileFor(root, request.url ?? '/');
      const variant = await variantFor(file, String(request.headers['accept-encoding'] ?? ''));
      const etag = `"${variant.info.size.toString(16)}-${variant.info.mtimeMs.toString(16)}"`;
      const headers = {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': hashedName.test(basename(file)) ? foreverCache : checkedCache,
        vary: 'Accept-Encoding',
        etag,
      };
      if (variant.encoding) headers['content-encoding'] = variant.encoding;
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, headers).end();
        return;
      }
      headers['content-length'] = variant.info.size;
      response.writeHead(200, headers);
      if (request.method === 'HEAD') response.end();
      else createReadStream(variant.path).pipe(response);
    } catch {
      response.writeHead(400).end();
    }
  });
  await new Promise((done) => server.listen(port, host, done));
  const address = server.address();
  return { server, url: `http://${host}:${address.port}` };
}
