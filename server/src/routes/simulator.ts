import { Type } from 'typebox';

import { withAttemptLimits } from '../attempt_limits.ts';
import { chargeCard, testCards } from '../cards.ts';
import type { App, Context } from '../context.ts';
import { ApiError, notFound } from '../errors.ts';
import type { CodeRow } from '../features/access_codes/queries.ts';
import { escapeHtml } from '../html.ts';
import { Source } from '../ledger.ts';
import { ZONE } from '../local_time.ts';
import { decline, settleReceived } from '../settlement.ts';
import { tokenHash } from '../tokens.ts';
import { admitVisitor, codeByToken } from '../visitor_admission.ts';
import { Id } from '../wire.ts';

interface IntentRow {
  id: string;
  user_id: number;
  compound_id: number;
  amount: number;
  status: string;
}
interface VoucherRow {
  id: string;
  number: string;
  user_id: number;
  compound_id: number;
  amount: number;
  expires_at: number;
  paid_at: number | null;
  compound_name: string;
}

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
const dateTime = new Intl.DateTimeFormat('es-MX', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: ZONE,
});

function voucherPage(voucher: VoucherRow, now: number): string {
  const status = voucher.paid_at
    ? 'Pagado'
    : voucher.expires_at <= now
      ? 'Vencido'
      : 'Pendiente de pago';
  const reference = voucher.number.replace(/(\d{4})(?=\d)/g, '$1 ');
  const payForm =
    status === 'Pendiente de pago'
      ? `<form method="post" action="/sim/oxxo/${escapeHtml(voucher.id)}/pay"><button type="submit">Simular pago en tienda</button></form>`
      : '';
  return `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ficha de pago OXXO</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
.ref{font-family:monospace;font-size:1.4rem;letter-spacing:.1rem;background:#f4f4f4;padding:.75rem;text-align:center}
.amount{font-size:2rem;font-weight:bold}.status{font-weight:bold}button{width:100%;padding:.75rem;font-size:1rem}</style>
</head><body>
<h1>Ficha de pago OXXO</h1>
<p>${escapeHtml(voucher.compound_name)}</p>
<p class="amount">${escapeHtml(money.format(voucher.amount / 100))}</p>
<p>Referencia:</p><p class="ref">${escapeHtml(reference)}</p>
<p>Vence: ${escapeHtml(dateTime.format(new Date(voucher.expires_at)))}</p>
<p class="status">Estado: ${status}</p>
<p>Presenta esta referencia en cualquier tienda OXXO y paga en efectivo. El pago puede tardar hasta 48 horas en reflejarse.</p>
${payForm}
</body></html>`;
}

/**
 * The outside services, simulated: the card processor's confirmation, the OXXO voucher page and
 * its payment at the store, and the keypad and web link through which visitors use their codes.
 */
const ConfirmBody = Type.Object({
  payment_intent: Type.String({ maxLength: 200 }),
  card_number: Type.String({ maxLength: 40 }),
});
const VoucherParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
const PinBody = Type.Object({
  compound_id: Id,
  code: Type.String({ maxLength: 32 }),
  access_point_id: Type.Optional(Id),
});
const VisitorBody = Type.Object({
  token: Type.String({ maxLength: 64 }),
  access_point_id: Type.Optional(Id),
});

export function simulatorRoutes(app: App, ctx: Context): void {
  // The voucher page's form posts urlencoded; its fields are not needed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.get('/sim/cards', async () => testCards);

  app.post('/sim/payments/confirm', { schema: { body: ConfirmBody } }, async (request) => {
    const intent = ctx.db.one<IntentRow>(
      'SELECT id, user_id, compound_id, amount, status FROM payment_intents WHERE secret_hash = ?',
      tokenHash(request.body.payment_intent),
    );
    if (!intent) throw notFound('el intento de pago');
    if (intent.status !== 'requires_payment_method') {
      throw new ApiError(
        409,
        'payment_intent_unexpected_state',
        'Este pago ya no puede confirmarse.',
      );
    }
    const outcome = chargeCard(request.body.card_number);
    if (!outcome.approved) throw decline(outcome.declineCode, outcome.message);
    ctx.db.tx(() => {
      settleReceived(
        ctx,
        { userId: intent.user_id, compoundId: intent.compound_id, amount: intent.amount },
        {
          source: Source.stripe_card,
          comment: 'Pago con tarjeta',
          network: outcome.network,
          last4: outcome.last4,
        },
      );
      ctx.db.run("UPDATE payment_intents SET status = 'succeeded' WHERE id = ?", intent.id);
      // The card is kept for automatic charges.
      ctx.db.run(
        'UPDATE payment_customers SET card_network = ?, card_last4 = ? WHERE user_id = ?',
        outcome.network,
        outcome.last4,
        intent.user_id,
      );
    });
    return { id: intent.id, status: 'succeeded', amount: intent.amount };
  });

  const findVoucher = (id: string) => {
    const voucher = ctx.db.one<VoucherRow>(
      `SELECT v.*, c.name AS compound_name FROM oxxo_vouchers v JOIN compounds c ON c.id = v.compound_id WHERE v.id = ?`,
      id,
    );
    if (!voucher) throw notFound('la ficha de pago');
    return voucher;
  };

  app.get('/oxxo/vouchers/:id', { schema: { params: VoucherParams } }, async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(voucherPage(findVoucher(request.params.id), ctx.now())),
  );

  app.post('/sim/oxxo/:id/pay', { schema: { params: VoucherParams } }, async (request, reply) => {
    const voucher = findVoucher(request.params.id);
    if (voucher.paid_at) throw new ApiError(409, 'voucher_paid', 'La ficha ya fue pagada.');
    if (voucher.expires_at <= ctx.now())
      throw new ApiError(410, 'voucher_expired', 'La ficha está vencida.');
    ctx.db.tx(() => {
      settleReceived(
        ctx,
        { userId: voucher.user_id, compoundId: voucher.compound_id, amount: voucher.amount },
        { source: Source.stripe_oxxo, comment: `Pago en OXXO, referencia ${voucher.number}` },
      );
      ctx.db.run('UPDATE oxxo_vouchers SET paid_at = ? WHERE id = ?', ctx.now(), voucher.id);
    });
    if (request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
      return reply.redirect(`/oxxo/vouchers/${voucher.id}`, 303);
    }
    return { status: 'paid' };
  });

  // Six digits are few: wrong PINs are counted per keypad caller and per compound.
  const pinLimits = ctx.settings.pinLimits;
  app.post('/sim/pin', { schema: { body: PinBody } }, async (request) => {
    const keys = [
      [`address:${request.ip}`, pinLimits.perAddress],
      [`compound:${request.body.compound_id}`, pinLimits.perCompound],
    ] as const;
    return withAttemptLimits(ctx.limits.pin, keys, 'code_rejected', () => {
      const code = ctx.db.one<CodeRow>(
        'SELECT * FROM access_codes WHERE compound_id = ? AND code = ?',
        request.body.compound_id,
        request.body.code,
      );
      return admitVisitor(ctx, code, 'pin', request.body.access_point_id);
    });
  });

  app.post('/sim/visitor', { schema: { body: VisitorBody } }, async (request) =>
    admitVisitor(ctx, codeByToken(ctx, request.body.token), 'webapp', request.body.access_point_id),
  );
}
