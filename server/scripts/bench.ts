// Load benchmark: the diet program list (token check, ownership check, query)
// against a bare route of the same server, measured one after the other in
// one run. Not a test: it prints numbers and asserts nothing about speed.
import autocannon from 'autocannon';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/buildServer';

const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PASSWORD = 'bench-password';

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velora-bench-'));
  const app = await buildServer({
    dbPath: path.join(dir, 'velora.sqlite'),
    demoPassword: PASSWORD,
  });
  app.get('/bench/bare', async () => ({ status: true, message: 'success' }));
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const api = `${origin}/velora-v2/web/api/`;

    const login = (await (
      await fetch(`${api}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          email: 'maria@velora.test',
          password: PASSWORD,
          firebase_token: '',
        }),
      })
    ).json()) as { access_token?: string };
    if (!login.access_token) throw new Error('bench log-in failed');
    const dietUrl = `${api}get-diet-programs?patient_id=101`;
    const headers = { Authorization: login.access_token, Referer: origin };
    const check = (await (await fetch(dietUrl, { headers })).json()) as { status: boolean };
    if (!check.status) throw new Error('get-diet-programs did not answer with data');

    const run = (url: string, withHeaders?: Record<string, string>) =>
      autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers: withHeaders });
    // Warm both paths (JIT, statement cache) before measuring.
    await autocannon({ url: dietUrl, headers, connections: CONNECTIONS, amount: 2000 });
    await autocannon({ url: `${origin}/bench/bare`, connections: CONNECTIONS, amount: 2000 });
    const bare = await run(`${origin}/bench/bare`);
    const diet = await run(dietUrl, headers);

    const describe = (name: string, result: autocannon.Result) =>
      `${name.padEnd(20)} ${result.requests.average.toFixed(0).padStart(8)} req/s  ` +
      `p99 ${String(result.latency.p99).padStart(4)} ms  ` +
      `errors ${result.errors}  timeouts ${result.timeouts}  non-2xx ${result.non2xx}`;
    process.stdout.write(
      [
        `autocannon, ${CONNECTIONS} connections, ${DURATION_S} s each, one server`,
        describe('bare route', bare),
        describe('get-diet-programs', diet),
        `throughput ratio get-diet-programs / bare: ${(diet.requests.average / bare.requests.average).toFixed(2)}`,
        `p99 latency ratio get-diet-programs / bare: ${(diet.latency.p99 / Math.max(bare.latency.p99, 1)).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${String(error)}\n`);
  process.exit(1);
});
