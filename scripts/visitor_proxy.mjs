// Serves the visitor page of the reference server at the root of its own port, where the testing
// and development builds point their shared links ("/?token=…").
import { createServer, request as forward } from 'node:http';

const PAGE = '/wa/v';

/** The server path for a path asked of the proxy, or undefined when the proxy does not serve it. */
function targetPath(url) {
  const { pathname, search } = new URL(url, 'http://proxy');
  if (pathname === '/') return PAGE + search;
  if (pathname.startsWith('/wa/') || pathname === '/favicon.ico') return pathname + search;
  return undefined;
}

/**
 * Starts the proxy on host:port (0 = any free port) in front of the server at `target`
 * ("http://127.0.0.1:1323"); resolves with the proxy and its URL.
 */
export async function serveVisitorPage(target, { port = 0, host = '127.0.0.1' } = {}) {
  const upstream = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const path = targetPath(incoming.url ?? '/');
    if (path === undefined) {
      outgoing.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
      return;
    }
    // The Host header goes through unchanged: the server compares it with the forms' Origin.
    const proxied = forward(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    proxied.on('error', () => {
      if (!outgoing.headersSent)
        outgoing.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      outgoing.end('El servidor no responde');
    });
    incoming.pipe(proxied);
  });
  await new Promise((done) => server.listen(port, host, done));
  return { server, url: `http://${host}:${server.address().port}` };
}
