import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { fail } from '../http/envelope';
import { Messages } from '../http/messages';
import { addressKey } from '../security/clientAddress';
import { WEB_PREFIX } from '../http/web';
import type { RateLimiter } from '../security/rateLimiter';
import type { PushRelay } from '../push/relay';
import type { DevPushStore } from '../repo/devPushRegistrations';
import { hashToken, newAccessToken } from '../security/tokens';

// Browsers cannot use Firebase Cloud Messaging, so the web build gets its
// registration token and its messages in front from this channel instead.

export const DEV_PUSH_PREFIX = `${WEB_PREFIX}dev-push`;

/** A push message as the app reads it. */
export interface DevPushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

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
/** How soon a page whose stream this process ends on shutdown should come back. */
const RECONNECT_HINT_MS = 1000;

interface Registration {
  createdAt: number;
  streams: Set<PassThrough>;
}

export interface StreamCaps {
  perToken: number;
  perAddress: number;
}

const NO_CAPS: StreamCaps = { perToken: Infinity, perAddress: Infinity };

/** Why a stream was not opened: an unknown or expired token, or a cap reached. */
export type Refusal = 'unknown' | 'too-many';

/** Registration tokens (kept as their SHA-256 only) and the event streams open on each. */
export class DevPushChannel {
  private readonly registrations = new Map<string, Registration>();
  /** Open streams per client address. */
  private readonly perAddress = new Map<string, number>();
  private nextSweepAt = 1024;

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly store?: DevPushStore,
    private readonly caps: StreamCaps = NO_CAPS,
  ) {}

  /** Drops the registrations that outlived their time while no server ran. */
  async start(): Promise<void> {
    await this.store?.removeOlderThan(this.now() - this.lifetimeMs);
  }

  async register(): Promise<string> {
    const token = newAccessToken();
    const hash = hashToken(token);
    const createdAt = this.now();
    this.registrations.set(hash, { createdAt, streams: new Set() });
    await this.store?.save(hash, createdAt);
    if (this.registrations.size >= this.nextSweepAt) await this.sweep();
    return token;
  }

  /**
   * A new event stream for the token, opened by a client at that address
   * (its limiter key); each stream holds its socket and memory as long as
   * the page stays, so their number is capped (per server process).
   */
  async open(token: string, address = ''): Promise<PassThrough | Refusal> {
    const registration = await this.current(hashToken(token));
    if (!registration) return 'unknown';
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (registration.streams.size >= this.caps.perToken || fromAddress >= this.caps.perAddress) {
      return 'too-many';
    }
    const stream = new PassThrough();
    registration.streams.add(stream);
    this.perAddress.set(address, fromAddress + 1);
    stream.once('close', () => {
      registration.streams.delete(stream);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    // Also flushes the headers, so the browser sees the stream open at once.
    stream.write(': open\n\n');
    return stream;
  }

  /** Delivers to this process's streams of the token; undefined when the token is not live. */
  async send(token: string, message: DevPushMessage): Promise<number | undefined> {
    const hash = hashToken(token);
    if (!(await this.current(hash))) return undefined;
    return this.deliver(hash, message);
  }

  /** Writes the message to the streams open here on a live token, by the token's hash. */
  deliver(hash: string, message: DevPushMessage): number {
    const registration = this.registrations.get(hash);
    if (!registration || this.now() - registration.createdAt >= this.lifetimeMs) return 0;
    const event = `data: ${JSON.stringify(message)}\n\n`;
    for (const stream of registration.streams) stream.write(event);
    return registration.streams.size;
  }

  /** A comment line on every open stream; the browser ignores it. */
  heartbeat(): void {
    for (const registration of this.registrations.values()) {
      for (const stream of registration.streams) stream.write(': ping\n\n');
    }
  }

  /**
   * Ends every stream, so that closing the server does not wait on open
   * pages; each is told to reconnect within a second, which through a load
   * balancer reaches another process.
   */
  endAll(): void {
    for (const registration of this.registrations.values()) {
      for (const stream of registration.streams) stream.end(`retry: ${RECONNECT_HINT_MS}\n\n`);
    }
  }

  /** Streams open on this process. */
  openStreams(): number {
    let count = 0;
    for (const registration of this.registrations.values()) count += registration.streams.size;
    return count;
  }

  private async current(hash: string): Promise<Registration | undefined> {
    let registration = this.registrations.get(hash);
    if (!registration && this.store) {
      // Made before a restart, or by another server process.
      const createdAt = await this.store.createdAt(hash);
      // Another request may have brought it in meanwhile: one entry per token.
      registration = this.registrations.get(hash);
      if (!registration && createdAt !== undefined) {
        registration = { createdAt, streams: new Set() };
        this.registrations.set(hash, registration);
      }
    }
    if (registration && this.now() - registration.createdAt >= this.lifetimeMs) {
      await this.forget(hash, registration);
      return undefined;
    }
    return registration;
  }

  private async forget(hash: string, registration: Registration): Promise<void> {
    this.registrations.delete(hash);
    for (const stream of registration.streams) stream.end();
    await this.store?.remove(hash);
  }

  private async sweep(): Promise<void> {
    const now = this.now();
    // Before the awaits, so that registrations made meanwhile do not sweep again.
    this.nextSweepAt = Number.POSITIVE_INFINITY;
    for (const [hash, registration] of this.registrations) {
      if (now - registration.createdAt >= this.lifetimeMs) await this.forget(hash, registration);
    }
    await this.store?.removeOlderThan(now - this.lifetimeMs);
    this.nextSweepAt = Math.max(1024, this.registrations.size * 2);
  }
}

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
