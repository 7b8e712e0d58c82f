import helmet from '@fastify/helmet';
import type { onRequestHookHandler } from 'fastify';

import type { App } from './context.ts';

// Every /api answer is about its user: no shared or private cache may keep it.
const apiHeaders: onRequestHookHandler = (_request, reply, done) => {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('cache-control', 'no-store');
  done();
};

/**
 * Pages (vouchers, the visitor page) get helmet's full set: a content policy, no framing, no
 * sniffing. JSON answers of /api need only nosniff and no-store, and stay light, since every
 * door opening pays for them.
 */
export async function installSecurityHeaders(app: App): Promise<void> {
  // Before helmet's own route hook, which reads the `helmet` route option.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    route.helmet = false;
    route.onRequest = [apiHeaders, ...[route.onRequest ?? []].flat()];
  });
  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: { frameAncestors: ["'none'"], upgradeInsecureRequests: null },
    },
    // The API is read from other origins through CORS; TLS is the front end's business.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
  });
}
