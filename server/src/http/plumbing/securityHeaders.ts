import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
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
 * The headers the helmet plugin adds to an answer with these options. The
 * plugin builds them anew on every request; they never change while the
 * server runs, so they are taken once from an answer of a probe server that
 * has the plugin, against the same probe without it.
 */
export async function helmetHeaders(
  options: FastifyHelmetOptions,
): Promise<Record<string, string>> {
  const answerHeaders = async (withHelmet: boolean) => {
    const probe = Fastify({ logger: false });
    if (withHelmet) await probe.register(fastifyHelmet, options);
    probe.get('/', async () => 'probe');
    try {
      return (await probe.inject({ method: 'GET', url: '/' })).headers;
    } finally {
      await probe.close();
    }
  };
  const [plain, helmeted] = await Promise.all([answerHeaders(false), answerHeaders(true)]);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(helmeted)) {
    if (!(name in plain) && typeof value === 'string') headers[name] = value;
  }
  return headers;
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
  const headers = await helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(hashes) },
    referrerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    // The server speaks plain HTTP on a local network; HSTS belongs to a TLS front.
    strictTransportSecurity: false,
  });
  // Set first, so that a path's own header of the same name still wins.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
