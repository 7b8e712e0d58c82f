import { LogController } from 'fastify';

import type { ServerSettings } from './settings.ts';

/**
 * The framework's settings of a production server: logging, body size and connection time
 * limits. The benchmarks' bare route is built with the same ones.
 */
export function fastifyOptions(settings: ServerSettings) {
  return {
    logger: settings.logger,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    requestTimeout: settings.connectionLimits.requestMs,
    connectionTimeout: settings.connectionLimits.idleMs,
    // Node applies the request time limit only while the one for headers is no longer.
    http: {
      connectionsCheckingInterval: settings.connectionLimits.checkEveryMs,
      headersTimeout: settings.connectionLimits.requestMs,
    },
    forceCloseConnections: true,
    // Bodies are checked as sent: a string is never taken for a number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  };
}
