import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  body: string;
}

/** How the server treats the next requests: an answer with a status, or a dropped connection. */
export type Behaviour = { status: number } | 'hang up';

/** A local stand-in for the API host that records what the screens send. */
export class AuthServer {
  readonly requests: ReceivedRequest[] = [];
  behaviour: Behaviour = { status: 200 };
  private readonly arrivalListeners = new Set<() => void>();
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      this.requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      });
      this.arrivalListeners.forEach((listener) => listener());
      if (this.behaviour === 'hang up') {
        request.socket.destroy();
      } else {
        response.writeHead(this.behaviour.status).end();
      }
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resolves once `count` requests have arrived in all. */
  received(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.requests.length < count) return;
        this.arrivalListeners.delete(check);
        resolve();
      };
      this.arrivalListeners.add(check);
      check();
    });
  }

  reset(behaviour: Behaviour): void {
    this.requests.length = 0;
    this.behaviour = behaviour;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
