/*
 * Plays several server processes inside one: the relays share a test database for the list of
 * listeners, and an in-memory hub stands in for the database's message channels. The single test
 * follows the list through a killed process and a slow one, and its steps build on each other, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import type { Broadcast } from '../db/store';
import { describe, it } from '../test/suite';
import { openTestStore } from '../test/testDatabase';
import { PushRelay, type RelayLog } from './relay';

/** One database's channels, shared by the processes' broadcasts; a killed process hears nothing. */
class Channels {
  private readonly handlers: {
    owner: FakeBroadcast;
    channel: string;
    handler: (p: string) => void;
  }[] = [];
  add(owner: FakeBroadcast, channel: string, handler: (payload: string) => void): void {
    this.handlers.push({ owner, channel, handler });
  }
  publish(channel: string, payload: string): void {
    // Delivery waits for a microtask, so no handler runs inside the publisher's own call. The
    // publisher hears its own message too, and the relay has to skip it.
    for (const each of this.handlers)
      if (each.channel === channel && !each.owner.killed)
        queueMicrotask(() => each.handler(payload));
  }
}

class FakeBroadcast implements Broadcast {
  killed = false;
  /** Runs before each of this process's messages goes out. */
  beforePublish: () => Promise<void> = () => Promise.resolve();
  constructor(private readonly channels: Channels) {}
  async publish(channel: string, payload: string): Promise<void> {
    // Lets a test change the database after a sender has read the list of listeners but before its
    // message is out.
    await this.beforePublish();
    this.channels.publish(channel, payload);
  }
  subscribe(channel: string, handler: (payload: string) => void): Promise<void> {
    this.channels.add(this, channel, handler);
    return Promise.resolve();
  }
  listening(): boolean {
    return !this.killed;
  }
  onStateChange(): void {}
}

const quiet: RelayLog = { error: () => undefined, warn: () => undefined, info: () => undefined };

describe('the push relay between processes', () => {
  it('stops waiting for a process that died unnoticed after one send, and takes back one that is alive', async () => {
    const { store, close } = await openTestStore();
    const channels = new Channels();
    const relays: PushRelay[] = [];
    const broadcasts: FakeBroadcast[] = [];
    try {
      // Three processes, each with one open page.
      for (let i = 0; i < 3; i += 1) {
        const broadcast = new FakeBroadcast(channels);
        // Waits 100 ms for answers instead of the default three seconds, as two sends below run
        // into that limit.
        const relay = new PushRelay(store, broadcast, quiet, Date.now, 100);
        // Stands for one open page: each message delivered here is answered with a count of 1.
        await relay.start(() => 1);
        broadcasts.push(broadcast);
        relays.push(relay);
      }
      const listed = async () =>
        (await store.db.selectFrom('push_listeners').select('id').execute())
          .map((row) => row.id)
          .sort();
      const message = { notification: { title: 't', body: 'b' } };
      assert.equal(await relays[0]!.forward('hash', message), 2);

      // The third is killed: its row stays, it answers nothing.
      broadcasts[2]!.killed = true;
      assert.equal(await relays[0]!.forward('hash', message), 1);
      // The silent row is already gone, because forward awaits the removal before it returns.
      assert.deepEqual(await listed(), [relays[0]!.id, relays[1]!.id].sort());
      // Only the first process is still expected, and its single page makes 1.
      assert.equal(await relays[1]!.forward('hash', message), 1);

      // One that notes itself alive after it was counted (alive, only slow) is kept.
      broadcasts[0]!.beforePublish = async () => {
        // The removal only takes a row whose seen_at is no later than the value counted. If 5000
        // was counted, the row now holds 5001 and stays.
        await store.db
          .updateTable('push_listeners')
          .set({ seen_at: sql<number>`seen_at + 1` })
          .where('id', '=', relays[1]!.id)
          .execute();
      };
      broadcasts[1]!.killed = true;
      assert.equal(await relays[0]!.forward('hash', message), 0);
      assert.ok((await listed()).includes(relays[1]!.id));
    } finally {
      // Stopping deletes each relay's row, so it has to come before the database closes.
      for (const relay of relays) await relay.stop();
      await close();
    }
  });
});
