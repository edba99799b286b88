import type { FastifyInstance } from 'fastify';
import { fail } from '../http/api/envelope';
import { Messages } from '../http/api/messages';
import { addressKey } from '../security/clientAddress';
import { WEB_PREFIX } from '../http/plumbing/web';
import type { RateLimiter } from '../security/rateLimiter';
import type { PushRelay } from '../push/relay';
import type { DevPushStore } from '../repo/devPushRegistrations';
import { hashToken } from '../security/tokens';
import { DevPushChannel, NO_CAPS, type DevPushMessage } from '../push/devPushChannel';

// The development push channel's routes (push/devPushChannel.ts): the web
// build's stand-in for Firebase Cloud Messaging.

export const DEV_PUSH_PREFIX = `${WEB_PREFIX}dev-push`;

export interface DevPushOptions {
  enabled: boolean;
  /** Registrations per client address. */
  registerPerAddress: RateLimiter;
  /** Open event streams per registration token; more are refused. */
  streamsPerToken?: number;
  /** Open event streams per client address; more are refused. */
  streamsPerAddress?: number;
  /** How long a registration token lives after it was made. */
  tokenLifetimeMs?: number;
  /** A comment line on every open stream this often, so that idle sockets are told apart. */
  heartbeatMs?: number;
  now?: () => number;
  /** Keeps registrations over a restart and for every process; memory only without. */
  store?: DevPushStore;
  /** Carries messages to the pages open on the other server processes of the database. */
  relay?: PushRelay;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Delivers a message to the open streams of a registration token (an
     * account's device token); answers how many streams got it. Tokens that
     * are not this channel's (real Firebase ones) and closed pages get nothing.
     * With several server processes, the pages open on any of them count.
     */
    sendDevPush(deviceToken: string, message: DevPushMessage): Promise<number>;
    /** Event streams open on this process. */
    openDevPushStreams(): number;
  }
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * "register" gives a registration token; "events?token=…" is a Server-Sent
 * Events stream of the messages sent to it, one JSON message per event.
 * When the channel is off, its paths are unknown (404) and nothing is sent.
 */
export async function devPushRoutes(app: FastifyInstance, options: DevPushOptions): Promise<void> {
  if (!options.enabled) {
    app.decorate('sendDevPush', async () => 0);
    app.decorate('openDevPushStreams', () => 0);
    return;
  }
  const now = options.now ?? Date.now;
  const channel = new DevPushChannel(options.tokenLifetimeMs ?? DAY, now, options.store, {
    perToken: options.streamsPerToken ?? NO_CAPS.perToken,
    perAddress: options.streamsPerAddress ?? NO_CAPS.perAddress,
  });
  await channel.start();
  const { registerPerAddress, relay } = options;
  app.decorate('openDevPushStreams', () => channel.openStreams());
  app.decorate('sendDevPush', async (deviceToken: string, message: DevPushMessage) => {
    const here = await channel.send(deviceToken, message);
    if (here === undefined) return 0;
    return here + ((await relay?.forward(hashToken(deviceToken), message)) ?? 0);
  });
  if (relay) {
    await relay.start((hash, message) => channel.deliver(hash, message));
    app.addHook('onClose', () => relay.stop());
  }
  const heartbeat = setInterval(() => channel.heartbeat(), options.heartbeatMs ?? 10_000);
  heartbeat.unref();
  app.addHook('preClose', () => {
    clearInterval(heartbeat);
    channel.endAll();
  });

  await app.register(
    async (push) => {
      push.addHook('onSend', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });

      push.post('/register', async (request, reply) => {
        const address = addressKey(request.ip);
        if (!(await registerPerAddress.take(address))) {
          return reply.code(429).send(fail(Messages.tooManyRequests));
        }
        return { token: await channel.register() };
      });

      push.get<{ Querystring: { token?: unknown } }>('/events', async (request, reply) => {
        const { token } = request.query;
        const stream =
          typeof token === 'string' ? await channel.open(token, addressKey(request.ip)) : 'unknown';
        if (stream === 'unknown') return reply.code(404).send(fail(Messages.notFound));
        // The browser does not reconnect after an answer other than 200.
        if (stream === 'too-many') return reply.code(429).send(fail(Messages.tooManyRequests));
        return reply.type('text/event-stream; charset=utf-8').send(stream);
      });
    },
    { prefix: DEV_PUSH_PREFIX },
  );
}
