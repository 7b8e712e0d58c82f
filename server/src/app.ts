import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';

import { AccessLogBatch } from './access_log.ts';
import { installAuthentication } from './auth.ts';
import { installCompression } from './compression.ts';
import { limitConnectionsPerAddress } from './connection_limits.ts';
import type { App, Context } from './context.ts';
import { openDatabase, wipe } from './db.ts';
import { installErrorHandling } from './errors.ts';
import { fastifyOptions } from './fastify_options.ts';
import { Faults, installFaults } from './faults.ts';
import { areaRoutes } from './features/areas/routes.ts';
import { userRoutes } from './features/users/routes.ts';
import { installSecurityHeaders } from './headers.ts';
import { IDEMPOTENCY_HEADER } from './idempotency.ts';
import { LoginThrottle } from './login_throttle.ts';
import { notificationPreferenceRoutes } from './notification_preferences.ts';
import { pushRoutes } from './push.ts';
import { startDevicePush } from './push_sender.ts';
import { WindowLimiter } from './rate_limit.ts';
import { accessCodeRoutes } from './routes/access_codes.ts';
import { announcementRoutes } from './routes/announcements.ts';
import { appLinkRoutes } from './routes/app_links.ts';
import { boothRoutes } from './routes/booth.ts';
import { deviceRoutes } from './routes/devices.ts';
import { householdRoutes } from './routes/households.ts';
import { ledgerViewRoutes } from './routes/ledger_views.ts';
import { logRoutes } from './routes/logs.ts';
import { memberRoutes } from './routes/members.ts';
import { openVoucherRoutes } from './routes/open_vouchers.ts';
import { paymentRoutes } from './routes/payments.ts';
import { sessionRoutes } from './routes/session.ts';
import { simulatorRoutes } from './routes/simulator.ts';
import { spaceRoutes } from './routes/spaces.ts';
import { visitorRoutes } from './routes/visitor.ts';
import { seedDemo, seedIfEmpty } from './seed.ts';
import { SessionCache } from './session_cache.ts';
import { defaultSettings, type ServerSettings } from './settings.ts';

export type ServerOptions = Partial<ServerSettings>;

/** The compound server, ready to `listen`; its database closes with it. */
export async function buildServer(options: ServerOptions = {}): Promise<App> {
  const settings: ServerSettings = { ...defaultSettings, ...options };
  const db = openDatabase(settings.db);
  const limits = {
    login: new LoginThrottle(
      settings.loginLimits.forgetAfterMs,
      settings.loginLimits.knownAddressMs,
      settings.now,
    ),
    reset: new WindowLimiter(settings.resetLimits.windowMs, settings.now),
    pin: new WindowLimiter(settings.pinLimits.windowMs, settings.now),
    pinCreation: new WindowLimiter(settings.pinCreationLimits.windowMs, settings.now),
  };
  const sessions = new SessionCache(settings.sessionCacheMs, settings.now);
  const accessLog = new AccessLogBatch(db, settings.now);
  const ctx: Context = { db, settings, now: settings.now, limits, sessions, accessLog };

  const app = Fastify(fastifyOptions(settings)).withTypeProvider<TypeBoxTypeProvider>();
  limitConnectionsPerAddress(app.server, settings.connectionLimits.perAddress);
  app.addHook('onClose', async () => {
    ctx.accessLog.flush();
    db.close();
  });
  // JSON only; the voucher page's form is the one other body the server reads.
  app.removeContentTypeParser('text/plain');

  installErrorHandling(app);
  await installSecurityHeaders(app);
  await installCompression(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Version', IDEMPOTENCY_HEADER],
    exposedHeaders: ['sessionupgradetoken', 'sessionupgradeexp'],
    // Without it a browser asks again before a request after 5 s idle.
    maxAge: 7200,
  });
  if (settings.faults) {
    installFaults(app, ctx, new Faults(), async () => {
      wipe(db);
      sessions.clear();
      limits.login.clear();
      limits.reset.clear();
      limits.pin.clear();
      limits.pinCreation.clear();
      await seedDemo(ctx);
    });
  }
  installAuthentication(app, ctx);

  app.get('/', async () => ({ name: 'compound-server', status: 'ok' }));
  sessionRoutes(app, ctx);
  await app.register(userRoutes, { ctx });
  await app.register(areaRoutes, { ctx });
  accessCodeRoutes(app, ctx);
  logRoutes(app, ctx);
  deviceRoutes(app, ctx);
  announcementRoutes(app, ctx);
  spaceRoutes(app, ctx);
  paymentRoutes(app, ctx);
  openVoucherRoutes(app, ctx);
  householdRoutes(app, ctx);
  ledgerViewRoutes(app, ctx);
  memberRoutes(app, ctx);
  appLinkRoutes(app, settings.appLinks);
  boothRoutes(app, ctx);
  notificationPreferenceRoutes(app, ctx);
  startDevicePush(ctx, app.log);
  if (settings.simulator) {
    simulatorRoutes(app, ctx);
    pushRoutes(app, ctx);
  }
  // A scope of its own: the page answers in HTML, errors included, and reads its forms itself.
  await app.register(async (scope) => visitorRoutes(scope, ctx));

  if (settings.seed) await seedIfEmpty(ctx);
  return app;
}
