import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BuildConfiguration } from '../../../config';

export interface Answer {
  status: number;
  /** A value other than a string is sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  authorization: string | undefined;
  body: string;
  /** `Date.now()` on arrival: the fake clock when a test has installed one. */
  at: number;
}

type Route = Answer | ((request: ReceivedRequest) => Answer | Promise<Answer>);

/**
 * A local HTTP server standing in for the compound server: answers by "METHOD /path" (the query
 * left out), 404 for anything else, and records every request.
 */
export class ApiDouble {
  readonly requests: ReceivedRequest[] = [];
  private readonly _routes = new Map<string, Route>();
  private readonly _server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      this.requests.push(received);
      const route = this._routes.get(`${received.method} ${received.url.split('?')[0]}`);
      const answer =
        typeof route === 'function' ? await route(received) : (route ?? { status: 404 });
      const body = answer.body;
      response.writeHead(answer.status, answer.headers);
      response.end(body === undefined || typeof body === 'string' ? body : JSON.stringify(body));
    });
  });

  /** Answers "METHOD /path" with `route` from now on. */
  on(methodAndPath: string, route: Route): this {
    this._routes.set(methodAndPath, route);
    return this;
  }

  reset(): void {
    this._routes.clear();
    this.requests.length = 0;
  }

  /** The requests to one "METHOD /path". */
  to(methodAndPath: string): ReceivedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === methodAndPath);
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** Starts a double and points the process's configuration at it (once per test file). */
export async function startApiDouble(): Promise<ApiDouble> {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = new ApiDouble();
  const authority = await api.start();
  BuildConfiguration.init({
    environmentName: 'testing',
    apiAuthority: authority,
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
  });
  return api;
}

// Taken before any test installs fake timers: waiting for real network traffic needs real time.
const realSetTimeout = setTimeout;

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
