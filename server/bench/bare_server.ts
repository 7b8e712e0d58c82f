/** The ceiling of this machine: Fastify answering one route with nothing else to do. */
import Fastify from 'fastify';

const app = Fastify();
app.post('/*', async () => ({}));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Bare server listening on ${address}`);
