import assert from 'node:assert/strict';
import { describe, it } from '../test/suite';
import { Backoff } from './backoff';
import { addressKey } from './clientAddress';
import { detectImageType } from './imageType';
import { hashPassword, verifyPassword } from './passwords';
import { RateLimiter } from './rateLimiter';

const bytes = (...values: (number | string)[]) =>
  Buffer.concat(
    values.map((v) => (typeof v === 'string' ? Buffer.from(v, 'latin1') : Buffer.from([v]))),
  );

describe('detectImageType', () => {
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
  for (const [label, head, expected] of cases) {
    it(`${label} → ${expected ?? 'refused'}`, () => assert.equal(detectImageType(head), expected));
  }
});

describe('RateLimiter', () => {
  it('limits a key within its window and forgets it afterwards', () => {
    let now = 0;
    const limiter = new RateLimiter({ max: 2, windowMs: 1000 }, () => now);
    limiter.hit('a');
    assert.equal(limiter.isLimited('a'), false);
    limiter.hit('a');
    assert.equal(limiter.isLimited('a'), true);
    assert.equal(limiter.isLimited('b'), false);
    now = 999;
    assert.equal(limiter.isLimited('a'), true);
    now = 1000;
    assert.equal(limiter.isLimited('a'), false);
    limiter.hit('a');
    limiter.reset('a');
    assert.equal(limiter.isLimited('a'), false);
    // An event counted in advance and taken back leaves room for another.
    limiter.hit('a');
    limiter.hit('a');
    limiter.release('a');
    assert.equal(limiter.isLimited('a'), false);
  });

  it('sweeps expired keys so memory stays bounded', () => {
    let now = 0;
    const limiter = new RateLimiter({ max: 1, windowMs: 10 }, () => now);
    for (let i = 0; i < 5000; i += 1) {
      now = i;
      limiter.hit(`key-${i}`);
    }
    const size = (limiter as unknown as { windows: Map<string, unknown> }).windows.size;
    assert.ok(size < 1100, `${size} windows kept`);
  });
});

describe('Backoff', () => {
  it('locks after the free failures for doubling times up to the maximum, then forgets', () => {
    let now = 0;
    const backoff = new Backoff(
      { freeFailures: 2, firstDelayMs: 100, maxDelayMs: 350, forgetAfterMs: 10_000 },
      () => now,
    );
    const lockFor = () => {
      backoff.fail('a');
      const start = now;
      while (backoff.isLocked('a')) now += 1;
      return now - start;
    };
    assert.deepEqual(
      [lockFor(), lockFor(), lockFor(), lockFor(), lockFor()],
      [0, 100, 200, 350, 350],
    );
    assert.equal(backoff.isLocked('b'), false);
    backoff.reset('a');
    assert.equal(lockFor(), 0);
    now += 10_000;
    // Only the first failure after the forgetting time is free again.
    assert.deepEqual([lockFor(), lockFor()], [0, 100]);
  });
});

describe('passwords', () => {
  it('verifies the right password only, each hash salted', async () => {
    const cost = { N: 1024, r: 8, p: 1 };
    const first = await hashPassword('correct horse', cost);
    const second = await hashPassword('correct horse', cost);
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('correct horse', first), true);
    assert.equal(await verifyPassword('correct horse', second), true);
    assert.equal(await verifyPassword('Correct horse', first), false);
    assert.equal(await verifyPassword('correct horse', 'plain-text'), false);
    assert.equal(await verifyPassword('correct horse', first.replace(/\$1024\$/, '$0$')), false);
  });
});

describe('addressKey', () => {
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
