import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendWebFile, WebFiles } from './webFiles';

/** Where the staff console's production build is served. */
export const CONSOLE_PREFIX = '/console/';

/**
 * Vite writes the bundles and assets under assets/ with a hash of their
 * content in the name ("index-BqjoR-C9.js"): such a file never changes.
 */
const CONSOLE_HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

// Plain pages with no script, so that they show under the same policy as the rest.
function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title></head>
  <body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem">
    <h1>${title}</h1>
    <p>${text}</p>
  </body>
</html>
`;
}

const NOT_BUILT = page(
  'The staff console is not available',
  'This server has no build of the staff console. Build it with <code>npm run build -w console</code> ' +
    '(or set <code>VELORA_CONSOLE_DIR</code> to the folder of a build), then reload this page.',
);
const NOT_FOUND = page('Not found', 'There is no such file in the staff console.');

function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(body);
}

/**
 * The staff console's build under /console/. The console routes by the URL's
 * hash, so only /console/ itself is a page; any other path without a file
 * extension also gets index.html, so that a pasted address still opens the
 * console. Without a build every page says so with a 503, not the app's page.
 */
export function installConsole(app: FastifyInstance, consoleDir: string | undefined): void {
  const files = consoleDir
    ? new WebFiles(consoleDir, (key) => CONSOLE_HASHED.test(key))
    : undefined;
  const isPage = (urlPath: string) => !urlPath.slice(urlPath.lastIndexOf('/') + 1).includes('.');

  app.get(CONSOLE_PREFIX.slice(0, -1), async (request, reply) => {
    const query = request.url.indexOf('?');
    return reply.redirect(`${CONSOLE_PREFIX}${query >= 0 ? request.url.slice(query) : ''}`, 308);
  });

  app.get(`${CONSOLE_PREFIX}*`, async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0]!.slice(CONSOLE_PREFIX.length);
    const index = await files?.find('index.html');
    if (!index) {
      return isPage(urlPath) ? html(reply, 503, NOT_BUILT) : html(reply, 404, NOT_FOUND);
    }
    if (urlPath === '' || urlPath === 'index.html') return sendWebFile(request, reply, index);
    const file = await files!.find(urlPath);
    if (file) return sendWebFile(request, reply, file);
    return isPage(urlPath) ? sendWebFile(request, reply, index) : html(reply, 404, NOT_FOUND);
  });
}
