import type { Server } from 'node:http';

export function serveVisitorPage(
  target: string,
  options?: { port?: number; host?: string },
): Promise<{ server: Server; url: string }>;
