import { PassThrough } from 'node:stream';
import type { DevPushStore } from '../repo/devPushRegistrations';
import { hashToken, newAccessToken } from '../security/tokens';

// Browsers cannot use Firebase Cloud Messaging, so the web build gets its
// registration token and its messages in front from this channel instead.

/** A push message as the app reads it. */
export interface DevPushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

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

export const NO_CAPS: StreamCaps = { perToken: Infinity, perAddress: Infinity };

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
