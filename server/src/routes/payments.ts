/*
 * Handles what residents pay and what administrators book by hand. Payer routes look up the
 * households the caller administers in the compound, and that lookup is their rights check even
 * where its result is dropped. A payment with the saved card is settled within the request,
 * whereas the sheet and voucher routes store an open record and write no ledger entry themselves.
 * Manual entries go straight to the ledger once the caller's rights over the compound are checked.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  findHousehold,
  type HouseholdRow,
  requireAdministeredHouseholds,
  requireCompoundAdmin,
} from '../access.ts';
import { userOf } from '../auth.ts';
import type { App, Context } from '../context.ts';
import { ApiError, badRequest, forbidden, notFound } from '../errors.ts';
import { balanceOf, recordPayment, Source } from '../ledger.ts';
import { paymentColumns, paymentJson, type PaymentRow } from '../payment_wire.ts';
import { ledgerEntryRecorded } from '../resident_events.ts';
import { decline, settleReceived } from '../settlement.ts';
import { randomCode, randomToken, tokenHash } from '../tokens.ts';
import { Cents, Id, IdText, isoTime, toId } from '../wire.ts';

const VOUCHER_LIFETIME_MS = 3 * 86_400_000;
/**
 * Subscription states that can still be canceled. Any other state, null and 'canceled' included,
 * counts as having no subscription to end.
 */
const CONFIGURED = ['pending', 'processing_payment', 'active', 'payment_failed'];
/**
 * At least 1, so a payer's zero or negative amount is refused by the schema before a handler runs.
 */
const Amount = Type.Integer({ minimum: 1, maximum: 100_000_000 });
const CompoundBody = Type.Object({ compound_id: Id });
const CompoundAmountBody = Type.Object({ compound_id: Id, amount: Amount });
const CompoundQuery = Type.Object({ compound_id: IdText });
const SheetBody = Type.Object({
  compound_id: Id,
  amount: Amount,
  idempotency_key: Type.String({ minLength: 1, maxLength: 255 }),
});
const CancelSubscriptionBody = Type.Object({ user_id: Id, compound_id: Id });
const ManualBody = Type.Object({
  compound_id: Id,
  household_id: Id,
  amount: Cents,
  comment: Type.String({ maxLength: 500 }),
  source: Type.Union([Type.Literal('admin_cash'), Type.Literal('admin_adjustment')]),
  type: Type.Union([Type.Literal('deposit'), Type.Literal('withdrawal')]),
});

/**
 * Creates the customer row on first need and returns the stored one afterwards, so repeated calls
 * give the same customer_id. There is no await between lookup and insert, so no other request of
 * this process can run between them. A new row starts without a card.
 */
function ensureCustomer(
  ctx: Context,
  userId: number,
): { customer_id: string; card_network: string | null; card_last4: string | null } {
  const existing = ctx.db.one<{
    customer_id: string;
    card_network: string | null;
    card_last4: string | null;
  }>(
    'SELECT customer_id, card_network, card_last4 FROM payment_customers WHERE user_id = ?',
    userId,
  );
  if (existing) return existing;
  const customerId = `cus_${randomToken(10)}`;
  ctx.db.run(
    'INSERT INTO payment_customers (user_id, customer_id) VALUES (?, ?)',
    userId,
    customerId,
  );
  return { customer_id: customerId, card_network: null, card_last4: null };
}

/** The saved card of the payer, or a decline when there is none. */
function savedCard(ctx: Context, userId: number): { network: string; last4: string } {
  const customer = ensureCustomer(ctx, userId);
  // Either half missing counts as no card. The customer row may have been created just above, and
  // it stays after the decline.
  if (!customer.card_network || !customer.card_last4) {
    throw decline(null, 'No hay una tarjeta guardada. Paga primero con tarjeta.');
  }
  return { network: customer.card_network, last4: customer.card_last4 };
}

export function paymentRoutes(app: App, ctx: Context): void {
  // The payer is taken from the login, not from the body or the query, so naming another user
  // there does not change whose households are found.
  const payerHouseholds = (request: FastifyRequest, compoundId: number): HouseholdRow[] =>
    requireAdministeredHouseholds(ctx, userOf(request).userId, compoundId);
  const setSubscriptionStatus = (households: HouseholdRow[], status: string): void => {
    for (const household of households) {
      ctx.db.run(
        'UPDATE households SET subscription_status = ? WHERE id = ?',
        status,
        household.id,
      );
    }
  };

  app.get('/api/payments', { schema: { querystring: CompoundQuery } }, async (request) => {
    const households = payerHouseholds(request, toId(request.query.compound_id));
    return ctx.db
      .all<PaymentRow>(
        `SELECT ${paymentColumns}
           FROM payments p JOIN households h ON h.id = p.household_id
           WHERE p.household_id IN (SELECT value FROM json_each(?)) ORDER BY p.created_at DESC, p.id DESC`,
        JSON.stringify(households.map((h) => h.id)),
      )
      .map(paymentJson);
  });

  app.get('/api/payments/data', { schema: { querystring: CompoundQuery } }, async (request) => {
    const compoundId = toId(request.query.compound_id);
    const households = payerHouseholds(request, compoundId);
    const compound = ctx.db.one<{ name: string; address: string; price: number }>(
      'SELECT name, address, price FROM compounds WHERE id = ?',
      compoundId,
    );
    if (!compound) throw notFound('el fraccionamiento');
    // `subscription_status` is left out, not sent as null, for a household that has none.
    const rows = households.map((household) => ({
      household_id: household.id,
      residence: household.residence,
      balance: balanceOf(ctx, household.id),
      ...(household.subscription_status === null
        ? {}
        : { subscription_status: household.subscription_status }),
    }));
    // Several households are shown as one account: balances of -300 and 100 give a total of -200,
    // and the earliest period end stands for them all. Math.min needs at least one household here,
    // since without arguments it returns Infinity, which is no date.
    return {
      compound_name: compound.name,
      address: compound.address,
      price: compound.price,
      total: rows.reduce((sum, row) => sum + row.balance, 0),
      period_end: isoTime(Math.min(...households.map((h) => h.period_end))),
      households: rows,
      features: ['paymentsV2'],
    };
  });

  // Registers the payer with the card processor before a payment.
  app.post('/api/payments/data', { schema: { body: CompoundBody } }, async (request) => {
    payerHouseholds(request, request.body.compound_id);
    return { customer_id: ensureCustomer(ctx, userOf(request).userId).customer_id };
  });

  app.post('/api/payments/sheet', { schema: { body: SheetBody } }, async (request) => {
    const { userId } = userOf(request);
    const body = request.body;
    payerHouseholds(request, body.compound_id);
    const customer = ensureCustomer(ctx, userId);
    // The secret begins with the intent's id, but the table gets just its hash. The full value is
    // therefore given out in this response and cannot be read back later.
    const id = `pi_${randomToken(12)}`;
    const secret = `${id}_secret_${randomToken(18)}`;
    // Check, cancellation and insert succeed or fail together, so a failed insert leaves the
    // earlier intent open. Keys are matched per user, so two users may send the same key without
    // affecting each other.
    ctx.db.tx(() => {
      // The key names one payment: once it is paid, no new intent can be made for it.
      const paid = ctx.db.one(
        "SELECT id FROM payment_intents WHERE user_id = ? AND idempotency_key = ? AND status = 'succeeded'",
        userId,
        body.idempotency_key,
      );
      if (paid) throw new ApiError(409, 'payment_already_made', 'Este pago ya fue realizado.');
      // A repeated request for the same payment replaces the open intent, so it is paid once.
      ctx.db.run(
        "UPDATE payment_intents SET status = 'canceled' WHERE user_id = ? AND idempotency_key = ? AND status = 'requires_payment_method'",
        userId,
        body.idempotency_key,
      );
      ctx.db.run(
        "INSERT INTO payment_intents (id, secret_hash, user_id, compound_id, amount, idempotency_key, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'requires_payment_method', ?)",
        id,
        tokenHash(secret),
        userId,
        body.compound_id,
        body.amount,
        body.idempotency_key,
        ctx.now(),
      );
    });
    return {
      payment_intent: secret,
      ephemeral_key: `ek_test_${randomToken(18)}`,
      customer_id: customer.customer_id,
      publishable_key: ctx.settings.publishableKey,
    };
  });

  app.post('/api/payments/onetime', { schema: { body: CompoundAmountBody } }, async (request) => {
    const { userId } = userOf(request);
    payerHouseholds(request, request.body.compound_id);
    // Comes before the settlement, so a payer without a saved card is declined with nothing
    // settled.
    const card = savedCard(ctx, userId);
    settleReceived(
      ctx,
      { userId, compoundId: request.body.compound_id, amount: request.body.amount },
      { source: Source.stripe_card, comment: 'Pago con tarjeta guardada', ...card },
    );
    return { status: 'succeeded' };
  });

  app.post('/api/payments/subscription', { schema: { body: CompoundBody } }, async (request) => {
    const households = payerHouseholds(request, request.body.compound_id);
    // Called for its refusal alone: without a card it throws before any status changes. This
    // handler makes no payment itself.
    savedCard(ctx, userOf(request).userId);
    setSubscriptionStatus(households, 'active');
    return { status: 'active' };
  });

  app.delete(
    '/api/payments/subscription',
    { schema: { body: CancelSubscriptionBody } },
    async (request) => {
      // The body names the user as well, and it must be the one logged in; nobody can cancel on
      // behalf of another user.
      if (request.body.user_id !== userOf(request).userId) throw forbidden();
      // Households without a cancelable subscription are left out, so their status stays as it is.
      // A second cancellation finds none left and ends as not found.
      const configured = payerHouseholds(request, request.body.compound_id).filter((h) =>
        CONFIGURED.includes(h.subscription_status ?? ''),
      );
      if (configured.length === 0) throw notFound('una domiciliación activa');
      setSubscriptionStatus(configured, 'canceled');
      return {};
    },
  );

  app.post('/api/payments/oxxo', { schema: { body: CompoundAmountBody } }, async (request) => {
    const { userId } = userOf(request);
    payerHouseholds(request, request.body.compound_id);
    // The id names the voucher in its link; being random, it does not follow from the id of
    // another voucher.
    const id = randomToken(16);
    // A string of 16 digits that may begin with 0, so it must not be turned into a number.
    const number = randomCode(16, '0123456789');
    // Computed once, so the stored row and the response carry the same expiry, three days ahead.
    const expiresAt = ctx.now() + VOUCHER_LIFETIME_MS;
    ctx.db.run(
      'INSERT INTO oxxo_vouchers (id, number, user_id, compound_id, amount, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      number,
      userId,
      request.body.compound_id,
      request.body.amount,
      expiresAt,
      ctx.now(),
    );
    return {
      // Never from the Host header, which the caller chooses.
      hosted_voucher_url: `${ctx.settings.publicUrl ?? app.listeningOrigin}/oxxo/vouchers/${id}`,
      number,
      expires_after: isoTime(expiresAt),
    };
  });

  app.post('/api/payments/manual', { schema: { body: ManualBody } }, async (request) => {
    const body = request.body;
    requireCompoundAdmin(ctx, userOf(request).userId, body.compound_id);
    const household = findHousehold(ctx, body.household_id);
    // The rights check covers the compound named in the body, so the household must be shown to
    // lie in it. Otherwise an administrator could book entries in another compound's ledger.
    if (household.compound_id !== body.compound_id) {
      throw badRequest('La residencia no pertenece a este fraccionamiento.');
    }
    // A zero entry would add a row to the ledger without changing the balance.
    if (body.amount === 0) throw badRequest('El monto debe ser mayor que cero.', 'invalid_amount');
    // The sign carries the direction: 500 stays 500 as a deposit and becomes -500 as a withdrawal.
    // Both calls below use this object, so the event reports the same signed amount as the ledger.
    const entry = {
      householdId: household.id,
      amount: body.type === 'deposit' ? body.amount : -body.amount,
      comment: body.comment,
    };
    // Recorded first, so an entry that fails to be stored raises no event. The schema admits two
    // source names, and each serves as a key of `Source`.
    const id = recordPayment(ctx, { ...entry, source: Source[body.source] });
    ledgerEntryRecorded(ctx, {
      ...entry,
      compoundId: body.compound_id,
      residence: household.residence,
    });
    return { id };
  });
}
