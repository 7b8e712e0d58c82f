import type { FastifyBaseLogger } from 'fastify';

import type { Context } from './context.ts';

/**
 * Nothing is sent. With the demo's mail catcher on, mail goes into the outbox table and the
 * log; otherwise it is dropped, so reset links never reach a log or a table.
 */
export function queueMail(
  ctx: Context,
  log: FastifyBaseLogger,
  to: string,
  subject: string,
  body: string,
): void {
  if (!ctx.settings.mailCatcher) {
    log.info({ to, subject }, 'mail not sent: no mail catcher');
    return;
  }
  ctx.db.run(
    'INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)',
    to,
    subject,
    body,
    ctx.now(),
  );
  log.info({ to, subject, body }, 'mail caught');
}
