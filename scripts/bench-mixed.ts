// Mixed read load on the large clan: BENCH_MIXED_CLIENTS clients (default 50), each sending one
// request after another for BENCH_MIXED_SECONDS (default 30), taking the ten read endpoints of the
// app in turn. Prints p50, p99 and errors per endpoint ("figure  value" lines); the target is a
// p99 under 300 ms for every endpoint, none of them holding the others up.

import http from 'node:http';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { makeBenchData, removeBenchData, startBenchServer } from './bench-fixture';

const CLIENTS = Number(process.env.BENCH_MIXED_CLIENTS || 50);
const SECONDS = Number(process.env.BENCH_MIXED_SECONDS || 30);

// Raw HTTP with keep-alive: the answers are read but not unpacked, so the load generator's own CPU
// (unpacking 14 MB lists fifty at a time) does not show up as the server's latency.
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function get(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

async function main(): Promise<void> {
  const data = await makeBenchData();
  const db = openDatabase(path.join(data.dataDir, 'giapha.sqlite'));
  const pick = (sql: string) => db.prepare(sql).pluck().all(data.largeClanId) as number[];
  const parents = pick(
    `SELECT DISTINCT parent_profile_id FROM members WHERE family_tree_id = ? AND parent_profile_id IS NOT NULL LIMIT 200`,
  );
  const dead = pick(`SELECT profile_id FROM profile_deaths WHERE family_tree_id = ? LIMIT 200`);
  db.close();
  const server = await startBenchServer(data.dataDir);
  const clan = data.largeClanId;
  const any = (list: number[]) => list[Math.floor(Math.random() * list.length)];
  const endpoints: { name: string; path: () => string }[] = [
    { name: 'familyTrees', path: () => '/apis/v1/familyTrees' },
    { name: 'profilesWhere', path: () => `/apis/v1/profilesWhere/${clan}` },
    { name: 'profilesDeathWhere', path: () => `/apis/v1/profilesDeathWhere/${clan}` },
    { name: 'profilesParent', path: () => `/apis/v1/profilesParent/${clan}` },
    { name: 'profiles/{id}', path: () => `/apis/v1/profiles/${any(parents)}` },
    { name: 'profilesChildren/{id}', path: () => `/apis/v1/profilesChildren/${any(parents)}` },
    { name: 'profileDeaths/{id}', path: () => `/apis/v1/profileDeaths/${any(dead)}` },
    { name: 'familytreeEvent', path: () => '/apis/v1/familytreeEvent' },
    { name: 'event/{d}/{m}/{y}', path: () => `/apis/v1/event/${1 + Math.floor(Math.random() * 28)}/3/2025` },
    { name: 'my_permission_family_tree', path: () => `/apis/v1/my_permission_family_tree/${clan}` },
  ];
  const headers = { authorization: `Bearer ${data.largeToken}`, 'accept-encoding': 'gzip' };
  const times = endpoints.map(() => [] as number[]);
  const errors = endpoints.map(() => 0);
  try {
    // Warm: statements prepared, kept answers built.
    for (const e of endpoints) await get(server.url + e.path(), headers);
    const end = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let k = client; Date.now() < end; k++) {
          const i = k % endpoints.length;
          const t = performance.now();
          try {
            if ((await get(server.url + endpoints[i].path(), headers)) !== 200) errors[i]++;
          } catch {
            errors[i]++;
          }
          times[i].push(performance.now() - t);
        }
      }),
    );
  } finally {
    agent.destroy();
    await server.stop();
    removeBenchData(data);
  }
  const ms = (v: number) => `${v < 10 ? v.toFixed(1) : Math.round(v)} ms`;
  let worst = 0;
  for (const [i, e] of endpoints.entries()) {
    const sorted = times[i].sort((a, b) => a - b);
    const p99 = quantile(sorted, 0.99);
    worst = Math.max(worst, p99);
    console.log(
      `${e.name}, ${CLIENTS} clients  p50 ${ms(quantile(sorted, 0.5))}, p99 ${ms(p99)}, errors ${errors[i]}, ${sorted.length} requests`,
    );
  }
  console.log(`worst p99 of ${endpoints.length} endpoints (target < 300 ms)  ${ms(worst)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
