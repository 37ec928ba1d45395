// Heavy and hostile GEDCOM work against a real backend (a child process on 127.0.0.1 with a
// fresh database file): a 100,000-person import alone and five at once from five accounts,
// the export of that clan, a write in it, and the hostile files of the tests made larger.
// For each: time, the backend's peak memory, and the p99 of another user's requests
// meanwhile. Prints figures only.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase, prepare } from '../server/db';
import { loadAddressUnits } from '../server/db/addressUnits';
import { exportGedcom } from '../server/gedcom/writer';
import { generateLargeClan } from '../server/seed/largeClan';

const NOW = new Date('2025-03-15T02:00:00.000Z');
/**
 * BENCH_PEOPLE makes a smaller or larger run. The deaths follow it at one tenth, so 100,000 people
 * have 10,000 deaths.
 */
const PEOPLE = Number(process.env.BENCH_PEOPLE ?? 100_000);

/**
 * Generates and exports the clan in this process, in a database of its own, so the memory this
 * takes is not counted in the backend's peak. The text is complete before the database is closed.
 */
function bigFile(): Buffer {
  const db = openDatabase(':memory:');
  migrate(db);
  loadAddressUnits(db);
  const stamp = NOW.toISOString();
  const owner = Number(
    prepare(
      db,
      `INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('B', 'b@example.com', 'x', ?, ?)`,
    ).run(stamp, stamp).lastInsertRowid,
  );
  const clan = generateLargeClan(db, owner, { members: PEOPLE, deaths: PEOPLE / 10, now: NOW });
  const text = exportGedcom(db, {
    clanId: clan.clanId,
    origin: 'http://127.0.0.1',
    submitter: 'B',
    now: NOW,
  });
  db.close();
  return Buffer.from(text);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-bench-hostile-'));
/**
 * The script path is relative and no cwd is set, so this has to be started from the repository
 * root. stdout is piped because ready() looks for the URL there, while stderr goes straight to the
 * terminal. The registration limit is raised since six accounts sign up from one client.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    DATA_DIR: dir,
    PORT: '0',
    SEED: '0',
    PASSWORD_COST: '10',
    LOG_LEVEL: 'warn',
    LIMIT_REGISTER_PER_CLIENT: '100',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

/**
 * VmHWM is the highest resident size since the process started, in kB: 524288 gives 512 MB. It
 * doesn't go down, so each printed row shows the peak up to that point, not that of its own step.
 * Reading /proc ties the benchmark to Linux.
 */
function peakRssMb(): number {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}
/**
 * VmRSS is the resident size at this moment, so unlike the peak it can fall again.
 */
function rssMb(): number {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Searches all the text received so far, since the marker may be split over chunks. The loop runs
 * out without a match only when the backend's stdout ends, and that is reported as a failed start.
 */
async function ready(): Promise<string> {
  let out = '';
  for await (const chunk of server.stdout!) {
    out += String(chunk);
    const m = /SERVER_READY (\S+)/.exec(out);
    if (m) return m[1];
  }
  throw new Error('the backend did not start');
}

/**
 * Here p is a percentage, not a fraction. For 21 values, 50 gives floor(10.5) = index 10, the true
 * middle. An empty list gives NaN, which still prints.
 */
const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
};

async function main(): Promise<void> {
  const base = await ready();
  const register = async (n: number) => {
    const res = await fetch(`${base}/apis/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: `Bench ${n}`, email: `bench${n}@example.com`, password: 'matkhau123' }),
    });
    return ((await res.json()) as { data: { token: string } }).data.token;
  };
  // The first five accounts upload; the sixth is kept for the probe in during(), so its requests
  // come from a user with no import of its own.
  const tokens = await Promise.all([1, 2, 3, 4, 5, 6].map(register));
  const auth = (t: string) => ({ authorization: `Bearer ${t}` });
  // Building the file is synchronous and blocks this process, so it is done before any measuring
  // starts.
  const file = bigFile();
  console.log(`file  ${PEOPLE} people, ${(file.length / 1024 / 1024).toFixed(1)} MB`);

  /** Another user's small requests, one after another, while `work` runs. */
  async function during<T>(
    work: () => Promise<T>,
  ): Promise<{ ms: number; p99: number; max: number; n: number; value: T }> {
    const latencies: number[] = [];
    let done = false;
    // Starts at once and runs beside the work on the same event loop. done is still false at this
    // point, so at least one request is sent and the maximum below has a value to work on.
    const probe = (async () => {
      while (!done) {
        const t = performance.now();
        const res = await fetch(`${base}/apis/v1/familyTrees`, { headers: auth(tokens[5]) });
        await res.arrayBuffer();
        // The body has been read by now, so a latency covers the whole answer and not just its
        // headers.
        latencies.push(performance.now() - t);
        // A short pause after each answer keeps this a light user with one request open at a time.
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    const start = performance.now();
    const value = await work();
    // Taken before waiting for the probe, so its last request doesn't lengthen the work's time.
    const ms = performance.now() - start;
    // Setting the flag and then awaiting the probe lets its open request finish and be counted,
    // and keeps it from running into the next measurement.
    done = true;
    await probe;
    return { ms, p99: percentile(latencies, 99), max: Math.max(...latencies), n: latencies.length, value };
  }

  // Returns the status instead of throwing, so a refused file can still be printed as a result.
  // The multipart content type is left to fetch, which has to add the boundary itself.
  const upload = async (token: string, bytes: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'clan.ged');
    const res = await fetch(`${base}/apis/v1/gedcom`, { method: 'POST', headers: auth(token), body: form });
    return { status: res.status, body: (await res.json()) as { id?: number; people?: number } };
  };
  // Reads the peak while printing, so a row has to be printed before the next step begins for its
  // figure to belong to the steps so far.
  const row = (label: string, r: { ms: number; p99: number; max: number; n: number }, extra = '') =>
    console.log(
      `${label.padEnd(44)} ${(r.ms / 1000).toFixed(2).padStart(6)} s  peak RSS ${peakRssMb().toFixed(0).padStart(5)} MB  ` +
        `other requests p99 ${r.p99.toFixed(1).padStart(6)} ms, max ${r.max.toFixed(0)} ms (${r.n})  target p99 ≤ 100 ms${extra}`,
    );

  // This import has to succeed: the export, the lists and the writes below all use the clan it
  // creates.
  const one = await during(() => upload(tokens[0], file));
  if (one.value.status !== 200) throw new Error(`import answered ${one.value.status}`);
  row(`import of ${PEOPLE} people`, one);
  const clanId = one.value.body.id!;

  // Statuses are printed rather than checked, so a refusal under load shows up in the row and
  // doesn't end the run.
  const five = await during(() => Promise.all(tokens.slice(0, 5).map((t) => upload(t, file))));
  row(`five imports at once, five accounts`, five, `  statuses ${five.value.map((v) => v.status).join(',')}`);

  // The body is counted chunk by chunk and not kept. fetch unpacks gzip on the way, so the sum is
  // the size of the text, not of what was sent.
  const exported = await during(async () => {
    const res = await fetch(`${base}/apis/v1/familyTrees/${clanId}/gedcom`, {
      headers: { ...auth(tokens[0]), 'accept-encoding': 'gzip' },
    });
    let bytes = 0;
    for await (const chunk of res.body!) bytes += (chunk as Uint8Array).length;
    return bytes;
  });
  row(
    `export of ${PEOPLE} people (gzip, streamed)`,
    exported,
    `  ${(exported.value / 1024 / 1024).toFixed(1)} MB of text`,
  );

  // A write in the big clan: the member's own answer, measured at the client.
  const list = await fetch(`${base}/apis/v1/profilesWhere/${clanId}?fields=id`, { headers: auth(tokens[0]) });
  const ids = ((await list.json()) as { id: number }[]).map((m) => m.id);
  // The whole list read once and kept, as the app does, before the writes.
  const first = await during(async () => {
    const res = await fetch(`${base}/apis/v1/profilesWhere/${clanId}`, {
      headers: { ...auth(tokens[0]), 'accept-encoding': 'br' },
    });
    return (await res.arrayBuffer()).byteLength;
  });
  row('members list, first read (built whole, br)', first);
  const writes: number[] = [];
  for (let i = 0; i < 21; i++) {
    // The step of 4099 spreads the writes over the list. With 100,000 ids the last one is 20 ×
    // 4099 = 81,980, so there is no wrap and 21 different members are written.
    const id = ids[(i * 4099) % ids.length];
    const t = performance.now();
    const res = await fetch(`${base}/apis/v1/profiles/${id}`, {
      method: 'PUT',
      headers: { ...auth(tokens[0]), 'content-type': 'application/json' },
      body: JSON.stringify({ nick_name_1: `Bench ${i}` }),
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`write answered ${res.status}`);
    // Includes reading the answer, as the client would see it.
    writes.push(performance.now() - t);
  }
  console.log(
    `${'write of a member in the clan (median, max)'.padEnd(44)} ${percentile(writes, 50).toFixed(1)} ms, ${Math.max(...writes).toFixed(1)} ms  target ≤ 20 ms`,
  );
  // The first read of the list after a write: only the changed rows are built again, and the
  // compression runs off the event loop.
  const relist = await during(async () => {
    const res = await fetch(`${base}/apis/v1/profilesWhere/${clanId}`, {
      headers: { ...auth(tokens[0]), 'accept-encoding': 'br' },
    });
    return (await res.arrayBuffer()).byteLength;
  });
  row(
    'members list read after a write (br)',
    relist,
    `  ${(relist.value / 1024 / 1024).toFixed(0)} MB of JSON`,
  );

  // The hostile files of the tests, larger: memory must stay under 1 GB.
  const head = '0 HEAD\n1 GEDC\n2 VERS 5.5.1\n1 CHAR UTF-8\n';
  // Each entry holds a function, not a finished buffer, so a file is built only when its turn
  // comes. The combining mark takes two bytes in UTF-8, which is how 9,500,000 of them make 19 MB.
  const hostile: [string, () => Buffer][] = [
    [
      'a million notes on one person',
      () => {
        const lines = [head + '0 @I1@ INDI\n1 NAME A /B/'];
        for (let i = 0; i < 1_000_000; i++) lines.push(`1 NOTE n${i}`);
        return Buffer.from(lines.join('\n') + '\n0 TRLR\n');
      },
    ],
    [
      'a shared note on 40,000 people',
      () => {
        // The note is about 8 × 2500 = 20,000 characters and stands in the file once. A copy for
        // each of the 40,000 people pointing to it would come to 800 million characters.
        let body = `${head}0 @N1@ NOTE ${'Gia phả '.repeat(2500)}\n`;
        for (let i = 1; i <= 40_000; i++) body += `0 @I${i}@ INDI\n1 NAME An /Lê/\n1 NOTE @N1@\n`;
        return Buffer.from(body + '0 TRLR\n');
      },
    ],
    [
      'combining marks: 19 MB after one letter',
      () => Buffer.from(`${head}0 @I1@ INDI\n1 NAME a${'\u0301'.repeat(9_500_000)} /B/\n0 TRLR\n`),
    ],
    [
      'many warnings: 90,000 people with long names',
      () => {
        // Names have 80 + 110 = 190 letters. If every person led to one warning quoting the name,
        // the names alone would add up to 17.1 million characters.
        const lines = [head];
        for (let i = 1; i <= 90_000; i++)
          lines.push(`0 @I${i}@ INDI\n1 NAME ${'x'.repeat(80)} /${'y'.repeat(110)}/\n1 SEX ?`);
        return Buffer.from(lines.join('\n') + '\n0 TRLR\n');
      },
    ],
  ];
  // Files run one after another, and each is built outside during(), so its construction isn't
  // timed. The status becomes part of the label: a refusal is a valid outcome here, and the time
  // and memory are what is compared.
  for (const [label, make] of hostile) {
    const bytes = make();
    const r = await during(() => upload(tokens[4], bytes));
    row(`${label} (${(bytes.length / 1024 / 1024).toFixed(0)} MB) → ${r.value.status}`, r);
  }
  console.log(
    `backend RSS at the end ${rssMb().toFixed(0)} MB, peak ${peakRssMb().toFixed(0)} MB  target < 1024 MB`,
  );
}

// A failure sets exitCode instead of calling process.exit, which would end the process before the
// clean-up in finally.
main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => {
    // The folder is removed only once the backend has exited, because its database lives there
    // until then. The exit event arrives in a later turn of the event loop, so registering the
    // listener after kill still catches it.
    server.kill('SIGTERM');
    server.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  });
