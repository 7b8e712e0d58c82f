import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { startServer, T0, type TestServer } from './helpers.ts';
import { serveVisitorPage } from '../../scripts/visitor_proxy.mjs';

const HOUR = 3_600_000;

let server: TestServer;
let ana: Awaited<ReturnType<TestServer['login']>>;
before(async () => {
  server = await startServer();
  ana = await server.login('ana@demo.mx');
});
after(() => server.close());

interface Page {
  status: number;
  headers: Headers;
  html: string;
}

async function page(base: string, path: string, init: RequestInit = {}): Promise<Page> {
  const response = await fetch(new URL(path, base), { redirect: 'manual', ...init });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

const getPage = (token: string, base = server.base) =>
  page(base, `/wa/v?token=${encodeURIComponent(token)}`);

/** Posts a door's form as a browser on `origin` would. */
const postForm = (
  fields: Record<string, string>,
  headers: Record<string, string>,
  base = server.base,
) =>
  page(base, `/wa/v?token=${encodeURIComponent(fields.token ?? '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });

const nonceOf = (html: string) => {
  const match = /name="nonce" value="([^"]+)"/.exec(html);
  assert.ok(match, 'the page carries a nonce');
  return match[1];
};

/** Ana's new code in Las Palmas, created through the API as the app does. */
async function newCode(maxUses = 4, hours = 4, tag?: string) {
  const created = await server.request('POST', `/api/users/${ana.id}/accessCode`, {
    auth: ana.auth,
    body: {
      compound_id: 1,
      max_uses: maxUses,
      usage_count: 0,
      duration: hours * 3600 * 1_000_000_000,
    },
  });
  assert.equal(created.status, 200);
  const { code, token } = created.json as { code: string; token: string };
  if (tag !== undefined) {
    await server.request('PATCH', '/api/accessCode', {
      auth: ana.auth,
      body: { compound_id: 1, access_code: code, tag },
    });
  }
  return { code, token };
}

const usageOf = async (code: string) =>
  (
    (await server.request('GET', `/api/users/${ana.id}/accessCodes`, { auth: ana.auth })).json as {
      code: string;
      usage_count: number;
    }[]
  ).find((c) => c.code === code)?.usage_count;

interface LogEntry {
  id: number;
  topic: string;
  name: string;
  email: string;
  door: string;
}

/** The newest page of the household's access log, newest first. */
const logEntries = async () =>
  (
    await server.request('GET', '/api/logs', {
      auth: ana.auth,
      query: { by_household: 'true', compound_id: 1 },
    })
  ).json as LogEntry[];

/** The entries written after the newest of `before`. */
const entriesSince = async (before: LogEntry[]) =>
  (await logEntries()).filter((entry) => entry.id > (before[0]?.id ?? 0));

/** Opens a door of a fresh page of `token`, from the page's own site. */
async function openDoor(token: string, pointId = 3) {
  const nonce = nonceOf((await getPage(token)).html);
  return postForm({ token, nonce, access_point_id: String(pointId) }, { origin: server.base });
}

describe('the visitor page', () => {
  test('a live code shows its compound, PIN, QR code, limits, tag and the doors of its compound', async () => {
    server.clock.now = T0;
    const { code, token } = await newCode(4, 4, 'Jardinero');
    const answer = await getPage(token);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    // Without a referrer a browser would post the page's forms with the Origin "null".
    assert.equal(answer.headers.get('referrer-policy'), 'same-origin');

    const { html } = answer;
    assert.match(html, /<html lang="es-MX">/);
    assert.match(html, /<h1>Residencial Las Palmas<\/h1>/);
    assert.match(html, new RegExp(`${code.slice(0, 3)} ${code.slice(3)}`));
    assert.match(html, /aria-label="Código QR del PIN"><svg /);
    // Four hours after 12:00 in Mexico City (18:00 UTC).
    assert.match(html, /<strong>4:00 p\.m\.<\/strong><span>lunes, 10 de marzo de 2025<\/span>/);
    assert.match(html, /<strong>4 de 4<\/strong>/);
    assert.match(html, />Jardinero</);
    const doors = [...html.matchAll(/<span>(Abrir [^<]+)<\/span><\/button>/g)].map((m) => m[1]);
    assert.deepEqual(doors, [
      'Abrir Pluma Entrada',
      'Abrir Pluma Salida',
      'Abrir Peatonal Norte',
      'Abrir Puerta Gimnasio',
    ]);
    assert.equal([...html.matchAll(/<form method="post">/g)].length, 4);
    assert.match(html, new RegExp(`name="token" value="${token}"`));
    assert.doesNotMatch(html, /<script/);
  });

  test('spent and expired codes past their time to leave say so with the reasons and offer no door', async () => {
    server.clock.now = T0;
    const spent = await newCode(1, 4);
    assert.equal((await openDoor(spent.token)).status, 200);
    const expired = await newCode(4, 2);
    // Twelve hours after the spent code's last entry, at 12:00 in Mexico City.
    server.clock.now = T0 + 12 * HOUR;

    const cases = [
      [
        spent.token,
        'Ya se usaron todos sus accesos (1 de 1).',
        'El tiempo para salir con este pase terminó el martes, 11 de marzo de 2025 a las 12:00 a.m.',
      ],
      // Never used to come in: nothing to leave from.
      [expired.token, 'Venció el lunes, 10 de marzo de 2025 a las 2:00 p.m.', undefined],
    ] as const;
    for (const [token, reason, exitsClosed] of cases) {
      const answer = await getPage(token);
      assert.equal(answer.status, 410, reason);
      assert.match(answer.html, /Este código ya no es válido/);
      assert.ok(answer.html.includes(`<p>${reason}</p>`), reason);
      assert.equal(answer.html.includes('El tiempo para salir'), exitsClosed !== undefined);
      assert.equal(answer.html.includes('pide ayuda en la caseta'), exitsClosed !== undefined);
      if (exitsClosed) assert.ok(answer.html.includes(`<p>${exitsClosed}</p>`), exitsClosed);
      assert.doesNotMatch(answer.html, /<form|Abrir /);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    }
    server.clock.now = T0;
  });

  test('an unknown or malformed token answers 404 with a Spanish page that echoes nothing', async () => {
    for (const token of ['no-such-token', '<script>alert(1)</script>', '']) {
      const answer = await getPage(token);
      assert.equal(answer.status, 404, token);
      assert.equal(answer.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(answer.html, /Enlace no válido/);
      assert.doesNotMatch(answer.html, /script>alert|no-such-token/);
    }
    assert.equal((await page(server.base, '/wa/v')).status, 404);
  });

  test('serves the page font, logos and icon, and nothing else under its assets', async () => {
    for (const [path, type] of [
      ['/wa/assets/quicksand-500.ttf', 'font/ttf'],
      ['/wa/assets/quicksand-700.ttf', 'font/ttf'],
      ['/wa/assets/logo.png', 'image/png'],
      ['/wa/assets/logo_dark.png', 'image/png'],
      ['/favicon.ico', 'image/x-icon'],
    ]) {
      const response = await fetch(new URL(path, server.base));
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), type);
      assert.ok((await response.arrayBuffer()).byteLength > 1000);
    }
    assert.equal((await page(server.base, '/wa/assets/..%2F..%2Fpackage.json')).status, 404);
  });
});

test('the site icon is the app icon, in an icon file', async () => {
  const png = readFileSync(new URL('../../app/public/icons/icon-192.png', import.meta.url));
  const ico = Buffer.from(await (await fetch(new URL('/favicon.ico', server.base))).arrayBuffer());
  // Reserved, icon type, one image; 192 × 192; its size and where it starts.
  assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)], [0, 1, 1]);
  assert.deepEqual([ico[6], ico[7]], [192, 192]);
  assert.equal(ico.readUInt32LE(14), png.length);
  assert.deepEqual(ico.subarray(ico.readUInt32LE(18)), png);
});

describe('opening a door from the visitor page', () => {
  test('counts one use and writes one visitor entry for the creator; a resent page opens nothing more', async () => {
    server.clock.now = T0;
    const { code, token } = await newCode(4, 4);
    const before = await logEntries();
    const nonce = nonceOf((await getPage(token)).html);
    const form = { token, nonce, access_point_id: '3' };

    const opened = await postForm(form, { origin: server.base });
    assert.equal(opened.status, 200);
    assert.match(opened.html, /<strong>Puerta abierta<\/strong><span>Peatonal Norte<\/span>/);
    assert.match(opened.html, /<strong>3 de 4<\/strong>/);
    assert.equal(opened.headers.get('cache-control'), 'no-store');
    assert.equal(await usageOf(code), 1);
    const entries = await entriesSince(before);
    assert.equal(entries.length, 1);
    assert.deepEqual(
      [entries[0].topic, entries[0].name, entries[0].email, entries[0].door],
      ['webapp', 'Visita de Ana Torres', 'ana@demo.mx', 'Peatonal Norte'],
    );

    // A double tap or a reload sends the same page again: it says when it opened, at 12:00 in
    // Mexico City, however late the reload comes.
    server.clock.now = T0 + 25 * 60_000;
    const resent = await postForm(form, { origin: server.base });
    assert.equal(resent.status, 200);
    assert.match(resent.html, /<strong>Abriste Peatonal Norte a las 12:00<\/strong>/);
    assert.doesNotMatch(resent.html, /Puerta abierta/);
    server.clock.now = T0;
    assert.equal(await usageOf(code), 1);
    assert.equal((await entriesSince(before)).length, 1);
  });

  test('refuses forms from other sites, stale pages and doors of other compounds, counting nothing', async () => {
    const { code, token } = await newCode(4, 4);
    const nonce = nonceOf((await getPage(token)).html);
    const before = await logEntries();
    const cases: [string, Record<string, string>, Record<string, string>, number, RegExp][] = [
      [
        'another site',
        { access_point_id: '3' },
        { origin: 'http://evil.example' },
        403,
        /Abre la puerta desde el enlace/,
      ],
      [
        'a null origin',
        { access_point_id: '3' },
        { origin: 'null' },
        403,
        /Abre la puerta desde el enlace/,
      ],
      [
        'a cross-site fetch',
        { access_point_id: '3' },
        { 'sec-fetch-site': 'cross-site' },
        403,
        /Abre la puerta desde el enlace/,
      ],
      ['no origin at all', { access_point_id: '3' }, {}, 403, /Abre la puerta desde el enlace/],
      [
        'an unknown nonce',
        { access_point_id: '3', nonce: 'forged' },
        { origin: server.base },
        409,
        /La página había caducado/,
      ],
      [
        'a door of Bosques del Valle',
        { access_point_id: '5' },
        { origin: server.base },
        404,
        /Esa puerta no es de este fraccionamiento/,
      ],
      [
        'no door',
        { access_point_id: 'x' },
        { origin: server.base },
        404,
        /Esa puerta no es de este fraccionamiento/,
      ],
    ];
    for (const [what, fields, headers, status, message] of cases) {
      const answer = await postForm({ token, nonce, ...fields }, headers);
      assert.equal(answer.status, status, what);
      assert.match(answer.html, message, what);
      assert.doesNotMatch(answer.html, /Puerta abierta/, what);
    }
    assert.equal(await usageOf(code), 0);
    assert.deepEqual(await entriesSince(before), []);
  });

  test('a page of one code cannot open doors with another code', async () => {
    const first = await newCode(4, 4);
    const second = await newCode(4, 4);
    const nonce = nonceOf((await getPage(first.token)).html);
    const answer = await postForm(
      { token: second.token, nonce, access_point_id: '3' },
      { origin: server.base },
    );
    assert.equal(answer.status, 409);
    assert.equal(await usageOf(second.code), 0);
  });

  test('a broken request gets a Spanish page without any server detail', async () => {
    const answer = await page(server.base, '/wa/v', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.base },
      body: '{"token": ',
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(answer.html, /Solicitud no válida/);
    assert.doesNotMatch(answer.html, /JSON|Error|at |FST_/);
  });
});

// Demo doors of Las Palmas: 1 Pluma Entrada (in), 2 Pluma Salida (out), 3 Peatonal Norte (both ways).
const ENTRY = 1;
const EXIT = 2;
const BOTH = 3;

const doorsOffered = (html: string) =>
  [...html.matchAll(/<span>Abrir ([^<]+)<\/span><\/button>/g)].map((m) => m[1]);

describe('doors that lead out', () => {
  test('going out spends no use; going in, also through a door of both ways, spends one; each is logged', async () => {
    server.clock.now = T0;
    const { code, token } = await newCode(4, 4);
    assert.deepEqual(
      [
        ...(await getPage(token)).html.matchAll(
          /<span>Abrir ([^<]+)<\/span><\/button>\n<p class="door-note">Salida: no gasta usos<\/p>/g,
        ),
      ].map((m) => m[1]),
      ['Pluma Salida'],
    );
    const cases = [
      [EXIT, 'Pluma Salida', 0],
      [ENTRY, 'Pluma Entrada', 1],
      [BOTH, 'Peatonal Norte', 2],
      [EXIT, 'Pluma Salida', 2],
    ] as const;
    for (const [door, name, uses] of cases) {
      const before = await logEntries();
      const answer = await openDoor(token, door);
      assert.equal(answer.status, 200, name);
      assert.ok(answer.html.includes(`<strong>Puerta abierta</strong><span>${name}</span>`), name);
      assert.equal(await usageOf(code), uses, name);
      const entries = await entriesSince(before);
      assert.deepEqual(
        entries.map((entry) => [entry.topic, entry.name, entry.door]),
        [['webapp', 'Visita de Ana Torres', name]],
      );
    }
  });

  test('a guest who came in on the last use leaves by the exit of the same page', async () => {
    server.clock.now = T0;
    const { code, token } = await newCode(1, 4);
    const before = await logEntries();
    const entered = await openDoor(token, ENTRY);
    assert.equal(entered.status, 200);
    assert.match(entered.html, /<strong>Puerta abierta<\/strong><span>Pluma Entrada<\/span>/);
    assert.match(
      entered.html,
      /<strong>Tu pase ya no permite entrar; puedes salir por Pluma Salida\.<\/strong>/,
    );
    assert.match(entered.html, /<p>Ya se usaron todos sus accesos \(1 de 1\)\.<\/p>/);
    // Twelve hours after the entry at 12:00.
    assert.match(
      entered.html,
      /Puedes salir hasta el martes, 11 de marzo de 2025 a las 12:00 a\.m\./,
    );
    assert.deepEqual(doorsOffered(entered.html), ['Pluma Salida']);

    server.clock.now = T0 + 42 * 60_000;
    const form = { token, nonce: nonceOf(entered.html), access_point_id: String(EXIT) };
    const left = await postForm(form, { origin: server.base });
    assert.equal(left.status, 200);
    assert.match(left.html, /<strong>Puerta abierta<\/strong><span>Pluma Salida<\/span>/);
    assert.deepEqual(doorsOffered(left.html), ['Pluma Salida']);
    assert.equal(await usageOf(code), 1);

    // A reload of that page says when it opened which door, and opens nothing.
    server.clock.now = T0 + 50 * 60_000;
    const reloaded = await postForm(form, { origin: server.base });
    assert.equal(reloaded.status, 200);
    assert.match(reloaded.html, /<strong>Abriste Pluma Salida a las 12:42<\/strong>/);
    assert.doesNotMatch(reloaded.html, /Puerta abierta/);
    assert.deepEqual(
      (await entriesSince(before)).map((entry) => entry.door),
      ['Pluma Salida', 'Pluma Entrada'],
    );
  });

  test('a spent pass is refused at every door that lets in, whatever the page shows', async () => {
    server.clock.now = T0;
    const { code, token } = await newCode(1, 4);
    assert.equal((await openDoor(token, ENTRY)).status, 200);
    const before = await logEntries();
    for (const door of [ENTRY, BOTH]) {
      const answer = await openDoor(token, door);
      assert.equal(answer.status, 403, `door ${door}`);
      assert.match(answer.html, /Tu pase ya no permite entrar por esa puerta\./);
      assert.deepEqual(doorsOffered(answer.html), ['Pluma Salida']);
      // The keypad and the link's own request admit through the same rules.
      const direct = await server.request('POST', '/sim/visitor', {
        body: { token, access_point_id: door },
      });
      assert.equal(direct.status, 403, `door ${door}`);
    }
    const keypad = await server.request('POST', '/sim/pin', {
      body: { compound_id: 1, code, access_point_id: ENTRY },
    });
    assert.equal(keypad.status, 403);
    // Exits of another compound are not this pass's.
    assert.equal((await openDoor(token, 5)).status, 404);
    assert.equal(await usageOf(code), 1);
    assert.deepEqual(await entriesSince(before), []);
  });

  test('the exits stay open for the grace time after the last entry, and not a moment longer', async () => {
    server.clock.now = T0;
    const spent = await newCode(1, 4);
    assert.equal((await openDoor(spent.token, BOTH)).status, 200);
    const expired = await newCode(4, 2);
    server.clock.now = T0 + HOUR;
    assert.equal((await openDoor(expired.token, ENTRY)).status, 200);
    const unused = await newCode(4, 2);

    const cases = [
      ['spent, last entry 12 h ago less a moment', spent, T0 + 12 * HOUR - 1, true],
      ['spent, last entry 12 h ago', spent, T0 + 12 * HOUR, false],
      ['expired, inside the grace', expired, T0 + 3 * HOUR, true],
      ['expired, last entry 12 h ago less a moment', expired, T0 + 13 * HOUR - 1, true],
      ['expired, past the grace', expired, T0 + 13 * HOUR, false],
      ['expired without ever letting anyone in', unused, T0 + 3 * HOUR, false],
    ] as const;
    for (const [what, { code, token }, now, open] of cases) {
      server.clock.now = now;
      const shown = await getPage(token);
      assert.equal(shown.status, open ? 200 : 410, what);
      assert.deepEqual(doorsOffered(shown.html), open ? ['Pluma Salida'] : [], what);
      const uses = await usageOf(code);
      const before = await logEntries();
      const form = { token, nonce: open ? nonceOf(shown.html) : 'none', access_point_id: '2' };
      const left = await postForm(form, { origin: server.base });
      assert.equal(left.status, open ? 200 : 403, what);
      assert.equal((await entriesSince(before)).length, open ? 1 : 0, what);
      assert.equal(await usageOf(code), uses, what);
    }
    server.clock.now = T0;
  });

  test('a pass in another compound without exits shows no door once spent', async () => {
    // Bosques del Valle has doors of both ways only.
    server.clock.now = T0;
    const roberto = await server.login('roberto.silva@demo.mx');
    const created = await server.request('POST', `/api/users/${roberto.id}/accessCode`, {
      auth: roberto.auth,
      body: { compound_id: 2, max_uses: 1, usage_count: 0, duration: 3600 * 1e9 },
    });
    const { token } = created.json as { token: string };
    assert.doesNotMatch((await getPage(token)).html, /no gasta usos/);
    const entered = await openDoor(token, 5);
    assert.equal(entered.status, 200);
    assert.match(entered.html, /Este código ya no es válido/);
    assert.deepEqual(doorsOffered(entered.html), []);
  });
});

describe('visitor page throttling', () => {
  test('limits requests per address and openings per code within the window', async () => {
    const limited = await startServer({
      visitorRateLimit: { perAddress: 6, perToken: 2, windowMs: 60_000 },
    });
    try {
      const owner = await limited.login('ana@demo.mx');
      const { token } = (
        await limited.request('POST', `/api/users/${owner.id}/accessCode`, {
          auth: owner.auth,
          body: { compound_id: 1, max_uses: 10, usage_count: 0, duration: 3600 * 1e9 },
        })
      ).json as { token: string };
      const open = async (door = ENTRY) => {
        const fresh = await getPage(token, limited.base);
        return postForm(
          { token, nonce: nonceOf(fresh.html), access_point_id: String(door) },
          { origin: limited.base },
          limited.base,
        );
      };
      // Going out spends no use but counts as an opening all the same.
      assert.equal((await open()).status, 200);
      assert.equal((await open(EXIT)).status, 200);
      const perToken = await open(EXIT);
      assert.equal(perToken.status, 429);
      assert.match(perToken.html, /Demasiados intentos/);
      assert.ok(Number(perToken.headers.get('retry-after')) >= 1);
      // Six requests so far from this address: the seventh is refused.
      const perAddress = await getPage(token, limited.base);
      assert.equal(perAddress.status, 429);

      limited.clock.now += 60_001;
      assert.equal((await open()).status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('the demo serves the visitor page at the link prefix of local builds', () => {
  test('"/?token=" on the proxy shows the page and its doors open through it', async () => {
    const proxy = await serveVisitorPage(server.base);
    try {
      const { code, token } = await newCode(4, 4);
      const shown = await getPage(token, proxy.url);
      assert.equal(shown.status, 200);
      assert.match(shown.html, /Residencial Las Palmas/);
      for (const path of ['/wa/assets/quicksand-500.ttf', '/favicon.ico']) {
        const asset = await fetch(new URL(path, proxy.url));
        assert.equal(asset.status, 200, path);
        await asset.arrayBuffer();
      }

      const opened = await postForm(
        { token, nonce: nonceOf(shown.html), access_point_id: '3' },
        { origin: proxy.url },
        proxy.url,
      );
      assert.equal(opened.status, 200);
      assert.match(opened.html, /Puerta abierta/);
      assert.equal(await usageOf(code), 1);

      // The API itself is not reachable through the page's port.
      assert.equal((await page(proxy.url, `/api/users/${ana.id}/accessCodes`)).status, 404);
    } finally {
      proxy.server.close();
    }
  });
});
