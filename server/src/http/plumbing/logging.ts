import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { Writable } from 'node:stream';
import { failureOf } from '../api/errors';
import { API_PREFIX, MEDIA_PREFIX, WEB_PREFIX } from './web';

export type LogOption = boolean | { stream: { write(line: string): unknown }; level?: string };

const DEV_PUSH_PREFIX = `${WEB_PREFIX}dev-push/`;

/**
 * Only the path: queries and headers (the token among them) never reach the
 * log, nor the names of pictures, which are their only protection.
 */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  const path = end === -1 ? url : url.slice(0, end);
  return path.startsWith(MEDIA_PREFIX) ? `${MEDIA_PREFIX}…` : path;
}

/** Operations are logged at info; files (the app, its fonts, pictures) only at debug. */
function isOperation(path: string): boolean {
  return path.startsWith(`${API_PREFIX}/`) || path.startsWith(DEV_PUSH_PREFIX);
}

/** Asked every second or so by load balancers and monitors: at debug only, whatever they answer. */
const QUIET_PATHS = new Set(['/healthz', '/readyz', '/metrics']);

export function loggerOptions(option: LogOption | undefined): FastifyServerOptions['logger'] {
  if (!option) return false;
  const serializers = {
    req: (req: { method?: string; url?: string }) => ({
      method: req.method,
      path: pathOf(req.url ?? ''),
    }),
    res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
  };
  if (option === true) return { level: 'info', serializers };
  return { level: option.level ?? 'info', stream: option.stream, serializers };
}

const logged = new WeakSet<FastifyRequest>();

function writeLine(request: FastifyRequest, reply: FastifyReply, aborted: boolean): void {
  if (logged.has(request)) return;
  logged.add(request);
  const line = {
    method: request.method,
    path: pathOf(request.url),
    // The client's address as the limits and the audit count it (forwarded
    // by a trusted proxy, else the peer), so that a line can be traced to a client.
    ip: request.ip,
    statusCode: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
    ...(aborted ? { aborted: true } : {}),
  };
  const failure = failureOf(request);
  if (QUIET_PATHS.has(line.path)) request.log.debug(line, 'request');
  // 503: the database is away, which is logged once when it goes and once when it is back.
  else if (reply.statusCode >= 500 && reply.statusCode !== 503)
    request.log.error({ ...line, err: failure }, 'request');
  else if (!isOperation(line.path)) request.log.debug(line, 'request');
  else if (failure) request.log.info({ ...line, err: failure }, 'request');
  else request.log.info(line, 'request');
}

/**
 * Writes the request's line once its answer has gone out, or once the client
 * has left an answer unfinished (an event stream its page closed), for which
 * Fastify runs no onResponse hook.
 */
export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  reply.raw.once('finish', () => writeLine(request, reply, false));
  reply.raw.once('close', () => writeLine(request, reply, !reply.raw.writableEnded));
}

/** One line per request. */
export function installRequestLog(app: FastifyInstance): void {
  // A callback hook: no promise per request.
  app.addHook('onRequest', (request, reply, done) => {
    logRequest(request, reply);
    done();
  });
}

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

interface LogEntry {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  path?: string;
  statusCode?: number;
  ms?: number;
  aborted?: boolean;
  reason?: string;
  err?: { type?: string; message?: string };
}

/** One log entry as a short line for a person at a terminal. */
export function readableLine(entry: LogEntry): string {
  const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = entry.level ?? 30;
  const failure = entry.err ? ` - ${entry.err.type ?? 'Error'}: ${entry.err.message ?? ''}` : '';
  if (entry.msg === 'request') {
    const what = entry.method
      ? `${entry.method} ${entry.path ?? ''}`
      : `(${entry.reason ?? 'unreadable request'})`;
    const took = entry.ms === undefined ? '' : ` ${entry.ms} ms`;
    return `${time} ${what} ${entry.statusCode ?? '-'}${took}${entry.aborted ? ' aborted' : ''}${failure}`;
  }
  const label = level === 30 ? '' : ` ${(LEVELS[level] ?? String(level)).toUpperCase()}`;
  return `${time}${label} ${entry.msg ?? ''}${failure}`;
}

/**
 * The log lines of one turn of the event loop go to `out` in one write
 * instead of a write each: at load, a line per request is a system call per
 * request. What is held back goes out before the process exits.
 */
export function batchedLog(out: Writable): { write(line: string): void } {
  let held = false;
  const release = () => {
    if (!held) return;
    held = false;
    out.uncork();
  };
  process.once('exit', release);
  return {
    write(line) {
      if (!held) {
        held = true;
        out.cork();
        setImmediate(release);
      }
      out.write(line);
    },
  };
}

/** A stream for the logger that turns its JSON lines into readable ones on `out`. */
export function readableLog(out: Writable): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      let text = '';
      for (const line of lines) {
        if (!line) continue;
        try {
          text += `${readableLine(JSON.parse(line) as LogEntry)}\n`;
        } catch {
          text += `${line}\n`;
        }
      }
      if (text) out.write(text);
      done();
    },
  });
}
