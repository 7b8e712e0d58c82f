import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Answer, startServer, T0, type TestServer } from './helpers.ts';
import { defaultSettings } from '../src/settings.ts';

let server: TestServer;
let ana: Awaited<ReturnType<TestServer['login']>>;
let luis: Awaited<ReturnType<TestServer['login']>>;
let diego: Awaited<ReturnType<TestServer['login']>>;
before(async () => {
  server = await startServer({ logPageSize: 50 });
  [ana, luis, diego] = await Promise.all(
    ['ana@demo.mx', 'admin@demo.mx', 'diego@demo.mx'].map((email) => server.login(email)),
  );
});
after(() => server.close());

const openPath = (user: number, compound: number, area: number, point: number) =>
  `/api/users/${user}/compound/${compound}/areas/${area}/accessPoints/${point}`;

describe('areas and door opening', () => {
  test('lists the areas of every compound of the user with their doors', async () => {
    const answer = await server.request('GET', `/api/users/${ana.id}/areas`, { auth: ana.auth });
    assert.equal(answer.status, 200);
    const palmas = answer.json.filter((a: { compound_id: number }) => a.compound_id === 1);
    assert.deepEqual(palmas, [
      {
        compound_id: 1,
        id: 1,
        name: 'Acceso Principal',
        access_points: [
          { id: 1, type: 'vehicular', name: 'Pluma Entrada' },
          { id: 2, type: 'vehicular', name: 'Pluma Salida' },
          { id: 3, type: 'peatonal', name: 'Peatonal Norte' },
        ],
      },
      {
        compound_id: 1,
        id: 2,
        name: 'Casa Club',
        access_points: [{ id: 4, type: 'peatonal', name: 'Puerta Gimnasio' }],
      },
    ]);
    assert.ok(answer.json.some((a: { compound_id: number }) => a.compound_id === 2));
    const luisAreas = (
      await server.request('GET', `/api/users/${luis.id}/areas`, { auth: luis.auth })
    ).json;
    assert.deepEqual(
      [...new Set(luisAreas.map((a: { compound_id: number }) => a.compound_id))],
      [1],
    );
  });

  test('opening writes an app entry with name, e-mail, residence and door', async () => {
    const answer = await server.request('POST', openPath(diego.id, 1, 2, 4), {
      auth: diego.auth,
      body: {},
    });
    assert.equal(answer.status, 200);
    const [latest] = (
      await server.request('GET', '/api/logs', {
        auth: luis.auth,
        query: { by_compound: 'true', compound_id: 1 },
      })
    ).json;
    assert.deepEqual(latest, {
      ts: new Date(T0).toISOString(),
      id: latest.id,
      email: 'diego@demo.mx',
      name: 'Diego Torres',
      topic: 'app',
      residence: 'A-101',
      door: 'Puerta Gimnasio',
    });
  });

  test('refuses doors outside the user compounds and mismatched paths, also among openings that arrive together', async () => {
    const latestId = async () =>
      (
        await server.request('GET', '/api/logs', {
          auth: luis.auth,
          query: { by_compound: 'true', compound_id: 1 },
        })
      ).json[0].id as number;
    const cases: [string, number][] = [
      [openPath(luis.id, 2, 3, 5), 403], // Luis does not belong to Bosques del Valle
      [openPath(ana.id, 1, 1, 4), 404], // the door is in another area
      [openPath(ana.id, 1, 3, 5), 404], // the area is in another compound
      [openPath(ana.id, 99, 1, 1), 404],
      [openPath(ana.id, 1, 1, 999), 404],
      [openPath(ana.id, 1, 1, 2), 200],
      [openPath(luis.id, 1, 1, 3), 200],
    ];
    const before = await latestId();
    const statuses = await Promise.all(
      cases.map(async ([path]) => {
        const auth = path.includes(`/users/${luis.id}/`) ? luis.auth : ana.auth;
        return (await server.request('POST', path, { auth, body: {} })).status;
      }),
    );
    assert.deepEqual(
      statuses,
      cases.map(([, status]) => status),
    );
    // Only the two openings wrote a line.
    assert.equal((await latestId()) - before, 2);
  });

  test('a member taken out of his household is refused at his next opening', async () => {
    const own = await startServer();
    try {
      const [owner, member] = await Promise.all(
        ['ana@demo.mx', 'diego@demo.mx'].map((email) => own.login(email)),
      );
      const open = async () =>
        (await own.request('POST', openPath(member.id, 1, 2, 4), { auth: member.auth, body: {} }))
          .status;
      assert.equal(await open(), 200);
      const removal = await own.request('DELETE', `/api/households/1/users/${member.id}`, {
        auth: owner.auth,
      });
      assert.equal(removal.status, 200);
      assert.equal(await open(), 403);
    } finally {
      await own.close();
    }
  });
});

describe('access log', () => {
  test('pages of fixed size, newest first, continuing after last_record', async () => {
    const page = (last?: number) =>
      server.request('GET', '/api/logs', {
        auth: luis.auth,
        query: { by_compound: 'true', compound_id: 1, ...(last ? { last_record: last } : {}) },
      });
    const first = (await page()).json as { id: number; ts: string }[];
    assert.equal(first.length, 50);
    const second = (await page(first.at(-1)?.id)).json as { id: number; ts: string }[];
    assert.equal(second.length, 50);
    const ids = [...first, ...second].map((r) => r.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.equal(new Set(ids).size, 100);
    assert.ok(Date.parse(first[0].ts) >= Date.parse(second[0].ts));
    assert.deepEqual((await page(1)).json, []);
  });

  test('the household log holds only the households the user administers', async () => {
    const records = (
      await server.request('GET', '/api/logs', {
        auth: ana.auth,
        query: { by_household: 'true', compound_id: 1 },
      })
    ).json as { residence: string }[];
    assert.ok(records.length > 0);
    assert.deepEqual([...new Set(records.map((r) => r.residence))], ['A-101']);
  });

  test('refusals: a non-administrator asking for the compound, a member for the household, no mode', async () => {
    const cases: [string, Record<string, string | number>, number][] = [
      [ana.auth, { by_compound: 'true', compound_id: 1 }, 403],
      [diego.auth, { by_household: 'true', compound_id: 1 }, 403],
      [luis.auth, { compound_id: 1 }, 400],
      [luis.auth, { by_compound: 'true', by_household: 'true', compound_id: 1 }, 400],
      [luis.auth, { by_compound: 'true', compound_id: 'uno' }, 400],
      [luis.auth, { by_compound: 'true', compound_id: 77 }, 404],
    ];
    for (const [auth, query, status] of cases) {
      assert.equal(
        (await server.request('GET', '/api/logs', { auth, query })).status,
        status,
        JSON.stringify(query),
      );
    }
  });
});

describe('radio devices', () => {
  test('a household administrator lists remotes and cards; members and others are refused', async () => {
    const answer = await server.request('GET', '/api/devices', {
      auth: ana.auth,
      query: { household_id: 1 },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json[0]), [
      'id',
      'code',
      'rf_type',
      'relay_id',
      'is_active',
      'user_id',
      'created_at',
    ]);
    assert.deepEqual(
      answer.json
        .map((d: { code: string; rf_type: string }) => `${d.rf_type}:${d.code}`)
        .slice(0, 3),
      ['control:1024', 'control:1025', 'control:1026'],
    );
    assert.ok(
      answer.json.some(
        (d: { rf_type: string; is_active: boolean }) => d.rf_type === 'card' && !d.is_active,
      ),
    );
    for (const [auth, household, status] of [
      [diego.auth, 1, 403],
      [luis.auth, 1, 403],
      [ana.auth, 999, 404],
    ] as const) {
      assert.equal(
        (await server.request('GET', '/api/devices', { auth, query: { household_id: household } }))
          .status,
        status,
      );
    }
  });
});

describe('access codes', () => {
  const codes = async () =>
    (await server.request('GET', `/api/users/${ana.id}/accessCodes`, { auth: ana.auth }))
      .json as Record<string, unknown>[];
  const create = (body: Record<string, unknown>) =>
    server.request('POST', `/api/users/${ana.id}/accessCode`, { auth: ana.auth, body });
  const standard = { compound_id: 1, max_uses: 4, usage_count: 0, duration: 14_400_000_000_000 };

  test('creation answers a fresh 6-digit PIN with a token; the list shows it first', async () => {
    const answer = await create(standard);
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json), ['code', 'token']);
    assert.match(answer.json.code, /^\d{6}$/);
    const [newest] = await codes();
    assert.deepEqual(newest, {
      compound_id: 1,
      code: answer.json.code,
      max_uses: 4,
      duration_sec: 14_400,
      created_at: new Date(T0).toISOString(),
      token: answer.json.token,
      usage_count: 0,
    });
  });

  test('changes of duration, maximum uses and tag; deletion', async () => {
    const { code } = (await create(standard)).json;
    const patch = (body: Record<string, unknown>) =>
      server.request('PATCH', '/api/accessCode', {
        auth: ana.auth,
        body: { compound_id: 1, access_code: code, ...body },
      });
    assert.equal((await patch({ duration: 129_600_000_000_000 })).status, 200);
    assert.equal((await patch({ max_uses: 10 })).status, 200);
    assert.equal((await patch({ tag: 'Jardinero' })).status, 200);
    const changed = (await codes()).find((c) => c.code === code);
    assert.equal(changed?.duration_sec, 129_600);
    assert.equal(changed?.max_uses, 10);
    assert.equal(changed?.tag, 'Jardinero');
    const path = `/api/users/${ana.id}/accessCode/1/${code}`;
    assert.equal(
      (await server.request('DELETE', path, { auth: ana.auth, raw: 'null' })).status,
      200,
    );
    assert.equal(
      (await codes()).find((c) => c.code === code),
      undefined,
    );
    assert.equal(
      (await server.request('DELETE', path, { auth: ana.auth, raw: 'null' })).status,
      404,
    );
  });

  test('invalid creations and changes are refused and change nothing', async () => {
    const before = await codes();
    const creations: Record<string, unknown>[] = [
      { ...standard, compound_id: 2, max_uses: 0 },
      { ...standard, max_uses: '4' },
      { ...standard, duration: 1_500_000_000 + 1 },
      { ...standard, duration: 0 },
      { ...standard, usage_count: 3 },
      { compound_id: 1, max_uses: 4 },
      { ...standard, compound_id: 42 },
    ];
    for (const body of creations) {
      const answer = await create(body);
      assert.ok(answer.status >= 400 && answer.status < 500, JSON.stringify(body));
      assert.equal(typeof answer.json.message, 'string');
    }
    const changes: [Record<string, unknown>, number][] = [
      [{ compound_id: 1, access_code: '482915' }, 400],
      [{ compound_id: 1, access_code: '482915', tag: 7 }, 400],
      [{ compound_id: 1, access_code: '000000', tag: 'x' }, 404],
    ];
    for (const [body, status] of changes) {
      assert.equal(
        (await server.request('PATCH', '/api/accessCode', { auth: ana.auth, body })).status,
        status,
      );
    }
    assert.deepEqual(await codes(), before);
  });

  test("another user's code is answered exactly as a missing one, and stays as it was", async () => {
    const before = await codes();
    for (const code of ['482915', '000000']) {
      const body = { compound_id: 1, access_code: code, tag: 'robado' };
      const changed = await server.request('PATCH', '/api/accessCode', { auth: luis.auth, body });
      const path = `/api/users/${luis.id}/accessCode/1/${code}`;
      const deleted = await server.request('DELETE', path, { auth: luis.auth, raw: 'null' });
      for (const answer of [changed, deleted]) {
        assert.equal(answer.status, 404, code);
        assert.deepEqual(answer.json, { code: 'not_found', message: 'No se encontró el PIN.' });
      }
    }
    assert.deepEqual(await codes(), before);
  });

  test('a user creates PINs only in his compounds', async () => {
    const answer = await server.request('POST', `/api/users/${luis.id}/accessCode`, {
      auth: luis.auth,
      body: { ...standard, compound_id: 2 },
    });
    assert.equal(answer.status, 403);
  });
});

describe('announcements', () => {
  const path = (user: number, compound: number) =>
    `/api/users/${user}/compounds/${compound}/announcements`;

  test('residents read their compound announcements newest first with the author', async () => {
    const answer = await server.request('GET', path(diego.id, 1), { auth: diego.auth });
    assert.equal(answer.status, 200);
    assert.ok(answer.json.length >= 4);
    assert.deepEqual(Object.keys(answer.json[0]), [
      'compound_id',
      'title',
      'content',
      'created_at',
      'id',
      'first_name',
      'last_name',
    ]);
    const times = answer.json.map((a: { created_at: string }) => Date.parse(a.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a: number, b: number) => b - a),
    );
    assert.equal((await server.request('GET', path(luis.id, 2), { auth: luis.auth })).status, 403);
  });

  test('an administrator publishes; the answer is the new id as plain text', async () => {
    const body = {
      user_id: luis.id,
      compound_id: 1,
      title: 'Fumigación',
      content: 'El viernes se fumigarán las áreas verdes.\\nEviten pasar.',
    };
    const answer = await server.request('POST', path(luis.id, 1), { auth: luis.auth, body });
    assert.equal(answer.status, 200);
    assert.match(answer.text, /^\d+$/);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
    const [newest] = (await server.request('GET', path(ana.id, 1), { auth: ana.auth })).json;
    assert.equal(newest.id, Number(answer.text));
    assert.equal(newest.content, body.content);
    assert.equal(newest.first_name, 'Luis');
  });

  test('refuses non-administrators, foreign user ids in the body and untitled or incomplete bodies', async () => {
    const body = { user_id: ana.id, compound_id: 1, title: 'x', content: 'y' };
    const cases: [string, string, Record<string, unknown>, number][] = [
      [ana.auth, path(ana.id, 1), body, 403],
      [luis.auth, path(luis.id, 1), { ...body, user_id: ana.id }, 403],
      [luis.auth, path(luis.id, 1), { ...body, user_id: luis.id, compound_id: 2 }, 400],
      [luis.auth, path(luis.id, 1), { user_id: luis.id, compound_id: 1, title: 'x' }, 400],
      [
        luis.auth,
        path(luis.id, 1),
        { user_id: luis.id, compound_id: 1, title: ' ', content: 'y' },
        400,
      ],
      // The title alone makes a notice.
      [
        luis.auth,
        path(luis.id, 1),
        { user_id: luis.id, compound_id: 1, title: 'x', content: '' },
        200,
      ],
    ];
    for (const [auth, target, sent, status] of cases) {
      assert.equal(
        (await server.request('POST', target, { auth, body: sent })).status,
        status,
        JSON.stringify(sent),
      );
    }
  });
});

describe('visitors using their codes', () => {
  const latestEntry = async () =>
    (
      await server.request('GET', '/api/logs', {
        auth: ana.auth,
        query: { by_household: 'true', compound_id: 1 },
      })
    ).json[0];
  const usage = async (code: string) =>
    (
      (await server.request('GET', `/api/users/${ana.id}/accessCodes`, { auth: ana.auth }))
        .json as { code: string; usage_count: number }[]
    ).find((c) => c.code === code)?.usage_count;

  test('a live PIN at the keypad counts a use and logs the visit for the host household', async () => {
    const before = await usage('482915');
    const answer = await server.request('POST', '/sim/pin', {
      body: { compound_id: 1, code: '482915', access_point_id: 3 },
    });
    assert.equal(answer.status, 200);
    assert.equal(await usage('482915'), (before ?? 0) + 1);
    const entry = await latestEntry();
    assert.deepEqual(
      [entry.topic, entry.name, entry.residence, entry.door],
      ['pin', 'Visita de Ana Torres', 'A-101', 'Peatonal Norte'],
    );
  });

  test('the web link token works like the PIN; used-up, expired and unknown codes are rejected', async () => {
    const { token } = (
      await server.request('POST', `/api/users/${ana.id}/accessCode`, {
        auth: ana.auth,
        body: { compound_id: 1, max_uses: 1, usage_count: 0, duration: 3_600_000_000_000 },
      })
    ).json;
    assert.equal((await server.request('POST', '/sim/visitor', { body: { token } })).status, 200);
    assert.equal((await latestEntry()).topic, 'webapp');
    const rejected = [
      ['/sim/visitor', { token }],
      ['/sim/pin', { compound_id: 1, code: '730164' }],
      ['/sim/pin', { compound_id: 2, code: '482915' }],
    ] as const;
    for (const [path, body] of rejected) {
      assert.equal(
        (await server.request('POST', path, { body })).status,
        403,
        JSON.stringify(body),
      );
    }
  });
});

describe('keypad PINs', () => {
  const pin = (where: TestServer, compound_id: number, code: string) =>
    where.request('POST', '/sim/pin', { body: { compound_id, code } });

  test('wrong PINs are throttled per address', async () => {
    const own = await startServer({
      pinLimits: { perAddress: 3, perCompound: 100, windowMs: 60_000 },
    });
    try {
      for (const code of ['000001', '000002', '000003']) {
        assert.equal((await pin(own, 1, code)).status, 403);
      }
      const refused = await pin(own, 1, '482915');
      assert.equal(refused.status, 429);
      assert.equal(refused.json.code, 'too_many_attempts');
      own.clock.now += 60_000;
      assert.equal((await pin(own, 1, '482915')).status, 200);
    } finally {
      await own.close();
    }
  });

  test('wrong PINs are throttled per compound; other compounds stay open', async () => {
    const own = await startServer({
      pinLimits: { perAddress: 100, perCompound: 2, windowMs: 60_000 },
    });
    try {
      for (const code of ['000001', '000002']) assert.equal((await pin(own, 1, code)).status, 403);
      assert.equal((await pin(own, 1, '482915')).status, 429);
      assert.equal((await pin(own, 2, '000001')).status, 403);
    } finally {
      await own.close();
    }
  });
});

describe('creating visitor PINs', () => {
  test('is limited per user per minute, and live PINs per household', async () => {
    const { livePerHousehold, perUser, windowMs } = defaultSettings.pinCreationLimits;
    const own = await startServer();
    try {
      const [ana, diego] = await Promise.all(
        ['ana@demo.mx', 'diego@demo.mx'].map((e) => own.login(e)),
      );
      const create = (who: typeof ana) =>
        own.request('POST', `/api/users/${who.id}/accessCode`, {
          auth: who.auth,
          body: { compound_id: 1, max_uses: 3, duration: 24 * 3600 * 1e9 },
        });
      for (let i = 0; i < perUser; i++) assert.equal((await create(ana)).status, 200);
      const tooFast = await create(ana);
      assert.equal(tooFast.status, 429);
      assert.match(tooFast.json.message, /Creaste muchos PIN en poco tiempo/);
      assert.ok(tooFast.json.retry_after_seconds * 1000 <= windowMs);
      // Diego shares Ana's household: together they fill it up.
      let full: Answer | undefined;
      for (let round = 0; round < 10 && !full; round++) {
        own.clock.now += windowMs;
        for (let i = 0; i < perUser && !full; i++) {
          const answer = await create(round % 2 ? ana : diego);
          if (answer.status !== 200) full = answer;
        }
      }
      assert.equal(full?.status, 409);
      assert.equal(
        full?.json.message,
        `Tu residencia ya tiene ${livePerHousehold} PIN vigentes. Elimina alguno para crear otro.`,
      );
      const live = async (who: typeof ana) =>
        (
          (await own.request('GET', `/api/users/${who.id}/accessCodes`, { auth: who.auth }))
            .json as {
            code: string;
            usage_count: number;
            max_uses: number;
            created_at: string;
            duration_sec: number;
          }[]
        ).filter(
          (c) =>
            c.usage_count < c.max_uses &&
            Date.parse(c.created_at) + c.duration_sec * 1000 > own.clock.now,
        );
      const anas = await live(ana);
      assert.equal(anas.length + (await live(diego)).length, livePerHousehold);
      own.clock.now += windowMs;
      const removed = await own.request(
        'DELETE',
        `/api/users/${ana.id}/accessCode/1/${anas[0].code}`,
        {
          auth: ana.auth,
          raw: 'null',
        },
      );
      assert.equal(removed.status, 200);
      assert.equal((await create(diego)).status, 200);
      assert.equal((await create(diego)).status, 409);
    } finally {
      await own.close();
    }
  });
});
