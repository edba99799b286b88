// Authenticator codes for the demo staff (RFC 6238: HMAC-SHA1, 30-second
// steps, six digits), as an authenticator app would show them.
import { createHmac } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS_DIR } from './paths';

/** The seed's demo authenticator secret of the demo admin and clinician. */
export const DEMO_TOTP_SECRET = 'VELORADEMOTOTPSECRETKEY234567ABC';

const STEP_MS = 30_000;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32(secret: string): Buffer {
  let bits = '';
  for (const char of secret.replace(/=+$/, '').toUpperCase()) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) throw new Error(`Not a base32 secret: ${secret}`);
    bits += value.toString(2).padStart(5, '0');
  }
  const bytes = bits.match(/.{8}/g) ?? [];
  return Buffer.from(bytes.map((byte) => parseInt(byte, 2)));
}

export function totpCode(secret: string, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', base32(secret)).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const number = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(number).padStart(6, '0');
}

export const stepAt = (ms: number) => Math.floor(ms / STEP_MS);

function withLock<T>(name: string, work: () => T): T {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const lock = path.join(ARTIFACTS_DIR, `${name}.lock`);
  for (;;) {
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch {
      // Another worker holds it for a few file operations only.
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { force: true });
  }
}

/**
 * A code that the server has not taken yet for this staff member. The server
 * takes each step's code once and accepts the next step's too, so journeys
 * of several workers signing in as one member share a record of the steps
 * they used; when both are used, the code of the step after is handed out
 * once the clock reaches it (`waitMs` tells how long that is).
 */
export function claimTotpCode(email: string, secret: string): { code: string; waitMs: number } {
  return withLock(`totp-${email}`, () => {
    const file = path.join(ARTIFACTS_DIR, `totp-${email}.json`);
    let last = -Infinity;
    try {
      last = (JSON.parse(readFileSync(file, 'utf8')) as { last: number }).last;
    } catch {
      // No journey used this member's codes yet.
    }
    const now = Date.now();
    const step = Math.max(stepAt(now), last + 1);
    writeFileSync(file, JSON.stringify({ last: step }));
    return { code: totpCode(secret, step), waitMs: Math.max(0, (step - 1) * STEP_MS - now) };
  });
}
