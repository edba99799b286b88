// The blank Expo app the figures are set against: written, exported by Expo
// and served as the clinic's server serves Velora's web build.
import { spawn } from 'node:child_process';
import { readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT_DIR } from '../../webExport';
import { installedVersion } from './common';

const EXPO = path.join(ROOT_DIR, 'node_modules', '.bin', 'expo');

/**
 * Resolves only on exit code 0. A child ended by a signal exits with code null and so rejects too.
 * Values in env win over the inherited environment and over the two defaults set here.
 */
export function runExpo(args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    // Keeps just the last 4000 characters for the error message: 3900 held plus 500 new make 4400,
    // and the oldest 400 are dropped. Reading the pipe also keeps a talkative child from blocking
    // on a full one.
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    // Covers a command that could not be started, where an exit event may never come.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo ${args.join(' ')} in ${cwd} failed:\n${errors}`)),
    );
  });
}

/**
 * A blank app with one Text, of the same versions: its packages are this
 * repository's own (a link to node_modules), so nothing is installed.
 */
export function writeBlankApp(dir: string): void {
  const names = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  // Exact versions read from the installed packages, so the blank app declares what the link will
  // give it.
  const dependencies = Object.fromEntries(names.map((name) => [name, installedVersion(name)]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      main: 'index.js',
      dependencies,
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank',
        android: { package: 'app.blank' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'function App() {',
      '  return <Text>Blank</Text>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    // Packages resolve through the link to files outside this folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT_DIR, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT_DIR, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  // The folder must exist and hold no node_modules yet: the files above are overwritten, but an
  // existing link makes this call throw.
  symlinkSync(path.join(ROOT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
/**
 * PNG and ICO files are left out and go out as they are.
 */
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.ttf']);

/**
 * Serves the blank app's export as the clinic's server serves Velora's: gzip
 * where the browser takes it, screens by path get index.html.
 */
export function blankServer(root: string): Server {
  // Each file is read and compressed at its first request and then kept for the life of the
  // server, so the export must be complete before it is served; later changes to a file's content
  // are not seen.
  const held = new Map<string, { body: Buffer; gzip?: Buffer }>();
  return createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    const stat = statSync(file, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) {
      // A missing path with a dot in its last part is taken for a file: /missing.js gets 404, not
      // a page of HTML. /settings has no dot and gets index.html, as does /, which is a folder.
      if (!stat && path.basename(urlPath).includes('.')) return void res.writeHead(404).end();
      file = path.join(root, 'index.html');
    }
    let entry = held.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = { body, gzip: COMPRESSED.has(path.extname(file)) ? gzipSync(body) : undefined };
      held.set(file, entry);
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.body;
    // The length is that of the body chosen above, compressed or not. With no-store the browser
    // keeps no copy, so a later visit fetches everything again.
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
}

/**
 * Port 0 lets the system pick a free port, which is why the address is read back only once the
 * server is listening. It is reachable from this machine alone.
 */
export async function listen(server: Server, port = 0): Promise<string> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
