import type { FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { type Static, Type } from 'typebox';

import type { App, Context } from './context.ts';
import { ApiError } from './errors.ts';
import { OPENING_ROUTE } from './features/areas/routes.ts';
import { isoTime } from './wire.ts';

const Status = Type.Integer({ minimum: 200, maximum: 599 });
const Count = Type.Integer({ minimum: 0, maximum: 1_000_000 });

/** A rule that makes matching requests fail; `path` ending in "*" matches a prefix. */
const RequestFailure = Type.Object(
  {
    path: Type.String({ minLength: 1 }),
    status: Status,
    method: Type.Optional(Type.String()),
    /** How many matching requests fail; unlimited when absent. */
    times: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);

const FaultSettings = Type.Object(
  {
    /** Extra wait before every door opening is handled. */
    opening_delay_ms: Type.Integer({ minimum: 0, maximum: 600_000 }),
    /** The next N openings fail with `opening_failure_status`. */
    opening_failures: Count,
    opening_failure_status: Status,
    /** The next N openings are never answered. */
    opening_hangs: Count,
    /** When set, check_session answers this status whatever the session. */
    check_session_status: Type.Union([Status, Type.Null()]),
    request_failures: Type.Array(RequestFailure),
  },
  { additionalProperties: false },
);
export type FaultConfig = Static<typeof FaultSettings>;
const FaultChanges = Type.Partial(FaultSettings, { additionalProperties: false });

const initialConfig = (): FaultConfig => ({
  opening_delay_ms: 0,
  opening_failures: 0,
  opening_failure_status: 503,
  opening_hangs: 0,
  check_session_status: null,
  request_failures: [],
});

const injected = (code: number) =>
  new ApiError(code, 'injected_fault', 'Falla simulada para pruebas.');

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** The fault switches and the counters the browser tests read. */
export class Faults {
  config = initialConfig();
  openingsReceived = 0;

  reset(): void {
    this.config = initialConfig();
    this.openingsReceived = 0;
  }

  view() {
    return { ...this.config, openings_received: this.openingsReceived };
  }

  /** Consumes the first rule that matches the request and gives its status. */
  takeRequestFailure(method: string, path: string): number | undefined {
    const rules = this.config.request_failures;
    const index = rules.findIndex(
      (rule) =>
        (!rule.method || rule.method.toUpperCase() === method) &&
        (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path),
    );
    if (index < 0) return undefined;
    const rule = rules[index];
    if (rule.times !== undefined) {
      if (rule.times <= 1) rules.splice(index, 1);
      else rules[index] = { ...rule, times: rule.times - 1 };
    }
    return rule.status;
  }
}

/**
 * Hooks that apply the faults, and the /__test endpoints that set them. Installed only when
 * fault injection is enabled; `resetData` restores the demo data.
 */
export function installFaults(
  app: App,
  ctx: Context,
  faults: Faults,
  resetData: () => Promise<void>,
): void {
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (path.startsWith('/__test/') || request.method === 'OPTIONS') return;
    const failure = faults.takeRequestFailure(request.method, path);
    if (failure !== undefined) throw injected(failure);
    const forced = faults.config.check_session_status;
    if (path === '/api/check_session' && forced !== null) throw injected(forced);
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url !== OPENING_ROUTE) return;
    faults.openingsReceived++;
    const config = faults.config;
    if (config.opening_hangs > 0) {
      config.opening_hangs--;
      // No answer at all: wait until the caller gives up, and never open the door.
      await new Promise((resolve) => reply.raw.once('close', resolve));
      throw injected(504);
    }
    if (config.opening_failures > 0) {
      config.opening_failures--;
      throw injected(config.opening_failure_status);
    }
    if (config.opening_delay_ms > 0) await sleep(config.opening_delay_ms);
  });

  app.get('/__test/faults', async () => faults.view());
  app.post('/__test/faults', { schema: { body: FaultChanges } }, async (request) => {
    faults.config = { ...faults.config, ...request.body };
    return faults.view();
  });
  app.delete('/__test/faults', async () => {
    faults.reset();
    return faults.view();
  });

  app.get('/__test/outbox', async () =>
    ctx.db
      .all<{ id: number; to_email: string; subject: string; body: string; created_at: number }>(
        'SELECT * FROM outbox ORDER BY id',
      )
      .map((mail) => ({
        id: mail.id,
        to: mail.to_email,
        subject: mail.subject,
        body: mail.body,
        created_at: isoTime(mail.created_at),
      })),
  );

  app.post('/__test/reset', async () => {
    faults.reset();
    await resetData();
    return {};
  });
}
