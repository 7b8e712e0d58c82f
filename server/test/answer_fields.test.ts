import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { fieldsOf, type RequestOptions, startServer, type TestServer } from './helpers.ts';

// Demo ids: Las Palmas 1, its door 1, household A-101 1 (Ana administers it).
const PALMAS = 1;
const PALMAS_DOOR = 1;
const A101 = 1;

interface Actors {
  ana: { auth: string; id: number };
  luis: { auth: string; id: number };
  guard: { auth: string; id: number };
  robertoId: number;
  pin: string;
}

interface Case {
  name: string;
  method: string;
  path: (actors: Actors) => string;
  options: (actors: Actors, server: TestServer) => RequestOptions | Promise<RequestOptions>;
  fields: string[];
  /** Keeps what later cases need from the answer. */
  remember?: (actors: Actors, json: any) => void;
}

const items = (fields: string[]) => fields.map((field) => `[].${field}`);

const loginFields = ['user_id:number', 'token:string', 'session:string', 'expiration:string'];
const passFields = (reason: string[] = []) => [
  'compound_id:number',
  'compound_name:string',
  'code:string',
  'residence:string',
  'host_name:string',
  'tag:string',
  'valid_until:string',
  'max_uses:number',
  'uses_left:number',
  'status:string',
  ...reason,
  'doors[].id:number',
  'doors[].name:string',
];
const preferenceFields = [
  'announcements:boolean',
  'visitors:boolean',
  'reservations:boolean',
  'payments:boolean',
];
const logFields = items([
  'ts:string',
  'id:number',
  'email:string',
  'name:string',
  'topic:string',
  'residence:string',
  'door:string',
]);
const empty = ['{}'];

// In order: later cases use what earlier ones created (the PIN, the invitation, the notice).
const cases: Case[] = [
  {
    name: 'login',
    method: 'POST',
    path: () => '/login',
    options: () => ({ body: { email: 'ana@demo.mx', password: 'demo1234' } }),
    fields: loginFields,
  },
  {
    name: 'session check',
    method: 'GET',
    path: () => '/api/check_session',
    options: ({ ana }) => ({ auth: ana.auth, query: { user_id: ana.id } }),
    fields: ['user_id:number'],
  },
  {
    name: 'household members',
    method: 'GET',
    path: () => '/api/users',
    options: ({ ana }) => ({ auth: ana.auth, query: { household_id: A101 } }),
    fields: items([
      'id:number',
      'first_name:string',
      'last_name:string',
      'email:string',
      'is_household_admin:boolean',
    ]),
  },
  {
    name: 'new invitation',
    method: 'POST',
    path: () => '/api/signupCodes',
    options: ({ ana }) => ({
      auth: ana.auth,
      body: { household_id: A101, email: 'invitada@demo.mx', is_household_admin: false },
    }),
    fields: ['id:string', 'email:string'],
  },
  {
    name: 'invitation of an existing account',
    method: 'POST',
    path: () => '/api/signupCodes',
    options: ({ ana }) => ({
      auth: ana.auth,
      body: { household_id: A101, email: 'roberto.silva@demo.mx', is_household_admin: false },
    }),
    fields: ['id:string', 'email:string', 'already_exists:boolean'],
  },
  {
    name: 'invitations',
    method: 'GET',
    path: () => '/api/signupCodes',
    options: ({ ana }) => ({ auth: ana.auth, query: { household_id: A101 } }),
    fields: items(['id:string', 'email:string']),
  },
  {
    name: 'invitation withdrawn',
    method: 'DELETE',
    path: () => '/api/signupCodes',
    options: ({ ana }) => ({
      auth: ana.auth,
      body: { household_id: A101, email: 'invitada@demo.mx' },
    }),
    fields: empty,
  },
  {
    name: 'member role',
    method: 'PATCH',
    path: ({ robertoId }) => `/api/households/${A101}/users/${robertoId}`,
    options: ({ ana }) => ({ auth: ana.auth, body: { is_household_admin: false } }),
    fields: empty,
  },
  {
    name: 'member removed',
    method: 'DELETE',
    path: ({ robertoId }) => `/api/households/${A101}/users/${robertoId}`,
    options: ({ ana }) => ({ auth: ana.auth }),
    fields: empty,
  },
  {
    name: 'radio devices',
    method: 'GET',
    path: () => '/api/devices',
    options: ({ ana }) => ({ auth: ana.auth, query: { household_id: A101 } }),
    fields: items([
      'id:number',
      'code:string',
      'rf_type:string',
      'relay_id:number',
      'is_active:boolean',
      'user_id:number',
      'created_at:string',
    ]),
  },
  {
    name: 'iOS app links',
    method: 'GET',
    path: () => '/.well-known/apple-app-site-association',
    options: () => ({}),
    fields: ['applinks.details[].appIDs[]:string', 'applinks.details[].components[]./:string'],
  },
  {
    name: 'Android app links',
    method: 'GET',
    path: () => '/.well-known/assetlinks.json',
    options: () => ({}),
    fields: [
      '[].relation[]:string',
      '[].target.namespace:string',
      '[].target.package_name:string',
      '[].target.sha256_cert_fingerprints[]:string',
    ],
  },
  {
    name: 'announcements',
    method: 'GET',
    path: ({ ana }) => `/api/users/${ana.id}/compounds/${PALMAS}/announcements`,
    options: ({ ana }) => ({ auth: ana.auth }),
    fields: items([
      'compound_id:number',
      'title:string',
      'content:string',
      'created_at:string',
      'id:number',
      'first_name:string',
      'last_name:string',
    ]),
  },
  ...[
    { by: 'compound', who: 'luis' as const },
    { by: 'household', who: 'ana' as const },
  ].map(({ by, who }): Case => ({
    name: `access log by ${by}`,
    method: 'GET',
    path: () => '/api/logs',
    options: (actors) => ({
      auth: actors[who].auth,
      query: { compound_id: PALMAS, [`by_${by}`]: 'true' },
    }),
    fields: logFields,
  })),
  {
    name: 'new PIN',
    method: 'POST',
    path: ({ ana }) => `/api/users/${ana.id}/accessCode`,
    options: ({ ana }) => ({
      auth: ana.auth,
      body: { compound_id: PALMAS, max_uses: 2, duration: 3_600_000_000_000 },
    }),
    fields: ['code:string', 'token:string'],
    remember: (actors, json) => {
      actors.pin = json.code;
    },
  },
  {
    name: 'PIN changed',
    method: 'PATCH',
    path: () => '/api/accessCode',
    options: ({ ana, pin }) => ({
      auth: ana.auth,
      body: { compound_id: PALMAS, access_code: pin, tag: 'Jardinero' },
    }),
    fields: empty,
  },
  {
    name: 'PINs',
    method: 'GET',
    path: ({ ana }) => `/api/users/${ana.id}/accessCodes`,
    options: ({ ana }) => ({ auth: ana.auth }),
    fields: items([
      'compound_id:number',
      'code:string',
      'max_uses:number',
      'duration_sec:number',
      'created_at:string',
      'token:string',
      'usage_count:number',
      'tag:string',
    ]),
  },
  {
    name: 'PIN deleted',
    method: 'DELETE',
    path: ({ ana, pin }) => `/api/users/${ana.id}/accessCode/${PALMAS}/${pin}`,
    options: ({ ana }) => ({ auth: ana.auth }),
    fields: empty,
  },
  {
    name: 'live pass at the booth',
    method: 'POST',
    path: () => `/api/booth/${PALMAS}/pass`,
    options: ({ guard }) => ({ auth: guard.auth, body: { pin: '482915' } }),
    fields: passFields(),
  },
  {
    name: 'spent pass at the booth',
    method: 'POST',
    path: () => `/api/booth/${PALMAS}/pass`,
    options: ({ guard }) => ({ auth: guard.auth, body: { pin: '730164' } }),
    fields: passFields(['reason:string']),
  },
  {
    name: 'visitor let in at the booth',
    method: 'POST',
    path: () => `/api/booth/${PALMAS}/admit`,
    options: ({ guard }) => ({
      auth: guard.auth,
      body: { pin: '482915', access_point_id: PALMAS_DOOR },
    }),
    fields: passFields(),
  },
  {
    name: 'notifications of the web stand-in',
    method: 'GET',
    path: () => '/sim/push',
    options: ({ ana }) => ({ auth: ana.auth }),
    // The notice, then the visitor let in at the booth.
    fields: items([
      'id:number',
      'title:string',
      'body:string',
      'data.type:string',
      'data.fields.announcement_id:string',
      'created_at:string',
      'data.fields.compound_id:string',
      'data.fields.access_code:string',
    ]),
  },
  {
    name: 'newest notification',
    method: 'GET',
    path: () => '/sim/push/latest',
    options: ({ ana }) => ({ auth: ana.auth }),
    fields: ['id:number'],
  },
  {
    name: 'notification preferences',
    method: 'GET',
    path: ({ ana }) => `/api/users/${ana.id}/notification_preferences`,
    options: ({ ana }) => ({ auth: ana.auth }),
    fields: preferenceFields,
  },
  {
    name: 'notification preferences changed',
    method: 'PATCH',
    path: ({ ana }) => `/api/users/${ana.id}/notification_preferences`,
    options: ({ ana }) => ({ auth: ana.auth, body: { visitors: false } }),
    fields: preferenceFields,
  },
  {
    name: 'signup',
    method: 'POST',
    path: () => '/signup',
    options: () => ({
      body: {
        first_name: 'Mariana',
        last_name: 'Torres',
        email: 'mariana.torres@demo.mx',
        password: 'nueva1234',
        code: 'MT7K2Q9X',
      },
    }),
    fields: ['id:number'],
  },
  {
    name: 'password reset asked for',
    method: 'POST',
    path: () => '/passwordReset',
    options: () => ({ body: { email: 'diego@demo.mx' } }),
    fields: empty,
  },
  {
    name: 'password reset',
    method: 'PATCH',
    path: () => '/passwordReset',
    options: async (_actors, server) => {
      const outbox = (await server.request('GET', '/__test/outbox')).json as { body: string }[];
      const token = /token=([\w-]+)/.exec(outbox.at(-1)?.body ?? '')?.[1];
      return { body: { reset_token: token, new_password: 'nueva1234' } };
    },
    fields: empty,
  },
  {
    name: 'logout',
    method: 'POST',
    path: () => '/logout',
    options: async (_actors, server) => ({ auth: (await server.login('ana@demo.mx')).auth }),
    fields: empty,
  },
];

describe('the fields each answer carries', () => {
  let server: TestServer;
  let actors: Actors;

  before(async () => {
    server = await startServer({
      faults: true,
      appLinks: {
        appleAppIds: ['ABCDE12345.mx.accesoresidencial.app'],
        androidPackage: 'mx.accesoresidencial.app',
        androidCertificates: ['AA:BB:CC'],
        paths: ['/passwordReset'],
      },
    });
    const [ana, luis, guard, roberto] = await Promise.all(
      ['ana@demo.mx', 'admin@demo.mx', 'guardia@demo.mx', 'roberto.silva@demo.mx'].map((email) =>
        server.login(email),
      ),
    );
    actors = { ana, luis, guard, robertoId: roberto.id, pin: '' };
    // A notice for Ana's feed.
    await server.request('POST', `/api/users/${luis.id}/compounds/${PALMAS}/announcements`, {
      auth: luis.auth,
      body: { user_id: luis.id, compound_id: PALMAS, title: 'Simulacro', content: 'A las 10:00.' },
    });
  });
  after(() => server.close());

  for (const { name, method, path, options, fields, remember } of cases) {
    test(`${method} ${name}`, async () => {
      const answer = await server.request(method, path(actors), await options(actors, server));
      assert.equal(answer.status, 200, answer.text);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(fieldsOf(answer.json), fields);
      remember?.(actors, answer.json);
    });
  }
});
