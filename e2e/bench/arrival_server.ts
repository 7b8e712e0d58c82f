// The reference server in a process of its own, as `npm start` runs it, telling its parent over
// IPC the moment each door opening arrives: in the benchmark's own process the browser driver's
// work would hold up the server's event loop and count against the page.
// Run by tap_to_request.ts: node --import tsx arrival_server.ts PORT
import type { Server as HttpServer } from 'node:http';

const openingPath = /^\/api\/users\/\d+\/compound\/\d+\/areas\/\d+\/accessPoints\/\d+$/;

interface Server {
  readonly server: HttpServer;
  listen(options: { port: number; host: string }): Promise<string>;
}

// Wall-clock milliseconds with sub-millisecond resolution, as the page reads them too.
const wallClock = () => performance.timeOrigin + performance.now();

const modulePath = new URL('../../server/src/app.ts', import.meta.url).href;
const { buildServer } = (await import(modulePath)) as {
  buildServer(options: object): Promise<Server>;
};
const server = await buildServer({ db: ':memory:', logger: false });
let preflightSeen = false;
// The raw server's event: the moment the request has arrived, before any routing or hook.
server.server.prependListener('request', (request) => {
  if (!openingPath.test(request.url ?? '')) return;
  if (request.method === 'OPTIONS') preflightSeen = true;
  if (request.method !== 'POST') return;
  const at = wallClock();
  process.send!({ at, url: request.url, afterPreflight: preflightSeen, headers: request.headers });
  preflightSeen = false;
});
const url = await server.listen({ port: Number(process.argv[2]), host: '127.0.0.1' });
process.send!({ listening: url });
