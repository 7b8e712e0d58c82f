import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fieldsOf, startServer, T0, type TestServer } from './helpers.ts';
import { localHourOn } from '../src/local_time.ts';

const HOUR_NANOS = 3_600_000_000_000;
const DAY = 86_400_000;
// Demo ids: Cancha de Pádel 2 (not priced); A-101 1 (Ana's), B-201 3.
const PADEL = 2;

type Session = Awaited<ReturnType<TestServer['login']>>;
let server: TestServer;
let ana: Session;
let luis: Session;
before(async () => {
  server = await startServer();
  [ana, luis] = await Promise.all([server.login('ana@demo.mx'), server.login('admin@demo.mx')]);
});
after(() => server.close());

/** What earlier steps answered and later ones need. */
const kept: Record<string, string> = {};

interface Step {
  who?: () => Session;
  method: string;
  path: () => string;
  body?: () => unknown;
  query?: Record<string, number>;
  /** None for a request of another feature that only sets up the next steps. */
  fields?: string[];
  keep?: (json: any) => void;
}

const compound = { compound_id: 1 };
const payment = [
  'id:number',
  'residence:string',
  'amount:number',
  'source:number',
  'created_at:string',
  'comment:string',
  'network:string',
  'last4:string',
];
const reservation = [
  'id:number',
  'space_id:number',
  'user_name:string',
  'user_id:number',
  'households[]:string',
  'start:string',
  'duration:string',
];
const admission = ['granted:boolean', 'usage_count:number'];

// In order: each step may set up what a later one reads (a card saved, a voucher, a reservation).
const steps: Step[] = [
  {
    who: () => ana,
    method: 'POST',
    path: () => '/api/payments/data',
    body: () => compound,
    fields: ['customer_id:string'],
  },
  {
    who: () => ana,
    method: 'POST',
    path: () => '/api/payments/sheet',
    body: () => ({ ...compound, amount: 1000, idempotency_key: 'fields-1' }),
    fields: [
      'payment_intent:string',
      'ephemeral_key:string',
      'customer_id:string',
      'publishable_key:string',
    ],
    keep: (json) => (kept.intent = json.payment_intent),
  },
  {
    method: 'POST',
    path: () => '/sim/payments/confirm',
    body: () => ({ payment_intent: kept.intent, card_number: '4242424242424242' }),
    fields: ['id:string', 'status:string', 'amount:number'],
  },
  {
    who: () => ana,
    method: 'POST',
    path: () => '/api/payments/onetime',
    body: () => ({ ...compound, amount: 500 }),
    fields: ['status:string'],
  },
  {
    who: () => ana,
    method: 'POST',
    path: () => '/api/payments/subscription',
    body: () => compound,
    fields: ['status:string'],
  },
  {
    who: () => ana,
    method: 'GET',
    path: () => '/api/payments/data',
    query: compound,
    fields: [
      'compound_name:string',
      'address:string',
      'price:number',
      'total:number',
      'period_end:string',
      'households[].household_id:number',
      'households[].residence:string',
      'households[].balance:number',
      'households[].subscription_status:string',
      'features[]:string',
    ],
  },
  {
    who: () => ana,
    method: 'DELETE',
    path: () => '/api/payments/subscription',
    body: () => ({ ...compound, user_id: ana.id }),
    fields: ['{}'],
  },
  {
    who: () => ana,
    method: 'POST',
    path: () => '/api/payments/oxxo',
    body: () => ({ ...compound, amount: 300 }),
    fields: ['hosted_voucher_url:string', 'number:string', 'expires_after:string'],
    keep: (json) => (kept.voucher = new URL(json.hosted_voucher_url).pathname.split('/').at(-1)!),
  },
  {
    who: () => ana,
    method: 'GET',
    path: () => '/api/payments/oxxo',
    query: compound,
    fields: [
      'hosted_voucher_url:string',
      'number:string',
      'expires_after:string',
      'amount:number',
      'household_id:number',
      'residence:string',
      'created_at:string',
    ].map((field) => `[].${field}`),
  },
  {
    method: 'POST',
    path: () => `/sim/oxxo/${kept.voucher}/pay`,
    body: () => ({}),
    fields: ['status:string'],
  },
  {
    who: () => luis,
    method: 'POST',
    path: () => '/api/payments/manual',
    body: () => ({
      ...compound,
      household_id: 1,
      amount: 100,
      comment: 'Efectivo en caseta',
      source: 'admin_cash',
      type: 'deposit',
    }),
    fields: ['id:number'],
  },
  {
    who: () => ana,
    method: 'GET',
    path: () => '/api/payments',
    query: compound,
    fields: payment.map((field) => `[].${field}`),
  },
  {
    who: () => luis,
    method: 'GET',
    path: () => '/api/compounds/1/households/1/payments',
    fields: payment.map((field) => `[].${field}`),
  },
  {
    who: () => luis,
    method: 'GET',
    path: () => '/api/compounds/1/collection',
    fields: ['since:string', 'households[].household_id:number', 'households[].collected:number'],
  },
  {
    who: () => luis,
    method: 'GET',
    path: () => '/api/compounds/1/households',
    fields: [
      'id:number',
      'residence:string',
      'first_name:string',
      'last_name:string',
      'email:string',
      'balance:number',
      'period_end:string',
    ].map((field) => `[].${field}`),
  },
  {
    who: () => luis,
    method: 'PATCH',
    path: () => '/api/compounds/1/households/3',
    body: () => ({ period_end: new Date(T0 + 30 * DAY).toISOString() }),
    fields: ['{}'],
  },
  {
    who: () => ana,
    method: 'POST',
    path: () => '/api/spaces/reservations',
    body: () => ({
      space_id: PADEL,
      household_id: 1,
      start: new Date(localHourOn(T0, 3, 10)).toISOString(),
      duration: HOUR_NANOS,
    }),
    fields: reservation,
    keep: (json) => (kept.reservation = String(json.id)),
  },
  {
    who: () => luis,
    method: 'PATCH',
    path: () => '/api/spaces/reservations',
    body: () => ({ reservation_id: Number(kept.reservation), approved: true }),
    fields: [...reservation, 'approved:boolean'],
  },
  {
    who: () => ana,
    method: 'GET',
    path: () => '/api/spaces',
    query: compound,
    fields: [
      '[].id:number',
      '[].name:string',
      ...[...reservation, 'approved:boolean'].map((field) => `[].reservations[].${field}`),
      '[].price:number',
    ],
  },
  {
    who: () => ana,
    method: 'DELETE',
    path: () => '/api/spaces/reservations',
    body: () => ({ id: Number(kept.reservation) }),
    fields: ['{}'],
  },
  {
    method: 'GET',
    path: () => '/sim/cards',
    fields: ['[].number:string', '[].network:string', '[].outcome:string'],
  },
  {
    who: () => ana,
    method: 'POST',
    path: () => `/api/users/${ana.id}/accessCode`,
    body: () => ({ ...compound, max_uses: 3, duration: 24 * HOUR_NANOS }),
    keep: (json) => Object.assign(kept, { pin: json.code, token: json.token }),
  },
  {
    method: 'POST',
    path: () => '/sim/pin',
    body: () => ({ ...compound, code: kept.pin }),
    fields: admission,
  },
  {
    method: 'POST',
    path: () => '/sim/visitor',
    body: () => ({ token: kept.token }),
    fields: admission,
  },
];

test('every JSON answer carries the fields it always has, with their types', async () => {
  for (const step of steps) {
    const path = step.path();
    const answer = await server.request(step.method, path, {
      auth: step.who?.().auth,
      body: step.body?.(),
      query: step.query,
    });
    const what = `${step.method} ${path}`;
    assert.equal(answer.status, 200, `${what}: ${answer.text}`);
    if (step.fields) assert.deepEqual(fieldsOf(answer.json).sort(), [...step.fields].sort(), what);
    step.keep?.(answer.json);
  }
});
