import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { AccessLogBatch } from './access_log.ts';
import type { Database } from './db.ts';
import type { LoginThrottle } from './login_throttle.ts';
import type { WindowLimiter } from './rate_limit.ts';
import type { SessionCache } from './session_cache.ts';
import type { ServerSettings } from './settings.ts';

/** What every route module works with. */
export interface Context {
  db: Database;
  settings: ServerSettings;
  now: () => number;
  /** Attempt counters kept in memory: they start empty with the process. */
  limits: {
    login: LoginThrottle;
    reset: WindowLimiter;
    pin: WindowLimiter;
    pinCreation: WindowLimiter;
  };
  sessions: SessionCache;
  accessLog: AccessLogBatch;
}

/** The server as route modules see it: request types come from the route's schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/**
 * One feature's routes, registered with `app.register(plugin, { ctx })`: a scope of its own that
 * inherits the authentication, error handling and headers set on the server.
 */
export type FeaturePlugin = FastifyPluginAsyncTypebox<{ ctx: Context }>;
