import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface InlineHashes {
  scripts: string[];
  styles: string[];
  /** `style="…"` attributes, which need 'unsafe-hashes' besides their hash. */
  styleAttributes: string[];
}

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

// A browser hashes an attribute's value after decoding its character references.
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The hashes of the inline scripts and styles of a page, so that the policy
 * allows exactly the ones the page was built with and nothing injected later.
 */
export function inlineHashes(html: string): InlineHashes {
  const page = html.replace(/<!--[\s\S]*?-->/g, '');
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body]) => sha256(body!));
  const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, body]) =>
    sha256(body!),
  );
  const styleAttributes = [
    ...page.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi),
  ].map(([, double, single]) => sha256(decodeAttribute(double ?? single ?? '')));
  const unique = (list: string[]) => [...new Set(list)];
  return {
    scripts: unique(scripts),
    styles: unique(styles),
    styleAttributes: unique(styleAttributes),
  };
}

const NO_HASHES: InlineHashes = { scripts: [], styles: [], styleAttributes: [] };

/** The policy for the web app and everything else the server sends. */
export function contentSecurityPolicy(hashes: InlineHashes): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The Lottie player compiles its WebAssembly module.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...hashes.scripts],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...hashes.styles],
    ...(hashes.styleAttributes.length > 0
      ? { 'style-src-attr': ["'unsafe-hashes'", ...hashes.styleAttributes] }
      : {}),
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every answer. The hashes come from the served
 * index.html as it is when the server starts.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<void> {
  const index = webDir && path.join(webDir, 'index.html');
  const hashes = index && existsSync(index) ? inlineHashes(readFileSync(index, 'utf8')) : NO_HASHES;
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(hashes) },
    referrerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    // The server speaks plain HTTP on a local network; HSTS belongs to a TLS front.
    strictTransportSecurity: false,
  });
}
