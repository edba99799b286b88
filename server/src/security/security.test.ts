/*
 * Checks image type detection, event limits, lock times, attempt places, password hashes and
 * address keys through the functions the server calls. The image and address tests run from tables
 * of input and expected answer. The tests that need a database open a test store of their own and
 * close it in `finally`, so a failed assertion still releases it. Where time matters a test passes
 * `() => now` as the clock and moves `now` by hand, so each step builds on the rows and the time
 * the steps before it left. Tests of simultaneous calls compare how many got through, not which
 * ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from '../test/suite';
import { AttemptGate } from './attemptGate';
import { Backoff } from './backoff';
import { addressKey } from './clientAddress';
import { detectImageType } from './imageType';
import { hashPassword, verifyPassword } from './passwords';
import { RateLimiter } from './rateLimiter';
import { openTestStore } from '../test/testDatabase';

/**
 * A number becomes one byte, and latin1 turns each character of a string into one byte as well, so
 * '\x1a' stays the single byte 0x1a. UTF-8 would spread characters above 0x7f over two bytes and
 * shift what follows.
 */
const bytes = (...values: (number | string)[]) =>
  Buffer.concat(
    values.map((v) => (typeof v === 'string' ? Buffer.from(v, 'latin1') : Buffer.from([v]))),
  );

describe('detectImageType', () => {
  // Label, first bytes of the upload, expected extension. The near misses matter as much as the
  // hits: 'ftypisom' and 'RIFF….WAVE' share their container with HEIC and WebP, so a check of the
  // container's mark alone would let them in.
  const cases: [string, Buffer, string | undefined][] = [
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb, 0, 0), 'jpg'],
    ['PNG', bytes(0x89, 'PNG\r\n\x1a\n', 0, 0, 0, 13), 'png'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'webp'],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), 'heic'],
    ['HEIF (mif1)', bytes(0, 0, 0, 0x1c, 'ftypmif1'), 'heic'],
    ['MP4 (an ftyp that is not an image)', bytes(0, 0, 0, 0x18, 'ftypisom'), undefined],
    ['RIFF that is not WebP (WAV)', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), undefined],
    ['text', Buffer.from('hello, world'), undefined],
    ['a PNG cut short', bytes(0x89, 'PNG'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ];
  // The tests are made while `describe` runs, one per row, so a failing format is reported under
  // its own label.
  for (const [label, head, expected] of cases) {
    it(`${label} → ${expected ?? 'refused'}`, () => assert.equal(detectImageType(head), expected));
  }
});

describe('RateLimiter', () => {
  it('limits a key within its window and forgets it afterwards', async () => {
    const { store, close } = await openTestStore();
    try {
      let now = 0;
      // Both limiters use the same table and the same key 'a'; just their names differ, and the
      // name is part of the row's identity.
      const limiter = new RateLimiter(store, 'test', { max: 2, windowMs: 1000 }, () => now);
      const other = new RateLimiter(store, 'other', { max: 2, windowMs: 1000 }, () => now);
      assert.equal(await limiter.take('a'), true);
      assert.equal(await limiter.isLimited('a'), false);
      assert.equal(await limiter.take('a'), true);
      assert.equal(await limiter.isLimited('a'), true);
      // The third event raises the count to 3, above the maximum of 2. `isLimited` already said
      // true at a count of 2, because it asks whether another event would still fit.
      assert.equal(await limiter.take('a'), false);
      assert.equal(await limiter.isLimited('b'), false);
      // Each limit counts its keys apart.
      assert.equal(await other.isLimited('a'), false);
      // The window began at 0. At 999 rows newer than 999 - 1000 = -1 still count, so the key
      // stays limited; at 1000 the bound is 0, the window no longer lies after it, and the next
      // `take` starts a new one with count 1.
      now = 999;
      assert.equal(await limiter.isLimited('a'), true);
      now = 1000;
      assert.equal(await limiter.isLimited('a'), false);
      assert.equal(await limiter.take('a'), true);
      await limiter.reset('a');
      assert.equal(await limiter.isLimited('a'), false);
      // An event counted in advance and taken back leaves room for another.
      await limiter.take('a');
      // `reset` deleted the row, so these two events bring the count from nothing to 2; `release`
      // lowers it to 1, which is below the maximum again.
      await limiter.take('a');
      await limiter.release('a');
      assert.equal(await limiter.isLimited('a'), false);
    } finally {
      await close();
    }
  });

  it('lets exactly the limit through when the events come all at once', async () => {
    const { store, close } = await openTestStore();
    try {
      // Two limiters on one database, as two server processes have.
      const limit = { max: 5, windowMs: 60_000 };
      // No clock is passed, so these two run on the real time; the window of a minute is long
      // enough not to end during the test.
      const [one, two] = [new RateLimiter(store, 'x', limit), new RateLimiter(store, 'x', limit)];
      const taken = await Promise.all(
        Array.from({ length: 20 }, (_, i) => (i % 2 ? one : two).take('key')),
      );
      // The upserts hand out the counts 1 to 20, one to each call, and five of them are at most 5.
      // Which calls got those is left open.
      assert.equal(taken.filter(Boolean).length, 5);
    } finally {
      await close();
    }
  });

  it('removes expired windows as it goes, so the table stays small', async () => {
    const { store, close } = await openTestStore();
    try {
      let now = 0;
      const limiter = new RateLimiter(store, 'test', { max: 1, windowMs: 10 }, () => now);
      // Each event has a key of its own and thus adds a row. The sweep runs with the 1000th and
      // the 2000th event: the second, at time 1999, keeps the windows begun from 1990 on, which
      // are 10, and the last 500 events make it 510.
      for (let i = 0; i < 2500; i += 1) {
        now = i;
        await limiter.take(`key-${i}`);
      }
      const row = await store.db
        .selectFrom('rate_limits')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      assert.ok(row!.n < 1100, `${row!.n} windows kept`);
    } finally {
      await close();
    }
  });
});

describe('Backoff', () => {
  it('locks after the free failures for doubling times up to the maximum, then forgets', async () => {
    const { store, close } = await openTestStore();
    try {
      let now = 0;
      const backoff = new Backoff(
        store,
        { freeFailures: 2, firstDelayMs: 100, maxDelayMs: 350, forgetAfterMs: 10_000 },
        () => now,
      );
      // Records one failure, then moves the clock by a millisecond at a time until the key is
      // open, so the result is the lock's length. The clock stays where the lock ended, which is
      // why the calls must run one after another.
      const lockFor = async () => {
        await backoff.fail('a');
        const start = now;
        while (await backoff.isLocked('a')) now += 1;
        return now - start;
      };
      const locks = [];
      for (let i = 0; i < 5; i += 1) locks.push(await lockFor());
      // With two free failures the second one already locks: 100, then 200, then 400 cut to the
      // maximum of 350, where it stays.
      assert.deepEqual(locks, [0, 100, 200, 350, 350]);
      assert.equal(await backoff.isLocked('b'), false);
      await backoff.reset('a');
      assert.equal(await lockFor(), 0);
      now += 10_000;
      // Only the first failure after the forgetting time is free again.
      assert.deepEqual([await lockFor(), await lockFor()], [0, 100]);
    } finally {
      await close();
    }
  });

  it('tells each failure whether the key was locked when it came, also when they come at once', async () => {
    const { store, close } = await openTestStore();
    try {
      const policy = {
        freeFailures: 3,
        firstDelayMs: 60_000,
        maxDelayMs: 600_000,
        forgetAfterMs: 10_000,
      };
      const [one, two] = [new Backoff(store, policy), new Backoff(store, policy)];
      const locked = await Promise.all(
        Array.from({ length: 8 }, (_, i) => (i % 2 ? one : two).fail('key')),
      );
      // The third failure locks: the five after it find the key locked.
      assert.deepEqual([...locked].sort(), [false, false, false, true, true, true, true, true]);
    } finally {
      await close();
    }
  });
});

describe('AttemptGate', () => {
  it('lets in at most the cap at once, the first ones first, and ignores places left behind', async () => {
    const { store, close } = await openTestStore();
    try {
      let now = 1_000_000;
      const gate = new AttemptGate(store, () => now);
      const entered = await Promise.all(
        Array.from({ length: 8 }, () =>
          gate.enter([
            ['address', 5],
            ['name', 3],
          ]),
        ),
      );
      // An entry answers with a function that gives the places back, or undefined when turned
      // away. The name's cap of 3 is the tighter one here, so 3 of 8 get in although the address
      // would take 5.
      const inside = entered.filter((leave) => leave !== undefined);
      assert.equal(inside.length, 3);
      // One turned away by the second key holds no place under the first.
      assert.equal(
        (await Promise.all([gate.enter([['address', 4]]), gate.enter([['address', 4]])])).filter(
          Boolean,
        ).length,
        1,
      );
      // Leaving brings the name from 3 places down to 2, so one more entry fits and the next is
      // turned away.
      await inside[0]!();
      assert.ok(await gate.enter([['name', 3]]));
      assert.equal(await gate.enter([['name', 3]]), undefined);
      // A process that died never gave its places back: they stop counting after a minute.
      now += 60_000;
      assert.ok(await gate.enter([['name', 3]]));
    } finally {
      await close();
    }
  });
});

describe('passwords', () => {
  it('verifies the right password only, each hash salted', async () => {
    // A low scrypt cost keeps the hashing quick; the checks do not depend on its strength.
    const cost = { N: 1024, r: 8, p: 1 };
    const first = await hashPassword('correct horse', cost);
    const second = await hashPassword('correct horse', cost);
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('correct horse', first), true);
    assert.equal(await verifyPassword('correct horse', second), true);
    assert.equal(await verifyPassword('Correct horse', first), false);
    assert.equal(await verifyPassword('correct horse', 'plain-text'), false);
    // In a JavaScript replacement text '$0' has no special meaning, so this writes a cost of 0
    // into the stored hash. Scrypt does not accept that cost, and the answer must be false, not an
    // exception.
    assert.equal(await verifyPassword('correct horse', first.replace(/\$1024\$/, '$0$')), false);
  });
});

describe('addressKey', () => {
  // IPv4 addresses keep their full form, also when written as mapped IPv6. Other IPv6 addresses
  // are cut to their first four groups, in lower case and without leading zeros, so addresses
  // within one /64 share a key; '::' is filled with zero groups before the cut.
  const cases: [string, string][] = [
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['::FFFF:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ];
  for (const [ip, key] of cases) it(`${ip} → ${key}`, () => assert.equal(addressKey(ip), key));
});
