import type { FastifyInstance } from 'fastify';
import { MIGRATIONS } from '../../db/migrations';
import type { Store } from '../../db/store';
import type { PushRelay } from '../../push/relay';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once the process is shutting down: it answers not-ready so that load balancers move away. */
    draining: boolean;
  }
}

export interface ReadinessParts {
  store: Store;
  /** The relay of pushes between processes, when there is one (PostgreSQL). */
  relay: PushRelay | undefined;
}

const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version;

/**
 * GET /healthz: the process is up. GET /readyz: it can serve (the database
 * answers and has every migration, the push relay listens, it is not
 * shutting down); 503 otherwise, and 200 again by itself once all holds.
 * Both are cheap (one small query at most) and need no token.
 */
export function installHealth(app: FastifyInstance, { store, relay }: ReadinessParts): void {
  const version = store.prepare(() =>
    store.db.selectFrom('schema_version').select((eb) => eb.fn.max('version').as('version')),
  );
  app.decorate('draining', false);
  // A request on a kept-alive connection while draining is told to close it.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.draining) reply.header('Connection', 'close');
    done(null, payload);
  });

  app.get('/healthz', (_request, reply) => {
    void reply.header('Cache-Control', 'no-store').send({ status: 'up' });
  });

  app.get('/readyz', async (_request, reply) => {
    let database: 'up' | 'down' = 'down';
    let migrations: 'applied' | 'pending' | 'unknown' = 'unknown';
    try {
      const row = await version.first({});
      database = 'up';
      app.availability.answered();
      migrations = (row?.version ?? 0) >= LATEST_VERSION ? 'applied' : 'pending';
    } catch (error) {
      app.availability.failed(error);
    }
    const pushRelay = relay === undefined ? 'none' : relay.listening() ? 'listening' : 'down';
    const ready =
      !app.draining && database === 'up' && migrations === 'applied' && pushRelay !== 'down';
    return reply
      .code(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ ready, draining: app.draining, database, migrations, push_relay: pushRelay });
  });
}
