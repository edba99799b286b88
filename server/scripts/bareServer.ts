// A bare Fastify server answering one route with fixed bytes: the floor the
// bench compares the clinic server's authenticated path against.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const body = readFileSync(process.env.BARE_BODY_FILE!);
const app = Fastify({ logger: false });
app.get('/velora-v2/web/api/get-diet-programs', (_request, reply) => {
  void reply.header('content-type', 'application/json; charset=utf-8').send(body);
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
process.stdout.write('listening\n');
