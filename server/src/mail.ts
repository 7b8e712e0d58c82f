import type { FastifyBaseLogger } from 'fastify';

import type { Context } from './context.ts';

/** Nothing is sent: mail goes into the outbox table (and the log, in development). */
export function queueMail(
  ctx: Context,
  log: FastifyBaseLogger,
  to: string,
  subject: string,
  body: string,
): void {
  ctx.db.run(
    'INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)',
    to,
    subject,
    body,
    ctx.now(),
  );
  if (ctx.settings.logOutbox) log.info({ to, subject, body }, 'mail queued');
}
