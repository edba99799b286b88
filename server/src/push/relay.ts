import { randomUUID } from 'node:crypto';
import type { Broadcast, Store } from '../db/store';
import type { DevPushMessage } from './devPushChannel';

// Several server processes on one PostgreSQL database: a page's event stream
// is open on one of them, the operator's notification may reach another.
// The process that sends tells the others through LISTEN/NOTIFY; each one
// writes the message to its own open pages and answers how many got it. The
// sender waits for the answers of the processes that are alive (each notes
// itself in push_listeners), or a few seconds for one that died unnoticed.
// A process whose listening connection is down (the database restarted)
// takes itself off that list until it listens again, so that nobody waits on it.
// A process that died unnoticed (killed) does not answer: the first send that
// waited for it in vain takes it off the list, so that only that send waits,
// not every send until its row has aged. A live process taken off by mistake
// (too slow to answer) is back with its next heartbeat.

const MESSAGES = 'velora_dev_push';
const ANSWERS = 'velora_dev_push_answers';
/** How often a process notes that it is alive, and after how long without it counts as gone. */
const HEARTBEAT_MS = 10_000;
const ALIVE_MS = 3 * HEARTBEAT_MS;
/** The longest a send waits for the other processes' answers. */
const ANSWER_WITHIN_MS = 3_000;
/** While not listening, how often to try to take this process off the list. */
const LEAVE_RETRY_MS = 500;

/** What the relay tells the server's log. */
export interface RelayLog {
  error(error: unknown, message: string): void;
  warn(error: unknown, message: string): void;
  info(message: string): void;
}

interface Relayed {
  id: string;
  from: string;
  hash: string;
  message: DevPushMessage;
}

interface Answer {
  id: string;
  to: string;
  from: string;
  pages: number;
}

interface Waiting {
  /** The listeners still to answer. */
  expected: Set<string>;
  pages: number;
  done: (pages: number) => void;
}

export class PushRelay {
  readonly id = randomUUID();
  private readonly waiting = new Map<string, Waiting>();
  private heartbeat: NodeJS.Timeout | undefined;
  private leaving: NodeJS.Timeout | undefined;
  private stopped = false;
  private readonly noteAlive;
  private readonly others;
  private readonly forget;
  private readonly leave;

  constructor(
    store: Store,
    private readonly broadcast: Broadcast,
    private readonly logger: RelayLog,
    private readonly now: () => number = Date.now,
    private readonly answerWithinMs = ANSWER_WITHIN_MS,
  ) {
    const { db } = store;
    this.noteAlive = store.prepare((p: { id: string; now: number }) =>
      db
        .insertInto('push_listeners')
        .values({ id: p.id, seen_at: p.now })
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet((eb) => ({ seen_at: eb.ref('excluded.seen_at') })),
        ),
    );
    this.others = store.prepare((p: { id: string; aliveAfter: number }) =>
      db
        .selectFrom('push_listeners')
        .select(['id', 'seen_at'])
        .where('id', '<>', p.id)
        .where('seen_at', '>', p.aliveAfter),
    );
    // Only if it has not noted itself alive since it was counted.
    this.forget = store.prepare((p: { id: string; seenAt: number }) =>
      db.deleteFrom('push_listeners').where('id', '=', p.id).where('seen_at', '<=', p.seenAt),
    );
    this.leave = store.prepare((p: { id: string; goneBy: number }) =>
      db
        .deleteFrom('push_listeners')
        .where((eb) => eb.or([eb('id', '=', p.id), eb('seen_at', '<=', p.goneBy)])),
    );
  }

  private readonly log = (error: unknown) => this.logger.error(error, 'push relay failed');

  /** Whether pushes from the other processes reach this one now. */
  listening(): boolean {
    return !this.stopped && this.broadcast.listening();
  }

  /** Listens for the other processes' messages, delivered here by `deliver`. */
  async start(deliver: (hash: string, message: DevPushMessage) => number): Promise<void> {
    await this.broadcast.subscribe(MESSAGES, (payload) => {
      const relayed = parse<Relayed>(payload);
      if (!relayed || relayed.from === this.id) return;
      const pages = deliver(relayed.hash, relayed.message);
      const answer: Answer = { id: relayed.id, to: relayed.from, from: this.id, pages };
      this.broadcast.publish(ANSWERS, JSON.stringify(answer)).catch(this.log);
    });
    await this.broadcast.subscribe(ANSWERS, (payload) => {
      const answer = parse<Answer>(payload);
      if (!answer || answer.to !== this.id) return;
      const waiting = this.waiting.get(answer.id);
      if (!waiting?.expected.delete(answer.from)) return;
      waiting.pages += answer.pages;
      if (waiting.expected.size === 0) waiting.done(waiting.pages);
    });
    this.broadcast.onStateChange((listening, error) => {
      if (this.stopped) return;
      if (listening) {
        clearTimeout(this.leaving);
        this.noteAlive
          .run({ id: this.id, now: this.now() })
          .then(() => this.logger.info('push relay listening again'), this.log);
      } else {
        this.logger.warn(error, 'push relay lost its database connection; reconnecting');
        this.leaveWhileDown();
      }
    });
    await this.noteAlive.run({ id: this.id, now: this.now() });
    this.heartbeat = setInterval(() => {
      if (this.broadcast.listening())
        this.noteAlive.run({ id: this.id, now: this.now() }).catch(this.log);
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Off the list of listeners until it listens again; the database may be away meanwhile. */
  private leaveWhileDown(): void {
    clearTimeout(this.leaving);
    if (this.stopped || this.broadcast.listening()) return;
    this.leave.run({ id: this.id, goneBy: this.now() - ALIVE_MS }).then(
      () => undefined,
      () => {
        this.leaving = setTimeout(() => this.leaveWhileDown(), LEAVE_RETRY_MS);
        this.leaving.unref();
      },
    );
  }

  /** Sends the message to the pages open on the other processes; answers how many got it. */
  async forward(hash: string, message: DevPushMessage): Promise<number> {
    // Their answers could not be heard.
    if (!this.listening()) return 0;
    const others = await this.others.all({ id: this.id, aliveAfter: this.now() - ALIVE_MS });
    if (others.length === 0) return 0;
    const id = randomUUID();
    let timer: NodeJS.Timeout | undefined;
    const waiting: Waiting = {
      expected: new Set(others.map((other) => other.id)),
      pages: 0,
      done: () => undefined,
    };
    const answered = new Promise<number>((resolve) => {
      waiting.done = resolve;
      this.waiting.set(id, waiting);
      timer = setTimeout(() => resolve(waiting.pages), this.answerWithinMs);
    });
    let published = false;
    try {
      const relayed: Relayed = { id, from: this.id, hash, message };
      await this.broadcast.publish(MESSAGES, JSON.stringify(relayed));
      published = true;
      return await answered;
    } finally {
      clearTimeout(timer);
      this.waiting.delete(id);
      // Heard, yet silent: gone. (Unsent, nobody could answer.)
      if (published && this.listening())
        for (const silent of others.filter((other) => waiting.expected.has(other.id)))
          await this.forget.run({ id: silent.id, seenAt: silent.seen_at }).catch(this.log);
    }
  }

  /** This process leaves (and takes along those long gone). */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.heartbeat);
    clearTimeout(this.leaving);
    await this.leave.run({ id: this.id, goneBy: this.now() - ALIVE_MS }).catch(this.log);
  }
}

function parse<T>(payload: string): T | undefined {
  try {
    return JSON.parse(payload) as T;
  } catch {
    return undefined;
  }
}
