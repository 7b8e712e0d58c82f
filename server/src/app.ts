import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, LogController } from 'fastify';

import { installAuthentication } from './auth.ts';
import type { Context } from './context.ts';
import { openStore, wipe } from './db.ts';
import { installErrorHandling } from './errors.ts';
import { Faults, installFaults } from './faults.ts';
import { pushRoutes } from './push.ts';
import { FailureLimiter } from './rate_limit.ts';
import { accessCodeRoutes } from './routes/access_codes.ts';
import { announcementRoutes } from './routes/announcements.ts';
import { areaRoutes } from './routes/areas.ts';
import { deviceRoutes } from './routes/devices.ts';
import { householdRoutes } from './routes/households.ts';
import { logRoutes } from './routes/logs.ts';
import { memberRoutes } from './routes/members.ts';
import { paymentRoutes } from './routes/payments.ts';
import { sessionRoutes } from './routes/session.ts';
import { simulatorRoutes } from './routes/simulator.ts';
import { spaceRoutes } from './routes/spaces.ts';
import { userRoutes } from './routes/users.ts';
import { seedDemo, seedIfEmpty } from './seed.ts';
import { defaultSettings, type ServerSettings } from './settings.ts';

export type ServerOptions = Partial<ServerSettings>;

/** The compound server, ready to `listen`; its database closes with it. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options };
  const store = openStore(settings.db);
  const ctx: Context = { store, settings, now: settings.now };
  const limiter = new FailureLimiter(settings.loginRateLimit.windowMs, settings.now);

  const app = Fastify({
    logger: settings.logger,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    // Bodies are checked as sent: a string is never taken for a number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.addHook('onClose', async () => store.close());
  // JSON only; the voucher page's form is the one other body the server reads.
  app.removeContentTypeParser('text/plain');

  installErrorHandling(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Version'],
    exposedHeaders: ['sessionupgradetoken', 'sessionupgradeexp'],
  });
  if (settings.faults) {
    installFaults(app, ctx, new Faults(), async () => {
      wipe(store);
      limiter.clear();
      await seedDemo(ctx);
    });
  }
  installAuthentication(app, ctx);

  app.get('/', async () => ({ name: 'compound-server', status: 'ok' }));
  sessionRoutes(app, ctx, limiter);
  userRoutes(app, ctx);
  areaRoutes(app, ctx);
  accessCodeRoutes(app, ctx);
  logRoutes(app, ctx);
  deviceRoutes(app, ctx);
  announcementRoutes(app, ctx);
  spaceRoutes(app, ctx);
  paymentRoutes(app, ctx);
  householdRoutes(app, ctx);
  memberRoutes(app, ctx);
  simulatorRoutes(app, ctx);
  pushRoutes(app, ctx);

  if (settings.seed) await seedIfEmpty(ctx);
  return app;
}
