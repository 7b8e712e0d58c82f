import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer, type ServerOptions } from '../src/app.ts';

export const PASSWORD = 'demo1234';
export const T0 = Date.UTC(2025, 2, 10, 18, 0, 0);

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface RequestOptions {
  auth?: string;
  body?: unknown;
  /** A raw body sent as is, with the JSON content type. */
  raw?: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** The client's own address, another loopback one (127.0.0.2, …) to pose as another client. */
  from?: string;
}

/** One request from a chosen local address; fetch cannot choose it. */
function requestFrom(
  url: URL,
  from: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: init.method, headers: init.headers, localAddress: from, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, headers, text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

/**
 * A server on an ephemeral port with a fake clock, cheap password hashing, the simulated
 * services and the mail catcher.
 */
export async function startServer(options: ServerOptions = {}) {
  const clock = { now: T0 };
  const app = await buildServer({
    db: ':memory:',
    scryptCost: 1024,
    relayDelayMs: 0,
    simulator: true,
    mailCatcher: true,
    now: () => clock.now,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function request(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<Answer> {
    const url = new URL(path, base);
    for (const [key, value] of Object.entries(options.query ?? {}))
      url.searchParams.set(key, String(value));
    const headers: Record<string, string> = { ...options.headers };
    if (options.auth) headers.Authorization = options.auth;
    let body: string | undefined;
    if (options.raw !== undefined || options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = options.raw ?? JSON.stringify(options.body);
    }
    const response = options.from
      ? await requestFrom(url, options.from, { method, headers, body })
      : await fetch(url, { method, headers, body }).then(async (answer) => ({
          status: answer.status,
          headers: answer.headers,
          text: await answer.text(),
        }));
    const text = response.text;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  async function loginData(email: string, password = PASSWORD) {
    const answer = await request('POST', '/login', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`login of ${email} answered ${answer.status}`);
    return answer.json as { user_id: number; token: string; session: string; expiration: string };
  }

  /** Logs in and gives the Authorization value and the user id. */
  async function login(email: string, password = PASSWORD) {
    const data = await loginData(email, password);
    return { auth: `Session ${data.session}`, bearer: `Bearer ${data.token}`, id: data.user_id };
  }

  return { app, base, clock, request, login, loginData, close: () => app.close() };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** The mail that the server's mail catcher kept, only that to `to` when given. */
export async function outboxOf(server: TestServer, to?: string): Promise<Mail[]> {
  const mails = (await server.request('GET', '/__test/outbox')).json as Mail[];
  return mails.filter((mail) => to === undefined || mail.to === to);
}

/** The token of the link in a mail. */
export const tokenIn = (body: string) => /token=([\w-]+)/.exec(body)?.[1] ?? '';

/**
 * Every field of a JSON value as `path:type`, in the order the answer sends them; an array's
 * items share the path `[]` and add up, an empty object or array stands as `{}` or `[]`.
 */
export function fieldsOf(value: unknown, path = ''): string[] {
  if (Array.isArray(value)) {
    if (value.length === 0) return [`${path}[]`];
    return [...new Set(value.flatMap((item) => fieldsOf(item, `${path}[]`)))];
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) return [`${path}{}`];
    return entries.flatMap(([key, item]) => fieldsOf(item, path === '' ? key : `${path}.${key}`));
  }
  return [`${path}:${value === null ? 'null' : typeof value}`];
}
