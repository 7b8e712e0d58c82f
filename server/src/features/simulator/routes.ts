import type { Static } from 'typebox';

import { chargeCard, testCards } from './cards.ts';
import {
  codeByPin,
  findVoucher,
  intentBySecretHash,
  markIntentSucceeded,
  markVoucherPaid,
  saveCard,
  type VoucherRow,
} from './queries.ts';
import {
  Admission,
  Confirmation,
  ConfirmBody,
  PinBody,
  TestCards,
  VisitorBody,
  VoucherParams,
} from './schemas.ts';
import { voucherPage } from './voucher_page.ts';
import { withAttemptLimits } from '../../attempt_limits.ts';
import type { Context, FeaturePlugin } from '../../context.ts';
import { ApiError, notFound } from '../../errors.ts';
import { Source } from '../../ledger.ts';
import { decline, settleReceived } from '../../settlement.ts';
import { tokenHash } from '../../tokens.ts';
import { admitVisitor, codeByToken } from '../../visitor_admission.ts';
import { Status } from '../../wire.ts';

function requireVoucher(ctx: Context, id: string): VoucherRow {
  const voucher = findVoucher(ctx.db, id);
  if (!voucher) throw notFound('la ficha de pago');
  return voucher;
}

/** The card processor charges the card for an open intent and keeps the card for later. */
function confirmPayment(ctx: Context, body: Static<typeof ConfirmBody>) {
  const intent = intentBySecretHash(ctx.db, tokenHash(body.payment_intent));
  if (!intent) throw notFound('el intento de pago');
  if (intent.status !== 'requires_payment_method') {
    throw new ApiError(
      409,
      'payment_intent_unexpected_state',
      'Este pago ya no puede confirmarse.',
    );
  }
  const outcome = chargeCard(body.card_number);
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
    markIntentSucceeded(ctx.db, intent.id);
    // The card is kept for automatic charges.
    saveCard(ctx.db, intent.user_id, outcome);
  });
  return { id: intent.id, status: 'succeeded', amount: intent.amount };
}

/** The voucher is paid at the store: its amount is credited to the payer's household. */
function payVoucher(ctx: Context, voucher: VoucherRow): void {
  if (voucher.paid_at) throw new ApiError(409, 'voucher_paid', 'La ficha ya fue pagada.');
  if (voucher.expires_at <= ctx.now()) {
    throw new ApiError(410, 'voucher_expired', 'La ficha está vencida.');
  }
  ctx.db.tx(() => {
    settleReceived(
      ctx,
      { userId: voucher.user_id, compoundId: voucher.compound_id, amount: voucher.amount },
      { source: Source.stripe_oxxo, comment: `Pago en OXXO, referencia ${voucher.number}` },
    );
    markVoucherPaid(ctx.db, voucher.id, ctx.now());
  });
}

/**
 * The outside services, simulated: the card processor's confirmation, the OXXO voucher page and
 * its payment at the store, and the keypad and web link through which visitors use their codes.
 */
export const simulatorRoutes: FeaturePlugin = async (app, { ctx }) => {
  // The voucher page's form posts urlencoded; its fields are not needed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.get('/sim/cards', { schema: { response: { 200: TestCards } } }, async () => testCards);

  app.post(
    '/sim/payments/confirm',
    { schema: { body: ConfirmBody, response: { 200: Confirmation } } },
    async (request) => confirmPayment(ctx, request.body),
  );

  app.get('/oxxo/vouchers/:id', { schema: { params: VoucherParams } }, async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(voucherPage(requireVoucher(ctx, request.params.id), ctx.now())),
  );

  app.post(
    '/sim/oxxo/:id/pay',
    { schema: { params: VoucherParams, response: { 200: Status } } },
    async (request, reply) => {
      const voucher = requireVoucher(ctx, request.params.id);
      payVoucher(ctx, voucher);
      if (request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
        return reply.redirect(`/oxxo/vouchers/${voucher.id}`, 303);
      }
      return { status: 'paid' };
    },
  );

  // Six digits are few: wrong PINs are counted per keypad caller and per compound.
  const pinLimits = ctx.settings.pinLimits;
  app.post(
    '/sim/pin',
    { schema: { body: PinBody, response: { 200: Admission } } },
    async (request) => {
      const keys = [
        [`address:${request.ip}`, pinLimits.perAddress],
        [`compound:${request.body.compound_id}`, pinLimits.perCompound],
      ] as const;
      return withAttemptLimits(ctx.limits.pin, keys, 'code_rejected', () => {
        const code = codeByPin(ctx.db, request.body.compound_id, request.body.code);
        return admitVisitor(ctx, code, 'pin', request.body.access_point_id);
      });
    },
  );

  app.post(
    '/sim/visitor',
    { schema: { body: VisitorBody, response: { 200: Admission } } },
    async (request) =>
      admitVisitor(
        ctx,
        codeByToken(ctx, request.body.token),
        'webapp',
        request.body.access_point_id,
      ),
  );
};
