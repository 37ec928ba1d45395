// The data set of the benchmarks: a database file made before the backend starts, then the
// real backend (server/main.ts) as a child process serving it and the web build.
//   - bench-many@example.com: 20 clans of 40 members each (the clan list);
//   - bench-large@example.com: one clan of 10,000 members over 12 generations with 3,000 deaths.
// Both with the password BENCH_PASSWORD; every member carries both addresses, as real ones do.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDatabase } from '../server/db';
import { loadAddressUnits } from '../server/db/addressUnits';
import { hashPassword } from '../server/lib/passwords';
import { issueToken } from '../server/lib/accounts';
import { generateLargeClan } from '../server/seed/largeClan';

/**
 * Resolved from this script's own folder, so the child's working directory and the dist path don't
 * depend on where the benchmark is started.
 */
export const root = path.resolve(__dirname, '..');
export const BENCH_PASSWORD = 'matkhau123';
export const MANY_EMAIL = 'bench-many@example.com';
export const LARGE_EMAIL = 'bench-large@example.com';

/**
 * The two tokens belong to two different accounts, each owning its own clans. The counts in
 * members and deaths are the generator's own figures for the large clan only; the small clans are
 * not in them. The caller owns dataDir and hands this object to removeBenchData when done.
 */
export interface BenchData {
  dataDir: string;
  manyToken: string;
  largeToken: string;
  manyClanIds: number[];
  largeClanId: number;
  members: number;
  deaths: number;
  /** Milliseconds to build the whole data set. */
  buildMs: number;
}

/**
 * clans sizes the first account; the other three shape only the large clan. Defaults are filled in
 * with ??, so a 0 is kept: clans: 0 gives an empty manyClanIds.
 */
export interface BenchDataOptions {
  members?: number;
  generations?: number;
  deaths?: number;
  clans?: number;
}

/**
 * The one parameter is a clan id, and every member of that clan gets the same values.
 */
const ADDRESSES = `UPDATE members SET home_town_country_id = 1, home_town_city_id = 36, home_town_district_id = 364,
    home_town_ward_id = 14095, home_town_address = 'Thôn Hưng Nhân', living_town_country_id = 1,
    living_town_city_id = 1, living_town_district_id = 5, living_town_ward_id = 166,
    living_town_address = 'Số 12 ngõ 68 Dịch Vọng Hậu', nick_name_1 = 'Cu',
    intro = 'Giới thiệu ngắn về người này.'
  WHERE family_tree_id = ?`;

/**
 * The file is filled in a fixed order: schema, address units, accounts, then clans, which need an
 * owner's id. The connection is closed on success and on failure alike, so it is no longer open
 * when a backend is started over the folder.
 */
export async function makeBenchData(options: BenchDataOptions = {}): Promise<BenchData> {
  const t = performance.now();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-bench-'));
  const db = openDatabase(path.join(dataDir, 'giapha.sqlite'));
  try {
    migrate(db);
    loadAddressUnits(db);
    // One instant goes to the account rows, the generator and the tokens, so they agree on the
    // time.
    const now = new Date();
    const stamp = now.toISOString();
    // Hashed once and stored for both accounts, as they share the password.
    const hash = await hashPassword(BENCH_PASSWORD);
    const account = (name: string, email: string) =>
      Number(
        db
          .prepare(
            `INSERT INTO accounts (name, email, password_hash, image, provider, created_at, updated_at)
             VALUES (?, ?, ?, NULL, 'app', ?, ?)`,
          )
          .run(name, email, hash, stamp, stamp).lastInsertRowid,
      );
    const many = account('Nguyễn Văn Nhiều', MANY_EMAIL);
    const large = account('Nguyễn Văn Lớn', LARGE_EMAIL);
    const setAddresses = db.prepare(ADDRESSES);
    const setClanAddress = db.prepare(
      `UPDATE clans SET home_town_country_id = 1, home_town_city_id = 36, home_town_district_id = 364,
         home_town_ward_id = 14095, home_town_address = 'Thôn Hưng Nhân' WHERE id = ?`,
    );
    const manyClanIds: number[] = [];
    // The loop number is also the seed, so each small clan gets its own. With the default of 20
    // the first account ends up with 20 × 40 = 800 members.
    for (let i = 1; i <= (options.clans ?? 20); i++) {
      const clan = generateLargeClan(db, many, {
        members: 40,
        generations: 5,
        deaths: 8,
        name: `Họ Nguyễn chi ${i}`,
        seed: i,
        now,
      });
      // Must follow the generation: an UPDATE reaches only rows that already exist.
      setAddresses.run(clan.clanId);
      setClanAddress.run(clan.clanId);
      manyClanIds.push(clan.clanId);
    }
    const big = generateLargeClan(db, large, {
      members: options.members ?? 10000,
      generations: options.generations ?? 12,
      deaths: options.deaths ?? 3000,
      now,
    });
    setAddresses.run(big.clanId);
    setClanAddress.run(big.clanId);
    // The object is evaluated before the finally block runs, so issueToken still has an open
    // database. buildMs is its last field and so includes the issuing of both tokens.
    return {
      dataDir,
      manyToken: issueToken(db, many, now),
      largeToken: issueToken(db, large, now),
      manyClanIds,
      largeClanId: big.clanId,
      members: big.members,
      deaths: big.deaths,
      buildMs: performance.now() - t,
    };
  } finally {
    db.close();
  }
}

export interface BenchServer {
  url: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}

/** Limits far above any benchmark's rate: the defaults would refuse a load test of sign-in. */
export const LOAD_LIMITS = {
  LIMIT_LOGIN_PER_CLIENT: '100000000',
  LIMIT_LOGIN_FAILURES_PER_NAME: '100000000',
  LIMIT_LOGIN_FAILURES_PER_ACCOUNT: '100000000',
  LIMIT_REGISTER_PER_CLIENT: '100000000',
  LIMIT_SHARE_MISSES_PER_ACCOUNT: '100000000',
};

/** Starts server/main.ts on 127.0.0.1 over an existing data folder and waits for SERVER_READY. */
export function startBenchServer(dataDir: string, env: Record<string, string> = {}): Promise<BenchServer> {
  // Later entries win: the inherited environment, the fixed values, LOAD_LIMITS, then the caller's
  // env, which can override any of them. Port 0 lets the system pick a free port, which is why the
  // URL has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SEED: '0',
      DEV_TOOLS: '0',
      LOG_LEVEL: 'silent',
      WEB_DIR: path.join(root, 'dist'),
      ...LOAD_LIMITS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Three events compete: the ready line, an early exit and the timeout. The first one settles the
  // promise, and later calls of resolve or reject have no effect.
  return new Promise((resolve, reject) => {
    // Gathers stdout and stderr together, so that a marker split over two chunks is still found
    // and a failed start can report what the backend printed.
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start:\n${out}`));
    }, 60_000);
    child.stderr?.on('data', (d) => (out += String(d)));
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = /SERVER_READY (\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({
        url: m[1],
        child,
        stop: () =>
          new Promise<void>((done) => {
            // A process that has already ended emits no second exit event, so waiting for one
            // would never finish. Both fields are null only while it runs: exitCode is set by a
            // normal end, signalCode by a signal.
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${out}`));
    });
  });
}

/**
 * For use after the backend has stopped, since dataDir is the folder it works in. A folder that is
 * already gone is not an error.
 */
export function removeBenchData(data: BenchData): void {
  fs.rmSync(data.dataDir, { recursive: true, force: true });
}
