import { takePageRequests } from '../platform/pageRequests';

// Answers asked for before the screen that needs them exists: the page's own
// language request (index.html), and the home's first request sent while the
// splash still stands. Each is taken once, by the first GET of the same
// address and headers, and stands for that request: nothing is sent twice.

/** A held answer nobody took within this long is dropped: its screen never came. */
export const HELD_FOR_MS = 30_000;

interface Held {
  answer: Promise<Response>;
  until: number;
}

const held = new Map<string, Held>();
let pageRequestsTaken = false;

function keyOf(url: string, headers: Record<string, string>): string {
  const named = Object.entries(headers)
    .map(([name, value]) => `${name.toLowerCase()}:${value}`)
    .sort();
  return [url, ...named].join('\n');
}

function takePageRequestsOnce(now: number): void {
  if (pageRequestsTaken) return;
  pageRequestsTaken = true;
  // The page's requests carry no headers.
  for (const [url, answer] of takePageRequests()) hold(url, {}, answer, now);
}

/** Keeps `answer` for the first GET of `url` with exactly these headers. */
export function hold(
  url: string,
  headers: Record<string, string>,
  answer: Promise<Response>,
  now = Date.now(),
): void {
  // Nobody may be waiting on it yet: a failure is the taker's to report.
  answer.catch(() => undefined);
  held.set(keyOf(url, headers), { answer, until: now + HELD_FOR_MS });
}

/** The held answer for this GET, once; undefined when there is none (send it). */
export function takeHeld(
  url: string,
  headers: Record<string, string>,
  now = Date.now(),
): Promise<Response> | undefined {
  takePageRequestsOnce(now);
  const key = keyOf(url, headers);
  const entry = held.get(key);
  if (!entry) return undefined;
  held.delete(key);
  return entry.until >= now ? entry.answer : undefined;
}

/** Forgets every held answer (log-out: none may reach the next account's screens). */
export function dropHeld(): void {
  pageRequestsTaken = true;
  held.clear();
}
