import helmet from '@fastify/helmet';
import Fastify, { type FastifyRequest, type onRequestHookHandler } from 'fastify';

import type { App } from './context.ts';

// Every /api answer is about its user: no shared or private cache may keep it.
const API_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

const HELMET_OPTIONS = {
  contentSecurityPolicy: {
    directives: { frameAncestors: ["'none'"], upgradeInsecureRequests: null },
  },
  // The API is read from other origins through CORS; TLS is the front end's business.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  strictTransportSecurity: false,
};

/**
 * Helmet's headers for these options, as its plugin sets them on an answer; they are the same
 * for every request and every server of the process (no nonces), so they are worked out once.
 */
let pageHeadersOnce: Promise<Record<string, string>> | undefined;
const helmetHeaders = () => (pageHeadersOnce ??= probeHelmetHeaders());

async function probeHelmetHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, HELMET_OPTIONS);
  probe.get('/', (_request, reply) => reply.getHeaders());
  try {
    return (await probe.inject('/')).json();
  } finally {
    await probe.close();
  }
}

const apiHeaders: onRequestHookHandler = (_request, reply, done) => {
  reply.headers(API_HEADERS);
  done();
};

/**
 * Whether the request reached a route of /api; the preflights of /api paths reach the CORS
 * route, which is no /api route.
 */
const reachesApiRoute = (request: FastifyRequest) =>
  request.url.startsWith('/api/') && request.method !== 'OPTIONS' && !request.is404;

/**
 * Pages (vouchers, the visitor page), and every answer that is not of an /api route, get
 * helmet's full set: a content policy, no framing, no sniffing. JSON answers of /api need only
 * nosniff and no-store, and stay light, since every door opening pays for them: helmet's
 * plugin would run two hooks of its own on each, one of them making promises.
 */
export async function installSecurityHeaders(app: App): Promise<void> {
  const pageHeaders = await helmetHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    if (!reachesApiRoute(request)) reply.headers(pageHeaders);
    done();
  });
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    route.onRequest = [apiHeaders, ...[route.onRequest ?? []].flat()];
  });
}
