import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { ensureCustomer, savedCard } from './customers.ts';
import {
  cancelOpenIntents,
  compoundBilling,
  insertIntent,
  insertVoucher,
  isIntentPaid,
  paymentsOfHouseholds,
  setSubscriptionStatus,
} from './queries.ts';
import {
  CancelSubscriptionBody,
  CompoundAmountBody,
  CompoundBody,
  Created,
  Customer,
  ManualBody,
  PaymentData,
  PaymentSheet,
  SheetBody,
  Voucher,
} from './schemas.ts';
import {
  findHousehold,
  type HouseholdRow,
  requireAdministeredHouseholds,
  requireCompoundAdmin,
} from '../../access.ts';
import { userOf } from '../../auth.ts';
import type { App, Context, FeaturePlugin } from '../../context.ts';
import { ApiError, badRequest, forbidden, notFound } from '../../errors.ts';
import { balanceOf, recordPayment, Source } from '../../ledger.ts';
import { paymentJson, PaymentList } from '../../payment_wire.ts';
import { ledgerEntryRecorded } from '../../resident_events.ts';
import { settleReceived } from '../../settlement.ts';
import { randomCode, randomToken, tokenHash } from '../../tokens.ts';
import { CompoundQuery, Empty, isoTime, Status, toId } from '../../wire.ts';

const VOUCHER_LIFETIME_MS = 3 * 86_400_000;
const CONFIGURED = ['pending', 'processing_payment', 'active', 'payment_failed'];

const payerHouseholds = (ctx: Context, request: FastifyRequest, compoundId: number) =>
  requireAdministeredHouseholds(ctx, userOf(request).userId, compoundId);

const setStatusOf = (ctx: Context, households: readonly HouseholdRow[], status: string): void => {
  for (const household of households) setSubscriptionStatus(ctx.db, household.id, status);
};

/** The compound's price and the balance of every household the caller pays for. */
function paymentData(ctx: Context, request: FastifyRequest, compoundId: number) {
  const households = payerHouseholds(ctx, request, compoundId);
  const compound = compoundBilling(ctx.db, compoundId);
  if (!compound) throw notFound('el fraccionamiento');
  const rows = households.map((household) => ({
    household_id: household.id,
    residence: household.residence,
    balance: balanceOf(ctx, household.id),
    ...(household.subscription_status === null
      ? {}
      : { subscription_status: household.subscription_status }),
  }));
  return {
    compound_name: compound.name,
    address: compound.address,
    price: compound.price,
    total: rows.reduce((sum, row) => sum + row.balance, 0),
    period_end: isoTime(Math.min(...households.map((h) => h.period_end))),
    households: rows,
    features: ['paymentsV2'],
  };
}

/** A card payment intent for the payment the key names, replacing an open one for it. */
function paymentSheet(ctx: Context, userId: number, body: Static<typeof SheetBody>) {
  const customer = ensureCustomer(ctx, userId);
  const id = `pi_${randomToken(12)}`;
  const secret = `${id}_secret_${randomToken(18)}`;
  ctx.db.tx(() => {
    // The key names one payment: once it is paid, no new intent can be made for it.
    if (isIntentPaid(ctx.db, userId, body.idempotency_key)) {
      throw new ApiError(409, 'payment_already_made', 'Este pago ya fue realizado.');
    }
    // A repeated request for the same payment replaces the open intent, so it is paid once.
    cancelOpenIntents(ctx.db, userId, body.idempotency_key);
    insertIntent(ctx.db, {
      id,
      secretHash: tokenHash(secret),
      userId,
      compoundId: body.compound_id,
      amount: body.amount,
      idempotencyKey: body.idempotency_key,
      createdAt: ctx.now(),
    });
  });
  return {
    payment_intent: secret,
    ephemeral_key: `ek_test_${randomToken(18)}`,
    customer_id: customer.customer_id,
    publishable_key: ctx.settings.publishableKey,
  };
}

/** A voucher to pay at the store, linked from the server's own address. */
function oxxoVoucher(
  ctx: Context,
  app: App,
  userId: number,
  body: Static<typeof CompoundAmountBody>,
) {
  const id = randomToken(16);
  const number = randomCode(16, '0123456789');
  const expiresAt = ctx.now() + VOUCHER_LIFETIME_MS;
  insertVoucher(ctx.db, {
    id,
    number,
    userId,
    compoundId: body.compound_id,
    amount: body.amount,
    expiresAt,
    createdAt: ctx.now(),
  });
  return {
    // Never from the Host header, which the caller chooses.
    hosted_voucher_url: `${ctx.settings.publicUrl ?? app.listeningOrigin}/oxxo/vouchers/${id}`,
    number,
    expires_after: isoTime(expiresAt),
  };
}

/** Cash or an adjustment entered by the compound's administrator. */
function manualPayment(ctx: Context, userId: number, body: Static<typeof ManualBody>) {
  requireCompoundAdmin(ctx, userId, body.compound_id);
  const household = findHousehold(ctx, body.household_id);
  if (household.compound_id !== body.compound_id) {
    throw badRequest('La residencia no pertenece a este fraccionamiento.');
  }
  if (body.amount === 0) throw badRequest('El monto debe ser mayor que cero.', 'invalid_amount');
  const entry = {
    householdId: household.id,
    amount: body.type === 'deposit' ? body.amount : -body.amount,
    comment: body.comment,
  };
  const id = recordPayment(ctx, { ...entry, source: Source[body.source] });
  ledgerEntryRecorded(ctx, {
    ...entry,
    compoundId: body.compound_id,
    residence: household.residence,
  });
  return { id };
}

export const paymentRoutes: FeaturePlugin = async (app, { ctx }) => {
  app.get(
    '/api/payments',
    { schema: { querystring: CompoundQuery, response: { 200: PaymentList } } },
    async (request) => {
      const households = payerHouseholds(ctx, request, toId(request.query.compound_id));
      return paymentsOfHouseholds(
        ctx.db,
        households.map((h) => h.id),
      ).map(paymentJson);
    },
  );

  app.get(
    '/api/payments/data',
    { schema: { querystring: CompoundQuery, response: { 200: PaymentData } } },
    async (request) => paymentData(ctx, request, toId(request.query.compound_id)),
  );

  // Registers the payer with the card processor before a payment.
  app.post(
    '/api/payments/data',
    { schema: { body: CompoundBody, response: { 200: Customer } } },
    async (request) => {
      payerHouseholds(ctx, request, request.body.compound_id);
      return { customer_id: ensureCustomer(ctx, userOf(request).userId).customer_id };
    },
  );

  app.post(
    '/api/payments/sheet',
    { schema: { body: SheetBody, response: { 200: PaymentSheet } } },
    async (request) => {
      payerHouseholds(ctx, request, request.body.compound_id);
      return paymentSheet(ctx, userOf(request).userId, request.body);
    },
  );

  app.post(
    '/api/payments/onetime',
    { schema: { body: CompoundAmountBody, response: { 200: Status } } },
    async (request) => {
      const { userId } = userOf(request);
      payerHouseholds(ctx, request, request.body.compound_id);
      const card = savedCard(ctx, userId);
      settleReceived(
        ctx,
        { userId, compoundId: request.body.compound_id, amount: request.body.amount },
        { source: Source.stripe_card, comment: 'Pago con tarjeta guardada', ...card },
      );
      return { status: 'succeeded' };
    },
  );

  app.post(
    '/api/payments/subscription',
    { schema: { body: CompoundBody, response: { 200: Status } } },
    async (request) => {
      const households = payerHouseholds(ctx, request, request.body.compound_id);
      savedCard(ctx, userOf(request).userId);
      setStatusOf(ctx, households, 'active');
      return { status: 'active' };
    },
  );

  app.delete(
    '/api/payments/subscription',
    { schema: { body: CancelSubscriptionBody, response: { 200: Empty } } },
    async (request) => {
      if (request.body.user_id !== userOf(request).userId) throw forbidden();
      const configured = payerHouseholds(ctx, request, request.body.compound_id).filter((h) =>
        CONFIGURED.includes(h.subscription_status ?? ''),
      );
      if (configured.length === 0) throw notFound('una domiciliación activa');
      setStatusOf(ctx, configured, 'canceled');
      return {};
    },
  );

  app.post(
    '/api/payments/oxxo',
    { schema: { body: CompoundAmountBody, response: { 200: Voucher } } },
    async (request) => {
      payerHouseholds(ctx, request, request.body.compound_id);
      return oxxoVoucher(ctx, app, userOf(request).userId, request.body);
    },
  );

  app.post(
    '/api/payments/manual',
    { schema: { body: ManualBody, response: { 200: Created } } },
    async (request) => manualPayment(ctx, userOf(request).userId, request.body),
  );
};
