import type { App } from './context.ts';
import { IDEMPOTENCY_HEADER } from './idempotency.ts';

const EXPOSED_HEADERS = 'sessionupgradetoken, sessionupgradeexp';

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE',
  'access-control-allow-headers': [
    'Authorization',
    'Content-Type',
    'Version',
    IDEMPOTENCY_HEADER,
  ].join(', '),
  // Without it a browser asks again before a request after 5 s idle.
  'access-control-max-age': '7200',
  'content-length': '0',
};

const allows = (origins: (string | RegExp)[], origin: string) =>
  origins.some((allowed) =>
    typeof allowed === 'string' ? allowed === origin : allowed.test(origin),
  );

/**
 * Lets browsers of `origins` ("*": any) read the answers and send the API's headers: each
 * answer names the allowed origin that asked, and preflights are answered at once, before
 * authentication. One hook with its answers' headers fixed in advance: every door opening
 * passes here.
 */
export function installCors(app: App, origins: (string | RegExp)[]): void {
  const anyOrigin = origins.includes('*');
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (anyOrigin) {
      reply.header('access-control-allow-origin', '*');
    } else {
      // The answer depends on the origin, which shared caches must know.
      reply.header('vary', 'Origin');
      if (origin !== undefined && allows(origins, origin)) {
        reply.header('access-control-allow-origin', origin);
      }
    }
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    if (request.method !== 'OPTIONS') return done();
    if (!origin || !request.headers['access-control-request-method']) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply.headers(PREFLIGHT_HEADERS).code(204).send();
  });
}
