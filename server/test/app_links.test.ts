/*
 * Checks the two well-known JSON documents that tie a mobile app to the site's reset links. Two
 * servers run side by side for the whole suite, one started with `appLinks` and one without, so
 * the same paths can be asked of both. Requests go through `getJson`, which uses plain fetch and
 * sends no session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

const appLinks = {
  appleAppIds: ['ABCDE12345.mx.accesoresidencial.app'],
  androidPackage: 'mx.accesoresidencial.app',
  androidCertificates: ['AA:BB:CC'],
  paths: ['/passwordReset'],
};

async function getJson(server: TestServer, path: string) {
  // With `manual` a redirect comes back as its own status instead of being followed, so the checks
  // for 200 would catch one.
  const response = await fetch(new URL(path, server.base), { redirect: 'manual' });
  // Only a 200 is parsed; the 404 answers are read as text, because a body that is not JSON would
  // throw before its status could be asserted.
  const body: unknown = response.status === 200 ? await response.json() : await response.text();
  return { status: response.status, type: response.headers.get('content-type'), body };
}

describe('the files that let the installed app open reset links', () => {
  let server: TestServer;
  let unset: TestServer;
  before(async () => {
    server = await startServer({ appLinks });
    unset = await startServer();
  });
  after(async () => {
    await server.close();
    await unset.close();
  });

  test('iOS: the app ids and the reset path, as JSON without a redirect or a login', async () => {
    const answer = await getJson(server, '/.well-known/apple-app-site-association');
    assert.equal(answer.status, 200);
    assert.match(answer.type ?? '', /^application\/json/);
    // The configured `/passwordReset` is expected back as the pattern `/passwordReset*`, with a
    // wildcard at the end.
    assert.deepEqual(answer.body, {
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.mx.accesoresidencial.app'],
            components: [{ '/': '/passwordReset*' }],
          },
        ],
      },
    });
  });

  test('Android: the package and its certificates', async () => {
    const answer = await getJson(server, '/.well-known/assetlinks.json');
    assert.equal(answer.status, 200);
    assert.match(answer.type ?? '', /^application\/json/);
    assert.deepEqual(answer.body, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'mx.accesoresidencial.app',
          sha256_cert_fingerprints: ['AA:BB:CC'],
        },
      },
    ]);
  });

  test('a server without app ids associates no app', async () => {
    for (const path of [
      '/.well-known/apple-app-site-association',
      '/.well-known/assetlinks.json',
    ]) {
      assert.equal((await getJson(unset, path)).status, 404, path);
    }
  });
});
