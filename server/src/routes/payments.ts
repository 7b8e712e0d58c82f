import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  administeredHouseholds,
  findHousehold,
  type HouseholdRow,
  requireAdministeredHouseholds,
  requireCompoundAdmin,
} from '../access.ts';
import { userOf } from '../auth.ts';
import type { Context } from '../context.ts';
import { ApiError, badRequest, forbidden, notFound } from '../errors.ts';
import { allocateReceived, balanceOf, recordPayment, Source } from '../ledger.ts';
import { randomCode, randomToken, tokenHash } from '../tokens.ts';
import { isoTime, schema, toId } from '../wire.ts';

const VOUCHER_LIFETIME_MS = 3 * 86_400_000;
const CONFIGURED = ['pending', 'processing_payment', 'active', 'payment_failed'];
const amount = { type: 'integer', minimum: 1, maximum: 100_000_000 } as const;
const compoundBody = {
  type: 'object',
  required: ['compound_id'],
  properties: { compound_id: schema.id },
} as const;
const compoundAmountBody = {
  type: 'object',
  required: ['compound_id', 'amount'],
  properties: { compound_id: schema.id, amount },
} as const;
const compoundQuery = {
  type: 'object',
  required: ['compound_id'],
  properties: { compound_id: schema.idText },
} as const;

interface PaymentRow {
  id: number;
  residence: string;
  amount: number;
  source: number;
  created_at: number;
  comment: string | null;
  network: string | null;
  last4: string | null;
}

/** A decline the client turns into its own message; the code travels as "decline_code". */
export const decline = (declineCode: string | null, message: string) =>
  new ApiError(402, 'card_declined', message, { decline_code: declineCode });

function ensureCustomer(
  ctx: Context,
  userId: number,
): { customer_id: string; card_network: string | null; card_last4: string | null } {
  const existing = ctx.store.one<{
    customer_id: string;
    card_network: string | null;
    card_last4: string | null;
  }>(
    'SELECT customer_id, card_network, card_last4 FROM payment_customers WHERE user_id = ?',
    userId,
  );
  if (existing) return existing;
  const customerId = `cus_${randomToken(10)}`;
  ctx.store.run(
    'INSERT INTO payment_customers (user_id, customer_id) VALUES (?, ?)',
    userId,
    customerId,
  );
  return { customer_id: customerId, card_network: null, card_last4: null };
}

/** The saved card of the payer, or a decline when there is none. */
function savedCard(ctx: Context, userId: number): { network: string; last4: string } {
  const customer = ensureCustomer(ctx, userId);
  if (!customer.card_network || !customer.card_last4) {
    throw decline(null, 'No hay una tarjeta guardada. Paga primero con tarjeta.');
  }
  return { network: customer.card_network, last4: customer.card_last4 };
}

function publicBase(ctx: Context, request: FastifyRequest): string {
  return ctx.settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  const payerHouseholds = (request: FastifyRequest, compoundId: number): HouseholdRow[] =>
    requireAdministeredHouseholds(ctx, userOf(request).userId, compoundId);
  const setSubscriptionStatus = (households: HouseholdRow[], status: string): void => {
    for (const household of households) {
      ctx.store.run(
        'UPDATE households SET subscription_status = ? WHERE id = ?',
        status,
        household.id,
      );
    }
  };

  app.get<{ Querystring: { compound_id: string } }>(
    '/api/payments',
    { schema: { querystring: compoundQuery } },
    async (request) => {
      const households = payerHouseholds(request, toId(request.query.compound_id));
      return ctx.store
        .all<PaymentRow>(
          `SELECT p.id, h.residence, p.amount, p.source, p.created_at, p.comment, p.network, p.last4
           FROM payments p JOIN households h ON h.id = p.household_id
           WHERE p.household_id IN (SELECT value FROM json_each(?)) ORDER BY p.created_at DESC, p.id DESC`,
          JSON.stringify(households.map((h) => h.id)),
        )
        .map((row) => ({
          id: row.id,
          residence: row.residence,
          amount: row.amount,
          source: row.source,
          created_at: isoTime(row.created_at),
          ...(row.comment === null ? {} : { comment: row.comment }),
          ...(row.network === null ? {} : { network: row.network }),
          ...(row.last4 === null ? {} : { last4: row.last4 }),
        }));
    },
  );

  app.get<{ Querystring: { compound_id: string } }>(
    '/api/payments/data',
    { schema: { querystring: compoundQuery } },
    async (request) => {
      const compoundId = toId(request.query.compound_id);
      const households = payerHouseholds(request, compoundId);
      const compound = ctx.store.one<{ name: string; address: string; price: number }>(
        'SELECT name, address, price FROM compounds WHERE id = ?',
        compoundId,
      );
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
    },
  );

  // Registers the payer with the card processor before a payment.
  app.post<{ Body: { compound_id: number } }>(
    '/api/payments/data',
    { schema: { body: compoundBody } },
    async (request) => {
      payerHouseholds(request, request.body.compound_id);
      return { customer_id: ensureCustomer(ctx, userOf(request).userId).customer_id };
    },
  );

  app.post<{ Body: { compound_id: number; amount: number; idempotency_key: string } }>(
    '/api/payments/sheet',
    {
      schema: {
        body: {
          type: 'object',
          required: ['compound_id', 'amount', 'idempotency_key'],
          properties: {
            compound_id: schema.id,
            amount,
            idempotency_key: { type: 'string', minLength: 1, maxLength: 255 },
          },
        },
      },
    },
    async (request) => {
      const { userId } = userOf(request);
      const body = request.body;
      payerHouseholds(request, body.compound_id);
      const customer = ensureCustomer(ctx, userId);
      const id = `pi_${randomToken(12)}`;
      const secret = `${id}_secret_${randomToken(18)}`;
      ctx.store.tx(() => {
        // A repeated request for the same payment replaces the open intent, so it is paid once.
        ctx.store.run(
          "UPDATE payment_intents SET status = 'canceled' WHERE user_id = ? AND idempotency_key = ? AND status = 'requires_payment_method'",
          userId,
          body.idempotency_key,
        );
        ctx.store.run(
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
    },
  );

  app.post<{ Body: { compound_id: number; amount: number } }>(
    '/api/payments/onetime',
    { schema: { body: compoundAmountBody } },
    async (request) => {
      const households = payerHouseholds(request, request.body.compound_id);
      const card = savedCard(ctx, userOf(request).userId);
      ctx.store.tx(() =>
        allocateReceived(
          ctx,
          households.map((h) => h.id),
          request.body.amount,
          {
            source: Source.stripe_card,
            comment: 'Pago con tarjeta guardada',
            ...card,
          },
        ),
      );
      return { status: 'succeeded' };
    },
  );

  app.post<{ Body: { compound_id: number } }>(
    '/api/payments/subscription',
    { schema: { body: compoundBody } },
    async (request) => {
      const households = payerHouseholds(request, request.body.compound_id);
      savedCard(ctx, userOf(request).userId);
      setSubscriptionStatus(households, 'active');
      return { status: 'active' };
    },
  );

  app.delete<{ Body: { user_id: number; compound_id: number } }>(
    '/api/payments/subscription',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'compound_id'],
          properties: { user_id: schema.id, compound_id: schema.id },
        },
      },
    },
    async (request) => {
      if (request.body.user_id !== userOf(request).userId) throw forbidden();
      const configured = payerHouseholds(request, request.body.compound_id).filter((h) =>
        CONFIGURED.includes(h.subscription_status ?? ''),
      );
      if (configured.length === 0) throw notFound('una domiciliación activa');
      setSubscriptionStatus(configured, 'canceled');
      return {};
    },
  );

  app.post<{ Body: { compound_id: number; amount: number } }>(
    '/api/payments/oxxo',
    { schema: { body: compoundAmountBody } },
    async (request) => {
      const { userId } = userOf(request);
      payerHouseholds(request, request.body.compound_id);
      const id = randomToken(16);
      const number = randomCode(16, '0123456789');
      const expiresAt = ctx.now() + VOUCHER_LIFETIME_MS;
      ctx.store.run(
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
        hosted_voucher_url: `${publicBase(ctx, request)}/oxxo/vouchers/${id}`,
        number,
        expires_after: isoTime(expiresAt),
      };
    },
  );

  app.post<{
    Body: {
      compound_id: number;
      household_id: number;
      amount: number;
      comment: string;
      source: 'admin_cash' | 'admin_adjustment';
      type: 'deposit' | 'withdrawal';
    };
  }>(
    '/api/payments/manual',
    {
      schema: {
        body: {
          type: 'object',
          required: ['compound_id', 'household_id', 'amount', 'comment', 'source', 'type'],
          properties: {
            compound_id: schema.id,
            household_id: schema.id,
            amount: schema.cents,
            comment: { type: 'string', maxLength: 500 },
            source: { type: 'string', enum: ['admin_cash', 'admin_adjustment'] },
            type: { type: 'string', enum: ['deposit', 'withdrawal'] },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      requireCompoundAdmin(ctx, userOf(request).userId, body.compound_id);
      const household = findHousehold(ctx, body.household_id);
      if (household.compound_id !== body.compound_id) {
        throw badRequest('La residencia no pertenece a este fraccionamiento.');
      }
      const id = recordPayment(ctx, {
        householdId: household.id,
        amount: body.type === 'deposit' ? body.amount : -body.amount,
        source: Source[body.source],
        comment: body.comment,
      });
      return { id };
    },
  );
}

/** Settles a confirmed card payment or a paid voucher over the payer's current households. */
export function settleReceived(
  ctx: Context,
  payer: { userId: number; compoundId: number; amount: number },
  entry: { source: number; comment: string; network?: string; last4?: string },
): void {
  const households = administeredHouseholds(ctx, payer.userId, payer.compoundId);
  if (households.length === 0) {
    throw new ApiError(409, 'no_household', 'El pagador ya no administra ninguna residencia.');
  }
  allocateReceived(
    ctx,
    households.map((h) => h.id),
    payer.amount,
    entry,
  );
}
