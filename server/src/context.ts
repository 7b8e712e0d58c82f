import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Database } from './db.ts';
import type { ServerSettings } from './settings.ts';

/** What every route module works with. */
export interface Context {
  db: Database;
  settings: ServerSettings;
  now: () => number;
}

/** The server as route modules see it: request types come from the route's schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
