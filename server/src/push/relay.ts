import { randomUUID } from 'node:crypto';
import type { Broadcast, Store } from '../db/store';
import type { DevPushMessage } from '../routes/devPush';

// Several server processes on one PostgreSQL database: a page's event stream
// is open on one of them, the operator's notification may reach another.
// The process that sends tells the others through LISTEN/NOTIFY; each one
// writes the message to its own open pages and answers how many got it. The
// sender waits for the answers of the processes that are alive (each notes
// itself in push_listeners), or a few seconds for one that died unnoticed.

const MESSAGES = 'velora_dev_push';
const ANSWERS = 'velora_dev_push_answers';
/** How often a process notes that it is alive, and after how long without it counts as gone. */
const HEARTBEAT_MS = 10_000;
const ALIVE_MS = 3 * HEARTBEAT_MS;
/** The longest a send waits for the other processes' answers. */
const ANSWER_WITHIN_MS = 3_000;

interface Relayed {
  id: string;
  from: string;
  hash: string;
  message: DevPushMessage;
}

interface Answer {
  id: string;
  to: string;
  pages: number;
}

interface Waiting {
  expected: number;
  answered: number;
  pages: number;
  done: (pages: number) => void;
}

export class PushRelay {
  readonly id = randomUUID();
  private readonly waiting = new Map<string, Waiting>();
  private heartbeat: NodeJS.Timeout | undefined;
  private readonly noteAlive;
  private readonly others;
  private readonly leave;

  constructor(
    store: Store,
    private readonly broadcast: Broadcast,
    private readonly log: (error: unknown) => void,
    private readonly now: () => number = Date.now,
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
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('id', '<>', p.id)
        .where('seen_at', '>', p.aliveAfter),
    );
    this.leave = store.prepare((p: { id: string; goneBy: number }) =>
      db
        .deleteFrom('push_listeners')
        .where((eb) => eb.or([eb('id', '=', p.id), eb('seen_at', '<=', p.goneBy)])),
    );
  }

  /** Listens for the other processes' messages, delivered here by `deliver`. */
  async start(deliver: (hash: string, message: DevPushMessage) => number): Promise<void> {
    await this.broadcast.subscribe(MESSAGES, (payload) => {
      const relayed = parse<Relayed>(payload);
      if (!relayed || relayed.from === this.id) return;
      const pages = deliver(relayed.hash, relayed.message);
      const answer: Answer = { id: relayed.id, to: relayed.from, pages };
      this.broadcast.publish(ANSWERS, JSON.stringify(answer)).catch(this.log);
    });
    await this.broadcast.subscribe(ANSWERS, (payload) => {
      const answer = parse<Answer>(payload);
      if (!answer || answer.to !== this.id) return;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      waiting.answered += 1;
      waiting.pages += answer.pages;
      if (waiting.answered >= waiting.expected) waiting.done(waiting.pages);
    });
    await this.noteAlive.run({ id: this.id, now: this.now() });
    this.heartbeat = setInterval(() => {
      this.noteAlive.run({ id: this.id, now: this.now() }).catch(this.log);
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Sends the message to the pages open on the other processes; answers how many got it. */
  async forward(hash: string, message: DevPushMessage): Promise<number> {
    const others =
      (await this.others.first({ id: this.id, aliveAfter: this.now() - ALIVE_MS }))?.count ?? 0;
    if (others === 0) return 0;
    const id = randomUUID();
    let timer: NodeJS.Timeout | undefined;
    const answered = new Promise<number>((resolve) => {
      const waiting: Waiting = { expected: others, answered: 0, pages: 0, done: resolve };
      this.waiting.set(id, waiting);
      timer = setTimeout(() => resolve(waiting.pages), ANSWER_WITHIN_MS);
    });
    try {
      const relayed: Relayed = { id, from: this.id, hash, message };
      await this.broadcast.publish(MESSAGES, JSON.stringify(relayed));
      return await answered;
    } finally {
      clearTimeout(timer);
      this.waiting.delete(id);
    }
  }

  /** This process leaves (and takes along those long gone). */
  async stop(): Promise<void> {
    clearInterval(this.heartbeat);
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
