// The web build is made once for every Playwright worker, so it names the API by a host of its
// own; each worker's Chromium resolves that host to the worker's own server.
export const bakedApiHost = 'api.compound.test';

/** The Chromium switch that sends the baked API host to the server listening on `port`. */
export function apiHostRule(port: number): string {
  return `--host-resolver-rules=MAP ${bakedApiHost} 127.0.0.1:${port}`;
}
