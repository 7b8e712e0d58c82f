import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureForTests, type TestConfigurationSources } from './test_configuration';

/**
 * A status with optional headers and body (a value other than a string is sent as JSON), or
 * 'hang up': the connection is dropped without an answer. With `cutBody` the connection drops
 * after the status, the headers and half the body.
 */
export type Answer =
  | { status: number; body?: unknown; headers?: Record<string, string>; cutBody?: boolean }
  | 'hang up';

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Header pairs in wire order, names as sent. */
  rawHeaders: [string, string][];
  authorization: string | undefined;
  body: string;
  /** `Date.now()` on arrival: the fake clock when a test has installed one. */
  at: number;
}

type Route = Answer | ((request: ReceivedRequest) => Answer | Promise<Answer>);

const routeOf = (request: ReceivedRequest) => `${request.method} ${request.url.split('?')[0]}`;

function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

/**
 * A local HTTP server standing in for the compound server: answers by "METHOD /path" (the query
 * left out), `defaultAnswer` for anything else, and records every request.
 */
export class ApiDouble {
  readonly requests: ReceivedRequest[] = [];
  defaultAnswer: Answer = { status: 404 };
  private readonly _routes = new Map<string, Route>();
  private readonly _server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        rawHeaders: headerPairs(request.rawHeaders),
        authorization: request.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      this.requests.push(received);
      const route = this._routes.get(routeOf(received)) ?? this.defaultAnswer;
      const answer = typeof route === 'function' ? await route(received) : route;
      if (answer === 'hang up') {
        request.socket.destroy();
        return;
      }
      const body = answer.body;
      const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
      if (answer.cutBody) {
        const whole = Buffer.from(text ?? '{}');
        response.writeHead(answer.status, { ...answer.headers, 'Content-Length': whole.length });
        response.write(whole.subarray(0, Math.floor(whole.length / 2)), () =>
          request.socket.destroy(),
        );
        return;
      }
      response.writeHead(answer.status, answer.headers);
      response.end(text);
    });
  });

  /** Answers "METHOD /path" with `route` from now on. */
  on(methodAndPath: string, route: Route): this {
    this._routes.set(methodAndPath, route);
    return this;
  }

  /** Forgets the routes and the requests; from now on unrouted requests get `defaultAnswer`. */
  reset(defaultAnswer: Answer = { status: 404 }): void {
    this._routes.clear();
    this.requests.length = 0;
    this.defaultAnswer = defaultAnswer;
  }

  /** The requests to one "METHOD /path". */
  to(methodAndPath: string): ReceivedRequest[] {
    return this.requests.filter((request) => routeOf(request) === methodAndPath);
  }

  get last(): ReceivedRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('no request arrived');
    return request;
  }

  /** Method, URL and body of every request, for comparing the whole of what was sent. */
  get sent(): { method: string; url: string; body: string }[] {
    return this.requests.map(({ method, url, body }) => ({ method, url, body }));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this._server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

/**
 * A double for the tests of this file: started before them with the process's configuration
 * pointed at it, stopped after them.
 */
export function setUpApiDouble(
  sources: Omit<TestConfigurationSources, 'apiAuthority'> = {},
): ApiDouble {
  const api = new ApiDouble();
  beforeAll(async () => {
    configureForTests({ ...sources, apiAuthority: await api.start() });
  });
  afterAll(() => api.stop());
  return api;
}

/** An authority on which nothing listens. */
export async function refusingAuthority(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

// Taken before any test installs fake timers: waiting for real network traffic needs real time.
const realSetTimeout = setTimeout;

/** Waits, in real time, until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => realSetTimeout(resolve, 1));
}

/**
 * Settles `promise` under fake timers: lets real network traffic happen and, whenever the
 * program is only waiting for a timer, jumps the fake clock to that timer.
 */
export async function settleWithFakeTimers<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    if (!settled && jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
  }
  return promise;
}

/** The pauses between consecutive requests. */
export function pausesBetween(requests: readonly ReceivedRequest[]): number[] {
  return requests.slice(1).map((request, i) => request.at - requests[i].at);
}
