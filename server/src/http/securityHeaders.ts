import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of a page's inline scripts, so that the policy allows exactly
 * the ones the page was built with and nothing injected later.
 */
export function inlineScriptHashes(html: string): string[] {
  const page = html.replace(/<!--[\s\S]*?-->/g, '');
  const hashes = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body]) => sha256(body!));
  return [...new Set(hashes)];
}

/** The policy for the web app and everything else the server sends. */
export function contentSecurityPolicy(scriptHashes: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The Lottie player compiles its WebAssembly module.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    // React Native Web writes its style sheets into <style> elements at run
    // time, which no hash can name in advance; a style cannot run code.
    'style-src': ["'self'", "'unsafe-inline'"],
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
 * Security headers on every answer. The script hashes come from the served
 * index.html as it is when the server starts.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<void> {
  const index = webDir && path.join(webDir, 'index.html');
  const hashes = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(hashes) },
    referrerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    // The server speaks plain HTTP on a local network; HSTS belongs to a TLS front.
    strictTransportSecurity: false,
  });
}
