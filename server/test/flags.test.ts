import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';
import { SERVER_NODE_FLAGS } from './spawned_server.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ faults: true });
});
after(() => server.close());

describe('flags', () => {
  test('without their flags the simulated services and the fault routes do not exist', async () => {
    const plain = await startServer({ simulator: false, mailCatcher: false });
    try {
      const probes: [string, string][] = [
        ['GET', '/sim/cards'],
        ['GET', '/sim/push'],
        ['POST', '/sim/pin'],
        ['POST', '/sim/visitor'],
        ['POST', '/sim/payments/confirm'],
        ['POST', '/sim/oxxo/abc/pay'],
        ['GET', '/oxxo/vouchers/abc'],
        ['GET', '/__test/faults'],
        ['GET', '/__test/outbox'],
        ['POST', '/__test/reset'],
      ];
      for (const [method, path] of probes) {
        const answer = await plain.request(method, path, method === 'POST' ? { body: {} } : {});
        assert.equal(answer.status, 404, `${method} ${path}`);
      }
      assert.equal((await server.request('GET', '/sim/cards')).status, 200);
    } finally {
      await plain.close();
    }
  });

  test('without the mail catcher a reset mail is kept nowhere and its link never logged', async () => {
    const lines: string[] = [];
    const quiet = await startServer({
      faults: true,
      mailCatcher: false,
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    try {
      const answer = await quiet.request('POST', '/passwordReset', {
        body: { email: 'ana@demo.mx' },
      });
      assert.equal(answer.status, 200);
      assert.deepEqual((await quiet.request('GET', '/__test/outbox')).json, []);
      assert.ok(lines.length > 0);
      assert.ok(!lines.some((line) => /token=/.test(line)), lines.join(''));
    } finally {
      await quiet.close();
    }
  });

  test('npm start runs the server with the Node flags its spawned processes get', () => {
    const { scripts } = JSON.parse(
      readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
    );
    assert.equal(scripts.start, `node ${SERVER_NODE_FLAGS.join(' ')} --import tsx src/main.ts`);
  });
});
