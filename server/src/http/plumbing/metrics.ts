import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Store } from '../../db/store';

/**
 * The server's Prometheus metrics, on a registry of its own (several servers
 * in one process, as in the tests, count apart). Labels are route patterns,
 * never paths: no id, token or picture name becomes a label.
 */
export class Metrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'velora_http_requests_total',
    help: 'HTTP requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'velora_http_request_duration_seconds',
    help: 'Time to answer, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly pushes = new Counter({
    name: 'velora_pushes_total',
    help: 'Notifications pushed to a device, by channel and outcome',
    labelNames: ['channel', 'outcome'] as const,
    registers: [this.registry],
  });
  readonly throttled = new Counter({
    name: 'velora_throttled_total',
    help: 'Attempts refused by a limit (log-in throttle, per-address limits), by limit',
    labelNames: ['limit'] as const,
    registers: [this.registry],
  });
  readonly uploadBytes = new Counter({
    name: 'velora_upload_bytes_total',
    help: 'Bytes of photographs stored by uploads',
    registers: [this.registry],
  });

  constructor(store: Store, openStreams: () => number) {
    collectDefaultMetrics({ register: this.registry, prefix: 'velora_' });
    new Gauge({
      name: 'velora_push_streams_open',
      help: 'Development push event streams open on this process',
      registers: [this.registry],
      collect() {
        this.set(openStreams());
      },
    });
    const pool = store.pool;
    if (pool) {
      new Gauge({
        name: 'velora_db_pool_connections',
        help: 'Database pool connections, by state (in use, idle) and requests waiting for one',
        labelNames: ['state'] as const,
        registers: [this.registry],
        collect() {
          const use = pool();
          this.set({ state: 'in-use' }, use.total - use.idle);
          this.set({ state: 'idle' }, use.idle);
          this.set({ state: 'waiting' }, use.waiting);
        },
      });
    }
  }

  /** Counts every answer by its route pattern (unknown paths all count as one). */
  install(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      const labels = {
        route: request.routeOptions.url ?? 'unmatched',
        method: request.method,
        status: String(reply.statusCode),
      };
      this.requests.inc(labels);
      this.latency.observe(labels, reply.elapsedTime / 1000);
      done();
    });
  }
}

const sha256 = (text: string) => createHash('sha256').update(text).digest();

/**
 * GET /metrics on the server's own port, for a bearer of the token only;
 * anyone else gets the same 404 as an unknown path.
 */
export function installMetricsRoute(app: FastifyInstance, metrics: Metrics, token: string): void {
  const expected = sha256(token);
  app.get('/metrics', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (!timingSafeEqual(sha256(given), expected)) return reply.callNotFound();
    return reply
      .header('Cache-Control', 'no-store')
      .type(metrics.registry.contentType)
      .send(await metrics.registry.metrics());
  });
}

/** The metrics on a port of their own, on loopback only: a scraper on the machine reads them. */
export async function serveMetrics(metrics: Metrics, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'Content-Type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return server;
}
