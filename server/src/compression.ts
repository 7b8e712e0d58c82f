import compress from '@fastify/compress';

import type { App } from './context.ts';

/** Answers from this size on travel compressed; smaller ones would gain less than they cost. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Large answers (the households list, the access log, pages) go out in brotli or gzip, as the
 * client accepts. Registered before the routes, which take it up as they are declared; request
 * bodies are never inflated.
 */
export async function installCompression(app: App): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    globalDecompression: false,
  });
}
