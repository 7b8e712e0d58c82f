import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ faults: true });
});
after(() => server.close());

describe('headers', () => {
  test('HTML pages forbid sniffing and framing and carry a content policy', async () => {
    const luis = await server.login('admin@demo.mx');
    const voucher = await server.request('POST', '/api/payments/oxxo', {
      auth: luis.auth,
      body: { compound_id: 1, amount: 100 },
    });
    const page = await server.request('GET', new URL(voucher.json.hosted_voucher_url).pathname);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /default-src 'self'/);
    assert.doesNotMatch(policy, /upgrade-insecure-requests/);
    const json = await server.request('GET', `/api/users/${luis.id}`, { auth: luis.auth });
    assert.equal(json.headers.get('x-content-type-options'), 'nosniff');
  });

  test('voucher links come from the listening address, never from the Host header', async () => {
    const luis = await server.login('admin@demo.mx');
    const url = await new Promise<string>((resolve, reject) => {
      const outgoing = httpRequest(
        new URL('/api/payments/oxxo', server.base),
        {
          method: 'POST',
          headers: {
            Host: 'evil.example',
            Authorization: luis.auth,
            'Content-Type': 'application/json',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text).hosted_voucher_url));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify({ compound_id: 1, amount: 100 }));
    });
    assert.equal(new URL(url).origin, server.base);
  });
});
