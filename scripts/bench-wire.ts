// A 10,000-member clan's members list as it travels: whole records or the members tab's fields,
// plain, gzip or brotli (as the backend picks by Accept-Encoding). Bytes on the wire and the
// time to the last byte over loopback, median of 7 after a warm-up.
// Run alone with `npx tsx scripts/bench-wire.ts`; `npm run bench -- wire` puts it in the table.
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { generateLargeClan } from '../server/seed/largeClan';
import { fieldsQuery, MEMBER_LIST_FIELDS } from '../src/core/fields';

const MEMBERS = Number(process.env.BENCH_MEMBERS || 10000);
const RUNS = 7;

function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ bytes: number; ms: number; encoding: string }> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let n = 0;
        res.on('data', (c: Buffer) => (n += c.length));
        res.on('end', () =>
          resolve({
            bytes: n,
            ms: performance.now() - t,
            encoding: String(res.headers['content-encoding'] ?? 'none'),
          }),
        );
      })
      .on('error', reject);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const app = await buildServer({
    dataDir: ':memory:',
    seed: false,
    logLevel: 'silent',
    webDir: path.join(os.tmpdir(), 'giapha-no-web-build'),
  });
  const reg = await app.inject({
    method: 'POST',
    url: '/apis/register',
    payload: { name: 'Đo Lường', email: 'do-luong@example.com', password: 'matkhau123' },
  });
  const token = (reg.json() as { data: { token: string } }).data.token;
  const owner = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
  const { clanId } = generateLargeClan(app.db, owner, { members: MEMBERS, deaths: 3000 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/apis/v1/profilesWhere/${clanId}`;
  try {
    for (const [what, url] of [
      ['whole records', base],
      ['members tab fields', `${base}?${fieldsQuery(MEMBER_LIST_FIELDS)}`],
    ] as const) {
      for (const accept of ['identity', 'gzip', 'br']) {
        const headers = { authorization: `Bearer ${token}`, 'accept-encoding': accept };
        await get(url, headers);
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await get(url, headers));
        const kb = (runs[0].bytes / 1024).toFixed(1);
        console.log(
          `${MEMBERS} members, ${what}, ${runs[0].encoding}  ${kb} KB, ${median(runs.map((r) => r.ms)).toFixed(0)} ms to the last byte`,
        );
      }
    }
  } finally {
    await app.close();
  }
}

void main();
