import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';

import { AccessLogBatch } from './access_log.ts';
import { installAuthentication } from './auth.ts';
import { installCompression } from './compression.ts';
import { limitConnectionsPerAddress } from './connection_limits.ts';
import type { App, Context } from './context.ts';
import { installCors } from './cors.ts';
import { openDatabase, wipe } from './db.ts';
import { installErrorHandling } from './errors.ts';
import { fastifyOptions } from './fastify_options.ts';
import { Faults, installFaults } from './faults.ts';
import { accessCodeRoutes } from './features/access_codes/routes.ts';
import { announcementRoutes } from './features/announcements/routes.ts';
import { appLinkRoutes } from './features/app_links/routes.ts';
import { areaRoutes } from './features/areas/routes.ts';
import { boothRoutes } from './features/booth/routes.ts';
import { deviceRoutes } from './features/devices/routes.ts';
import { householdRoutes } from './features/households/routes.ts';
import { ledgerViewRoutes } from './features/ledger_views/routes.ts';
import { logRoutes } from './features/logs/routes.ts';
import { memberRoutes } from './features/members/routes.ts';
import { notificationPreferenceRoutes } from './features/notification_preferences/routes.ts';
import { openVoucherRoutes } from './features/open_vouchers/routes.ts';
import { paymentRoutes } from './features/payments/routes.ts';
import { pushRoutes } from './features/push/routes.ts';
import { sessionRoutes } from './features/session/routes.ts';
import { simulatorRoutes } from './features/simulator/routes.ts';
import { spaceRoutes } from './features/spaces/routes.ts';
import { userRoutes } from './features/users/routes.ts';
import { visitorRoutes } from './features/visitor/routes.ts';
import { installSecurityHeaders } from './headers.ts';
import { LoginThrottle } from './login_throttle.ts';
import { startDevicePush } from './push_sender.ts';
import { WindowLimiter } from './rate_limit.ts';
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
  installCors(app, settings.corsOrigins);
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
  await app.register(sessionRoutes, { ctx });
  await app.register(userRoutes, { ctx });
  await app.register(areaRoutes, { ctx });
  await app.register(accessCodeRoutes, { ctx });
  await app.register(logRoutes, { ctx });
  await app.register(deviceRoutes, { ctx });
  await app.register(announcementRoutes, { ctx });
  await app.register(spaceRoutes, { ctx });
  await app.register(paymentRoutes, { ctx });
  await app.register(openVoucherRoutes, { ctx });
  await app.register(householdRoutes, { ctx });
  await app.register(ledgerViewRoutes, { ctx });
  await app.register(memberRoutes, { ctx });
  await app.register(appLinkRoutes, { ctx });
  await app.register(boothRoutes, { ctx });
  await app.register(notificationPreferenceRoutes, { ctx });
  startDevicePush(ctx, app.log);
  if (settings.simulator) {
    await app.register(simulatorRoutes, { ctx });
    await app.register(pushRoutes, { ctx });
  }
  // A scope of its own: the page answers in HTML, errors included, and reads its forms itself.
  await app.register(visitorRoutes, { ctx });

  if (settings.seed) await seedIfEmpty(ctx);
  return app;
}
