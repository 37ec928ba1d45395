// Sign-in throughput at the password costs: scrypt N=2^14 (the former setting) and N=2^17 (the
// OWASP minimum, the default now), over real HTTP on 127.0.0.1 with BENCH_SIGNIN_CONNECTIONS
// (default 10) clients for BENCH_SIGNIN_SECONDS (default 10). Each sign-in hashes once in
// libuv's thread pool (UV_THREADPOOL_SIZE, 4 unless set), 128·N·8 bytes of memory per hash.

import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (o: Record<string, unknown>) => Promise<AutocannonResult>;

const CONNECTIONS = Number(process.env.BENCH_SIGNIN_CONNECTIONS || 10);
const SECONDS = Number(process.env.BENCH_SIGNIN_SECONDS || 10);
const MANY = 1_000_000_000;

async function measure(cost: number): Promise<string> {
  const app = await buildServer({
    dataDir: ':memory:',
    webDir: path.join(os.tmpdir(), 'giapha-no-web-build'),
    passwordCost: cost,
    limits: {
      loginPerClient: MANY,
      loginFailuresPerName: MANY,
      loginFailuresPerAccount: MANY,
      registerPerClient: MANY,
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const body = JSON.stringify({ name: 'Đo', email: 'do@example.com', password: 'matkhau123' });
  await fetch(`${url}/apis/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  const r = await autocannon({
    url: `${url}/apis/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'do@example.com', password: 'matkhau123' }),
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  await app.close();
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `${r.requests.average.toFixed(1)} sign-ins/s, p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)}, errors ${r.errors + r.timeouts + r.non2xx}`;
}

async function main(): Promise<void> {
  for (const [cost, label] of [
    [14, 'before'],
    [17, 'now, the default'],
  ] as const)
    console.log(`scrypt N=2^${cost} (${label}), ${CONNECTIONS} conn.  ${await measure(cost)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
