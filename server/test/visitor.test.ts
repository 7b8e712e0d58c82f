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

  test('spent and expired codes say so with the reason and offer no door', async () => {
    server.clock.now = T0;
    const spent = await newCode(1, 4);
    assert.equal((await openDoor(spent.token)).status, 200);
    const expired = await newCode(4, 2);
    server.clock.now = T0 + 2 * HOUR;

    const cases = [
      [spent.token, 'Ya se usaron todos sus accesos (1 de 1).'],
      [expired.token, 'Venció el lunes, 10 de marzo de 2025 a las 2:00 p.m.'],
    ] as const;
    for (const [token, reason] of cases) {
      const answer = await getPage(token);
      assert.equal(answer.status, 410, reason);
      assert.match(answer.html, /Este código ya no es válido/);
      assert.ok(answer.html.includes(`<p>${reason}</p>`), reason);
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

    // A double tap or a reload sends the same page again.
    const resent = await postForm(form, { origin: server.base });
    assert.equal(resent.status, 200);
    assert.match(resent.html, /Puerta abierta/);
    assert.equal(await usageOf(code), 1);
    assert.equal((await entriesSince(before)).length, 1);
  });

  test('the last use opens the door and then the page says the code is spent', async () => {
    const { token } = await newCode(1, 4);
    const answer = await openDoor(token, 1);
    assert.equal(answer.status, 200);
    assert.match(answer.html, /Puerta abierta/);
    assert.match(answer.html, /Este código ya no es válido/);
    assert.doesNotMatch(answer.html, /<form/);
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
      const open = async () => {
        const fresh = await getPage(token, limited.base);
        return postForm(
          { token, nonce: nonceOf(fresh.html), access_point_id: '1' },
          { origin: limited.base },
          limited.base,
        );
      };
      assert.equal((await open()).status, 200);
      assert.equal((await open()).status, 200);
      const perToken = await open();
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
