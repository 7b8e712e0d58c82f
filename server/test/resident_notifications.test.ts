import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';

/**
 * One message as the feed returns it. The values in fields are strings even when they hold ids, as
 * in compound_id '1'.
 */
interface Delivered {
  id: number;
  title: string;
  body: string;
  data: { type: string; fields: Record<string, string> };
}

type Account = Awaited<ReturnType<TestServer['login']>>;

const DAY = 86_400_000;
/**
 * These ids must match the access points of compound 1 in the server's demo data: 1 counts as an
 * entrance and 2 as an exit.
 */
const PLUMA_ENTRADA = 1;
const PLUMA_SALIDA = 2;

/** What each user received from the feed after the marks taken by `mark`. */
function inboxes(server: TestServer) {
  // Marks are kept by session and not by user id. An account that was never marked is read from 0,
  // that is, from the start of its feed.
  const marks = new Map<string, number>();
  const feed = async (auth: string) =>
    (await server.request('GET', '/sim/push', { auth, query: { after: marks.get(auth) ?? 0 } }))
      .json as Delivered[];
  return {
    async mark(...accounts: Account[]) {
      for (const { auth } of accounts) {
        const latest = await server.request('GET', '/sim/push/latest', { auth });
        // Only ids above this one are returned later, so a mark has to be taken after the
        // preparation and before the event under test.
        marks.set(auth, latest.json.id);
      }
    },
    async texts(account: Account) {
      // Title and body are joined into one string, so a single comparison covers the wording, the
      // order and the number of messages.
      return (await feed(account.auth)).map((n) => `${n.title} | ${n.body}`);
    },
    async data(account: Account) {
      return (await feed(account.auth)).map((n) => n.data);
    },
  };
}

/**
 * Creates a PIN good for four uses and 4 hours (14,400 s in nanoseconds) and returns its code. The
 * tag is added by a second request, and both answers are asserted here so that a failed
 * preparation does not look like a missing notification.
 */
async function createPin(server: TestServer, owner: Account, tag?: string): Promise<string> {
  const created = await server.request('POST', `/api/users/${owner.id}/accessCode`, {
    auth: owner.auth,
    body: { compound_id: 1, max_uses: 4, duration: 14_400_000_000_000 },
  });
  assert.equal(created.status, 200, created.text);
  const code = created.json.code as string;
  if (tag !== undefined) {
    const tagged = await server.request('PATCH', '/api/accessCode', {
      auth: owner.auth,
      body: { compound_id: 1, access_code: code, tag },
    });
    assert.equal(tagged.status, 200, tagged.text);
  }
  return code;
}

/**
 * Plays the keypad at a gate. No session is sent, since the code itself is what admits the
 * visitor.
 */
const keypad = (server: TestServer, code: string, door = PLUMA_ENTRADA) =>
  server.request('POST', '/sim/pin', {
    body: { compound_id: 1, code, access_point_id: door },
  });

/**
 * Books a charge against household 1, shown as A-101 in the messages. The amount is in hundredths
 * of a peso, so 150_000 reads as $1,500.00.
 */
const charge = (server: TestServer, admin: Account, amount: number, comment: string) =>
  server.request('POST', '/api/payments/manual', {
    auth: admin.auth,
    body: {
      compound_id: 1,
      household_id: 1,
      amount,
      comment,
      source: 'admin_adjustment',
      type: 'withdrawal',
    },
  });

describe('who hears of what happens to a household', () => {
  let server: TestServer;
  let ana: Account, diego: Account, luis: Account, roberto: Account;
  before(async () => {
    server = await startServer();
    [ana, diego, luis, roberto] = await Promise.all(
      ['ana@demo.mx', 'diego@demo.mx', 'admin@demo.mx', 'roberto.silva@demo.mx'].map((email) =>
        server.login(email),
      ),
    );
  });
  after(() => server.close());

  test("a visitor's entry reaches the PIN's creator and the household's main account only", async () => {
    const box = inboxes(server);
    const tagged = await createPin(server, diego, 'Jardinero Don Beto');
    const untagged = await createPin(server, ana);
    // Marked after both PINs exist, so only what the keypad causes is compared.
    await box.mark(ana, diego, luis, roberto);
    assert.equal((await keypad(server, tagged)).status, 200);
    assert.equal((await keypad(server, untagged)).status, 200);

    const diegosGuest = 'Llegó tu visita | Tu visita «Jardinero Don Beto» entró por Pluma Entrada';
    const anasGuest = `Llegó tu visita | Tu visita con el PIN ${untagged} entró por Pluma Entrada`;
    // Diego is a family member: he hears of his own guest, not of Ana's.
    assert.deepEqual(await box.texts(diego), [diegosGuest]);
    // Ana gets both messages in the order of entry. She is the creator of the second PIN as well
    // as the main account, yet hears of that visit only once.
    assert.deepEqual(await box.texts(ana), [diegosGuest, anasGuest]);
    assert.deepEqual(await box.texts(luis), []);
    assert.deepEqual(await box.texts(roberto), []);
    assert.deepEqual((await box.data(ana))[1], {
      type: 'visitor_entry',
      fields: { compound_id: '1', access_code: untagged },
    });
  });

  test('a guest going out by an exit is no news', async () => {
    const box = inboxes(server);
    const code = await createPin(server, ana, 'Plomero');
    await box.mark(ana);
    assert.equal((await keypad(server, code)).status, 200);
    // The same code is used twice, which its four uses allow. The single message expected below
    // therefore belongs to the entry alone.
    assert.equal((await keypad(server, code, PLUMA_SALIDA)).status, 200);
    assert.deepEqual(await box.texts(ana), [
      'Llegó tu visita | Tu visita «Plomero» entró por Pluma Entrada',
    ]);
  });

  test('a decision on a reservation reaches who reserved, in Mexico City time', async () => {
    const box = inboxes(server);
    // 12:00 in Mexico City on Friday 14 March 2025, whatever the machine's zone.
    const start = new Date(T0 + 4 * DAY).toISOString();
    // Reserves the same space and hour on each call. The second call comes after the first
    // reservation was rejected, so the slot is free again.
    const reserve = async () =>
      (
        await server.request('POST', '/api/spaces/reservations', {
          auth: ana.auth,
          body: { space_id: 3, household_id: 1, start, duration: 3_600_000_000_000 },
        })
      ).json.id as number;
    const decide = (reservationId: number, approved: boolean) =>
      server.request('PATCH', '/api/spaces/reservations', {
        auth: luis.auth,
        body: { reservation_id: reservationId, approved },
      });
    const first = await reserve();
    // The mark falls after the first reservation, so the administrator's notice of it is excluded,
    // while the notice of the second one remains for the last check.
    await box.mark(ana, diego, luis, roberto);
    assert.equal((await decide(first, false)).status, 200);
    const second = await reserve();
    assert.equal((await decide(second, true)).status, 200);

    // The name is looked up through the API, so the expected sentences do not depend on what the
    // demo data calls space 3.
    const space = (
      await server.request('GET', '/api/spaces', { auth: ana.auth, query: { compound_id: 1 } })
    ).json.find((s: { id: number }) => s.id === 3).name as string;
    const when = 'el viernes 14 de marzo a las 12:00';
    assert.deepEqual(await box.texts(ana), [
      `Reservación rechazada | Tu reservación de ${space} para ${when} fue rechazada.`,
      `Reservación aprobada | Tu reservación de ${space} para ${when} fue aprobada.`,
    ]);
    // Index 0 is the rejection, as the feed lists the older message first.
    assert.deepEqual((await box.data(ana))[0], {
      type: 'reservation_decision',
      fields: { compound_id: '1' },
    });
    for (const other of [diego, roberto]) assert.deepEqual(await box.texts(other), []);
    // The administrator hears only of new reservations waiting for him, not of his decisions.
    assert.ok((await box.data(luis)).every((data) => data.type === 'space_reservation'));
  });

  test("charges and payments reach the household's main accounts with the amount", async () => {
    const box = inboxes(server);
    await box.mark(ana, diego, luis, roberto);
    assert.equal((await charge(server, luis, 150_000, 'Multa por ruido')).status, 200);
    const paid = await server.request('POST', '/api/payments/manual', {
      auth: luis.auth,
      body: {
        compound_id: 1,
        household_id: 1,
        amount: 50_050,
        comment: 'Pago en efectivo',
        source: 'admin_cash',
        type: 'deposit',
      },
    });
    assert.equal(paid.status, 200);
    // Amounts are shown in pesos with two decimals: 150_000 / 100 = 1,500.00 and 50_050 / 100 =
    // 500.50.
    assert.deepEqual(await box.texts(ana), [
      'Nuevo cargo | Se registró un cargo de $1,500.00 en A-101: Multa por ruido',
      'Pago registrado | Se registró un pago de $500.50 en A-101: Pago en efectivo',
    ]);
    assert.deepEqual((await box.data(ana))[0], {
      type: 'ledger_entry',
      fields: { compound_id: '1' },
    });
    // Diego belongs to the household but is not a main account, and Luis made the entries himself.
    // Neither of them is told.
    for (const other of [diego, luis, roberto]) assert.deepEqual(await box.texts(other), []);
  });
});

describe('notification preferences', () => {
  let server: TestServer;
  let ana: Account, luis: Account;
  before(async () => {
    server = await startServer();
    [ana, luis] = await Promise.all(
      ['ana@demo.mx', 'admin@demo.mx'].map((email) => server.login(email)),
    );
  });
  after(() => server.close());
  const path = (account: Account) => `/api/users/${account.id}/notification_preferences`;
  // The strict comparison covers the whole set of keys, so a new kind of notification has to be
  // added here too.
  const allOn = { announcements: true, visitors: true, reservations: true, payments: true };

  test('every kind is on until the user turns it off; changes are kept per user', async () => {
    assert.deepEqual((await server.request('GET', path(ana), { auth: ana.auth })).json, allOn);
    const off = await server.request('PATCH', path(ana), {
      auth: ana.auth,
      body: { visitors: false, payments: false },
    });
    // The request names two kinds but the answer holds all four, with the unnamed ones unchanged.
    assert.deepEqual(off.json, { ...allOn, visitors: false, payments: false });
    const back = await server.request('PATCH', path(ana), {
      auth: ana.auth,
      body: { payments: true },
    });
    // Turning payments back on leaves visitors off, which shows that a change is merged into the
    // stored preferences and not into the defaults.
    assert.deepEqual(back.json, { ...allOn, visitors: false });
    assert.deepEqual((await server.request('GET', path(ana), { auth: ana.auth })).json, back.json);
    assert.deepEqual((await server.request('GET', path(luis), { auth: luis.auth })).json, allOn);
  });

  test("only the caller's own preferences, and only well-formed changes", async () => {
    // Each row gives method, session, body and status. Another user's session gets 403 even though
    // Luis is an administrator, and no session gets 401. With the right session, an empty change,
    // a value that is not a boolean and an unknown kind each get 400.
    const cases: [string, string | undefined, unknown, number][] = [
      ['GET', luis.auth, undefined, 403],
      ['PATCH', luis.auth, { announcements: false }, 403],
      ['GET', undefined, undefined, 401],
      ['PATCH', ana.auth, {}, 400],
      ['PATCH', ana.auth, { visitors: 'no' }, 400],
      ['PATCH', ana.auth, { sms: false }, 400],
    ];
    // A snapshot is compared, not allOn, because the previous test leaves visitors turned off on
    // this shared server.
    const before = (await server.request('GET', path(ana), { auth: ana.auth })).json;
    for (const [method, auth, body, status] of cases) {
      const answer = await server.request(method, path(ana), { auth, body });
      assert.equal(answer.status, status, `${method} ${JSON.stringify(body)}: ${answer.text}`);
    }
    assert.deepEqual((await server.request('GET', path(ana), { auth: ana.auth })).json, before);
  });

  test('a kind turned off is not delivered; the others still are', async () => {
    const box = inboxes(server);
    // Both kinds are set explicitly, so the result does not depend on what the earlier tests left
    // behind.
    await server.request('PATCH', path(ana), {
      auth: ana.auth,
      body: { visitors: false, payments: true },
    });
    const code = await createPin(server, ana, 'Mensajero');
    await box.mark(ana);
    await keypad(server, code);
    await charge(server, luis, 10_000, 'Cuota extraordinaria');
    // The visit came first and left no trace, while the charge arrived. An empty feed alone could
    // not tell a respected preference from a broken delivery.
    assert.deepEqual(
      (await box.data(ana)).map((data) => data.type),
      ['ledger_entry'],
    );
  });
});

interface Recorded {
  headers: IncomingHttpHeaders;
  body: any;
}

/** A stand-in for the push service: it records each request and answers as `answer` says. */
async function pushServiceStandIn(
  answer: (reply: (status: number, body: unknown) => void) => void,
) {
  // Every request is added here before it is answered, so it can be inspected even when the answer
  // never comes.
  const recorded: Recorded[] = [];
  // Holds the wake-up functions of received calls that are still short of their count.
  const waiting: (() => void)[] = [];
  const http: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The chunks are joined as bytes before decoding, because a character such as ó takes two
      // bytes and may be split between chunks.
      recorded.push({
        headers: request.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      // splice(0) empties the list as it is read, so a waiter that needs more requests can
      // register again for the next one.
      for (const wake of waiting.splice(0)) wake();
      answer((status, body) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      });
    });
  });
  // Port 0 lets the system choose a free port, which is read back for the URL once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/notifications`,
    recorded,
    /** Resolves once `count` requests have arrived. */
    async received(count: number) {
      // The count is checked again after each wake-up: with one request recorded, received(2)
      // waits for the next one. If enough have already arrived it returns without waiting.
      while (recorded.length < count) await new Promise<void>((wake) => waiting.push(wake));
      return recorded;
    },
    close: () => {
      // close waits for open connections to end, and a request left unanswered would keep it
      // waiting, so the connections are cut first.
      http.closeAllConnections();
      return new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** Log lines written by the server, to look for what it said and did not say. */
function logCapture() {
  // The same array is handed to the caller and filled by the logger's stream, so a test can look
  // at it while the server is still running.
  const lines: string[] = [];
  return {
    lines,
    logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
  };
}

const APP_ID = '0b1f7d7e-5c0a-4c3f-9f56-2a7c1c0d9e11';
/**
 * A distinctive text, so that finding it in the log can only mean the key was written there.
 */
const API_KEY = 'os_v2_app_secret_never_logged';

describe('the sender to the push service', () => {
  test("posts OneSignal's create-notification request for the recipients' devices", async () => {
    const standIn = await pushServiceStandIn((reply) => reply(200, { id: 'n-1' }));
    const log = logCapture();
    const server = await startServer({
      pushService: { appId: APP_ID, apiKey: API_KEY, url: standIn.url },
      logger: log.logger,
    });
    try {
      const [ana, luis] = await Promise.all(
        ['ana@demo.mx', 'admin@demo.mx'].map((email) => server.login(email)),
      );
      await charge(server, luis, 25_000, 'Reparación de portón');
      // The charge may be answered before the push goes out, so the test waits for the request to
      // arrive instead of looking at the list at once.
      const [sent] = await standIn.received(1);
      assert.equal(sent.headers.authorization, `Key ${API_KEY}`);
      assert.match(String(sent.headers['content-type']), /^application\/json/);
      const text = 'Se registró un cargo de $250.00 en A-101: Reparación de portón';
      // The whole body is compared, so an extra field would fail as well. The recipient's id is
      // sent as a string, and the same Spanish text is given under both languages.
      assert.deepEqual(sent.body, {
        app_id: APP_ID,
        target_channel: 'push',
        include_aliases: { external_id: [String(ana.id)] },
        headings: { en: 'Nuevo cargo', es: 'Nuevo cargo' },
        contents: { en: text, es: text },
        data: { type: 'ledger_entry', fields: { compound_id: '1' } },
      });
    } finally {
      await server.close();
      await standIn.close();
    }
    // Checked after the server has closed, so that lines written during shutdown are included.
    assert.ok(!log.lines.join('').includes(API_KEY), 'the key is never logged');
  });

  const failures: [string, (reply: (status: number, body: unknown) => void) => void][] = [
    ['a service that never answers', () => undefined],
    ['a service that refuses', (reply) => reply(401, { errors: ['Access denied'] })],
    [
      'recipients unknown to it',
      (reply) => reply(200, { id: '', errors: { invalid_aliases: {} } }),
    ],
  ];
  const given = (line: string) => line.includes('push not sent');
  for (const [name, answer] of failures) {
    test(`${name}: the request that caused the event is answered at once; the failure is logged`, async () => {
      const standIn = await pushServiceStandIn(answer);
      const log = logCapture();
      // The sender gives up after 1000 ms here, so the row that is never answered ends quickly.
      const server = await startServer({
        pushService: { appId: APP_ID, apiKey: API_KEY, url: standIn.url, timeoutMs: 1000 },
        logger: log.logger,
      });
      try {
        const luis = await server.login('admin@demo.mx');
        const answered = await charge(server, luis, 1_000, 'Cuota');
        assert.equal(answered.status, 200);
        // Only the service that never answers allows this check: the other two reply at once, and
        // their failure may already be logged by now.
        if (name === failures[0][0]) {
          assert.ok(!log.lines.some(given), 'answered before the push service gave up');
        }
        await standIn.received(1);
        // Logging happens apart from the request, so the log is polled every 20 ms until the line
        // appears.
        while (!log.lines.some(given)) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      } finally {
        await server.close();
        await standIn.close();
      }
      assert.ok(!log.lines.join('').includes(API_KEY), 'the key is never logged');
    });
  }

  test('without an identifier and a key nothing is sent', async () => {
    const standIn = await pushServiceStandIn((reply) => reply(200, { id: 'n-1' }));
    const server = await startServer({
      pushService: { appId: APP_ID, apiKey: '', url: standIn.url },
    });
    try {
      const luis = await server.login('admin@demo.mx');
      await charge(server, luis, 1_000, 'Cuota');
      // A second, enabled sender would have posted the first event by now.
      await new Promise((resolve) => setImmediate(resolve));
      // received cannot be used to prove that nothing comes, as it would wait forever. A short
      // pause gives a stray request time to arrive before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.deepEqual(standIn.recorded, []);
    } finally {
      await server.close();
      await standIn.close();
    }
  });
});
