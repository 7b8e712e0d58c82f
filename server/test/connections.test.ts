/*
 * Tests how the server limits open connections, using raw sockets where an HTTP client would hide
 * the details. The limits are set low so that they are reached within a test. Connections come
 * from different loopback addresses, which keeps the count for one address apart from the requests
 * of other tests.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startServer, type TestServer } from './helpers.ts';

const PER_ADDRESS = 3;
let server: TestServer;
before(async () => {
  server = await startServer({
    connectionLimits: {
      requestMs: 500,
      checkEveryMs: 100,
      idleMs: 60_000,
      perAddress: PER_ADDRESS,
    },
  });
});
after(() => server.close());

/**
 * A function, because `server` is only set once the `before` hook has run.
 */
const port = () => Number(new URL(server.base).port);

/**
 * `from` becomes the source address the server sees. The system must let sockets bind to loopback
 * addresses other than 127.0.0.1.
 */
async function open(from: string): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port: port(), localAddress: from });
  await once(socket, 'connect');
  return socket;
}

/** Whether the server closes the socket within `ms`. */
async function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  // Lets incoming data flow away; a socket with unread data would not reach its end and might
  // never report `close`.
  socket.resume();
  const closed = once(socket, 'close').then(() => true);
  return Promise.race([closed, sleep(ms).then(() => false)]);
}

describe('connections', () => {
  test('a body sent a byte at a time is cut off at the request time limit', async () => {
    const socket = await open('127.0.0.2');
    socket.write(
      'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // One byte every 100 ms would need about 100 seconds for the announced 1000, far beyond the
    // limit of 500 ms, yet the connection is never idle for long.
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      assert.equal(await closedWithin(socket, 3000), true);
    } finally {
      clearInterval(drip);
      socket.destroy();
    }
  });

  test('the push feed’s long poll outlasts the request time limit', async () => {
    const ana = await server.login('ana@demo.mx');
    // The high `after` leaves nothing to deliver, so the request is held until its wait is over
    // and answers an empty list.
    const answer = await server.request('GET', '/sim/push', {
      auth: ana.auth,
      query: { after: 999_999, wait: 1 },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, []);
  });

  test('an address gets a limited number of open connections; others are still served', async () => {
    const held = await Promise.all(Array.from({ length: PER_ADDRESS }, () => open('127.0.0.4')));
    try {
      // Connecting still succeeds for the fourth socket; the refusal shows only when the server
      // closes it, while the three held ones stay open.
      const extra = await open('127.0.0.4');
      assert.equal(await closedWithin(extra, 2000), true);
      for (const socket of held) assert.equal(socket.destroyed, false);
      const elsewhere = await server.request('GET', '/', { from: '127.0.0.5' });
      assert.equal(elsewhere.status, 200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
