import { Agent, request } from 'node:http';

export interface Result {
  throughput: number;
  p50: number;
  p99: number;
  errors: number;
}

export interface Load {
  url: string;
  authorization: string;
  clients: number;
  seconds: number;
  /** Headers of each request beyond the fixed ones (a fresh idempotency key, say). */
  extraHeaders?: () => Record<string, string>;
}

/** `clients` loops posting "{}" to `url` for `seconds`, after a one-second warm-up. */
export async function load({
  url,
  authorization,
  clients,
  seconds,
  extraHeaders,
}: Load): Promise<Result> {
  const fixed = {
    Authorization: authorization,
    'Content-Type': 'application/json',
    'Content-Length': '2',
  };
  // node:http with keep-alive: fetch's own overhead would cap the numbers below the server's.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const post = () =>
    new Promise<number>((resolve, reject) => {
      const headers = { ...fixed, ...extraHeaders?.() };
      const outgoing = request(url, { method: 'POST', agent, headers }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      outgoing.on('error', reject);
      outgoing.end('{}');
    });
  const latencies: number[] = [];
  let errors = 0;
  const run = async (ms: number, record: boolean) => {
    const until = performance.now() + ms;
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < until) {
          const started = performance.now();
          const status = await post().catch(() => 0);
          if (!record) continue;
          if (status === 200) latencies.push(performance.now() - started);
          else errors++;
        }
      }),
    );
  };
  await run(1000, false);
  const started = performance.now();
  await run(seconds * 1000, true);
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const percentile = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
  return {
    throughput: latencies.length / elapsed,
    p50: percentile(0.5),
    p99: percentile(0.99),
    errors,
  };
}
