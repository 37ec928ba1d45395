// What one backend process holds (`npm run bench:scale`): a database of BENCH_SCALE_CLANS clans
// (default 40) of BENCH_SCALE_MEMBERS members each (default 2500), each with its owner; then
//  1. every clan's members list read once (cold, then kept): the process's resident memory before
//     and after, the database's size per member;
//  2. BENCH_SCALE_WRITERS owners (default 40) adding members to their own clans, one request after
//     another, for BENCH_SCALE_SECONDS (default 15): writes per second and their latency;
//  3. the same writers changing a member's nickname (an update of one row).
// Against server/main.ts on 127.0.0.1 (a database file in WAL mode). Prints "figure  value" lines;
// the machine is shared, so compare figures of one run with each other.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDatabase } from '../server/db';
import { loadAddressUnits } from '../server/db/addressUnits';
import { issueToken } from '../server/lib/accounts';
import { generateLargeClan } from '../server/seed/largeClan';
import { fieldsQuery, MEMBER_LIST_FIELDS } from '../src/core/fields';
import { startBenchServer } from './bench-fixture';

/** The members list as the app asks for it. */
const LIST = (clanId: number) => `/apis/v1/profilesWhere/${clanId}?${fieldsQuery(MEMBER_LIST_FIELDS)}`;

const CLANS = Number(process.env.BENCH_SCALE_CLANS || 40);
const MEMBERS = Number(process.env.BENCH_SCALE_MEMBERS || 2500);
/**
 * Each writer works as the owner of a different clan, so there can be no more writers than clans:
 * with 10 clans and 40 writers asked for, 10 run.
 */
const WRITERS = Math.min(CLANS, Number(process.env.BENCH_SCALE_WRITERS || 40));
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS || 15);

/**
 * One socket per writer and a few to spare, so no request waits in the agent's queue and has that
 * wait counted as server latency. Keep-alive spares later requests the cost of connecting.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: WRITERS + 4 });

function request(
  base: string,
  method: string,
  url: string,
  token: string,
  body?: unknown,
  encoding = 'gzip',
): Promise<{ status: number; bytes: number }> {
  // Encoded to a Buffer first because content-length counts bytes, not characters, and the
  // Vietnamese letters take more than one byte each in UTF-8.
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(url, base),
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'accept-encoding': encoding,
          ...(data ? { 'content-type': 'application/json', 'content-length': String(data.length) } : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        // Node's http client does not unpack gzip, so bytes is the compressed size when gzip was
        // answered. Any status resolves; just transport errors reject, and the caller has to judge
        // the status.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(parts).length }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** The resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  // The kernel gives VmRSS in kB, hence the division by 1024. If the line is missing the result is
  // NaN, but a process that has ended makes the read itself throw.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * Expects ascending input. With 40 samples p = 0.5 reads index 20, and p = 1 would read index 40,
 * so it is held to 39, the maximum.
 */
const q = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : NaN;
const figure = (name: string, value: string) => console.log(`${name.padEnd(58)} ${value}`);

/**
 * Day stays within 1 to 28, so the date exists in every month; the month is one digit from 1 to 9
 * behind a fixed 0, and the year runs from 1950 to 1989. For n = 30 this gives 3/04/1980.
 */
function memberBody(clanId: number, n: number): Record<string, unknown> {
  return {
    id: '',
    family_tree_id: clanId,
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: `Ghi ${n}`,
    nick_name_1: 'Cu',
    birthday_date: `${1 + (n % 28)}/0${1 + (n % 9)}/19${50 + (n % 40)}`,
    sex: n % 2,
    is_paternal: 1,
    home_town_country_id: 1,
    home_town_city_id: 1,
    home_town_district_id: 1,
    home_town_ward_id: 1,
    home_town_address: 'Xóm Đình',
  };
}

/** Each writer sends one request after another until the time is up. */
async function writeLoad(
  writers: { token: string; clanId: number; memberId: number }[],
  send: (w: { token: string; clanId: number; memberId: number }, n: number) => Promise<{ status: number }>,
): Promise<{ done: number; failed: number; perSecond: number; times: number[] }> {
  // The deadline is checked before a request is sent, never during one, so the last requests
  // finish after it. That is why the rate below divides by the time really elapsed and not by
  // SECONDS.
  const end = Date.now() + SECONDS * 1000;
  const times: number[] = [];
  let done = 0;
  let failed = 0;
  let n = 0;
  const started = performance.now();
  await Promise.all(
    writers.map(async (w) => {
      while (Date.now() < end) {
        const t = performance.now();
        // The counter is shared by all writers, and n++ runs before the await gives up control, so
        // no two requests get the same number. A transport error rejects here and ends the whole
        // benchmark; failed counts just answers outside 200 to 299.
        const answer = await send(w, n++);
        times.push(performance.now() - t);
        if (answer.status >= 200 && answer.status < 300) done++;
        else failed++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // perSecond covers successful writes alone, while times also holds the failed ones. The times
  // are sorted above because q needs them in order.
  return { done, failed, perSecond: done / seconds, times };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-scale-'));
  const file = path.join(dataDir, 'giapha.sqlite');
  const db = openDatabase(file);
  const owners: { token: string; clanId: number; memberId: number }[] = [];
  const t = performance.now();
  try {
    migrate(db);
    loadAddressUnits(db);
    const now = new Date();
    const stamp = now.toISOString();
    const addAccount = db.prepare(
      `INSERT INTO accounts (name, email, password_hash, image, provider, created_at, updated_at)
       VALUES (?, ?, 'x', NULL, 'app', ?, ?)`,
    );
    for (let i = 1; i <= CLANS; i++) {
      const account = Number(
        addAccount.run(`Chủ họ ${i}`, `scale${i}@example.com`, stamp, stamp).lastInsertRowid,
      );
      // The loop index as seed gives every clan a different seed that is the same from run to run.
      // With the default 2500 members, 750 get a death record.
      const clan = generateLargeClan(db, account, {
        members: MEMBERS,
        generations: 10,
        deaths: Math.round(MEMBERS * 0.3),
        name: `Họ Nguyễn ${i}`,
        seed: i,
        now,
      });
      // One member of the clan, whichever the query yields first; the update load later changes
      // this row again and again.
      const memberId = Number(
        db.prepare('SELECT id FROM members WHERE family_tree_id = ? LIMIT 1').pluck().get(clan.clanId),
      );
      // The token is issued directly, so no sign-in and no password hashing takes part in the
      // set-up.
      owners.push({ token: issueToken(db, account, now), clanId: clan.clanId, memberId });
    }
    // Moves the write-ahead log into the main file and empties it. Without this, part of the data
    // could still sit in the log, and the file size read below would come out too small.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  const sizeMb = fs.statSync(file).size / 1024 / 1024;
  figure('cpus / load average at start', `${os.cpus().length} / ${os.loadavg()[0].toFixed(1)}`);
  figure(
    'database built',
    `${CLANS} clans × ${MEMBERS} members in ${((performance.now() - t) / 1000).toFixed(1)} s`,
  );
  figure(
    'database file',
    `${sizeMb.toFixed(1)} MB, ${((sizeMb * 1024 * 1024) / (CLANS * MEMBERS)).toFixed(0)} bytes per member (with its death records)`,
  );

  const server = await startBenchServer(dataDir);
  try {
    const pid = server.child.pid!;
    figure('backend resident memory, idle', `${rssMb(pid).toFixed(0)} MB`);
    const cold: number[] = [];
    let listBytes = 0;
    // Lists are read one at a time, so each time is free of competition from other clients. Every
    // clan is read once before any is read again, so by the second pass the server has handled all
    // the other lists in between.
    for (const o of owners) {
      const s = performance.now();
      const answer = await request(server.url, 'GET', LIST(o.clanId), o.token);
      cold.push(performance.now() - s);
      listBytes += answer.bytes;
    }
    const warm: number[] = [];
    for (const o of owners) {
      const s = performance.now();
      await request(server.url, 'GET', LIST(o.clanId), o.token);
      warm.push(performance.now() - s);
    }
    cold.sort((a, b) => a - b);
    warm.sort((a, b) => a - b);
    figure(
      'members list, first read (built)',
      `p50 ${q(cold, 0.5).toFixed(0)} ms, max ${q(cold, 1).toFixed(0)} ms`,
    );
    figure(
      'members list, second read (kept or rebuilt)',
      `p50 ${q(warm, 0.5).toFixed(0)} ms, max ${q(warm, 1).toFixed(0)} ms`,
    );
    // Asks for an unpacked answer to get the plain JSON size. This is the first clan's list alone,
    // whereas the gzip figure beside it is the mean over all clans.
    const plain = await request(
      server.url,
      'GET',
      LIST(owners[0].clanId),
      owners[0].token,
      undefined,
      'identity',
    );
    figure(
      'members list per clan, JSON / gzip',
      `${(plain.bytes / 1024).toFixed(0)} KB / ${(listBytes / CLANS / 1024).toFixed(0)} KB`,
    );
    figure('backend resident memory, every list read twice', `${rssMb(pid).toFixed(0)} MB`);

    const adds = await writeLoad(owners.slice(0, WRITERS), (w, n) =>
      request(server.url, 'POST', '/apis/v1/profiles', w.token, memberBody(w.clanId, n)),
    );
    figure(
      `new members, ${WRITERS} writers`,
      `${adds.perSecond.toFixed(0)}/s, p50 ${q(adds.times, 0.5).toFixed(1)} ms, p99 ${q(adds.times, 0.99).toFixed(1)} ms, ${adds.failed} failed`,
    );
    // Every writer updates its own clan's member, so no two writers touch the same row. The number
    // in the nickname makes each request carry a new value, so successive updates are real
    // changes.
    const changes = await writeLoad(owners.slice(0, WRITERS), (w, n) =>
      request(server.url, 'PUT', `/apis/v1/profiles/${w.memberId}`, w.token, { nick_name_1: `Tí ${n}` }),
    );
    figure(
      `member changes, ${WRITERS} writers`,
      `${changes.perSecond.toFixed(0)}/s, p50 ${q(changes.times, 0.5).toFixed(1)} ms, p99 ${q(changes.times, 0.99).toFixed(1)} ms, ${changes.failed} failed`,
    );
    figure('backend resident memory, after the writes', `${rssMb(pid).toFixed(0)} MB`);
    figure('load average at end', os.loadavg()[0].toFixed(1));
  } finally {
    // The server is stopped first because it has the database open in dataDir, which is deleted
    // last. Destroying the agent closes the sockets that keep-alive left open.
    await server.stop();
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
