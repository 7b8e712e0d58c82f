/**
 * The ceiling of this machine: Fastify answering one route with nothing else to do, with the
 * framework settings of the compound server as `npm run server` starts it (and, spawned like
 * it, the same Node flags).
 */
import Fastify from 'fastify';

import { fastifyOptions } from '../src/fastify_options.ts';
import { defaultSettings } from '../src/settings.ts';

const app = Fastify(fastifyOptions({ ...defaultSettings, logger: { level: 'info' } }));
app.post('/*', async () => ({}));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Bare server listening on ${address}`);
