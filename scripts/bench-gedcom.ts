// GEDCOM speed on the 10,000-member clan: export of the clan as a file, and import of that
// file as a new clan (read, checks, one transaction). Prints figures only.

import { openDatabase, migrate, prepare } from '../server/db';
import { loadAddressUnits } from '../server/db/addressUnits';
import { exportGedcom } from '../server/gedcom/writer';
import { importGedcom } from '../server/gedcom/store';
import { generateLargeClan } from '../server/seed/largeClan';

/**
 * The generator, the export, the import and the endpoint's clock all get this fixed moment, so no
 * run depends on today's date.
 */
const NOW = new Date('2025-03-15T02:00:00.000Z');
const RUNS = 5;

/**
 * An in-memory database keeps disk writes out of the figures.
 */
const db = openDatabase(':memory:');
migrate(db);
loadAddressUnits(db);
const stamp = NOW.toISOString();
/**
 * The account only has to exist as the clans' owner. Nobody signs in with it, so its password_hash
 * is a plain filler.
 */
const owner = Number(
  prepare(
    db,
    `INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('Bench', 'bench@example.com', 'x', ?, ?)`,
  ).run(stamp, stamp).lastInsertRowid,
);
const clan = generateLargeClan(db, owner, { members: 10000, now: NOW });

/**
 * Sorts a copy, so the caller's order stays. Five values give index 2, the middle one; an even
 * count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Only for synchronous work: a function returning a promise would be timed up to the promise, not
 * its result. The clock counts nanoseconds, so 1,500,000 becomes 1.5 ms.
 */
function time<T>(run: () => T): { ms: number; value: T } {
  const start = process.hrtime.bigint();
  const value = run();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, value };
}

/**
 * All exports finish before the first import, so they run while the database holds just the one
 * clan.
 */
const exports = Array.from({ length: RUNS }, () =>
  time(() =>
    exportGedcom(db, { clanId: clan.clanId, origin: 'http://127.0.0.1', submitter: 'Bench', now: NOW }),
  ),
);
/**
 * The first export's bytes serve every import below, direct and through the endpoint, so both ways
 * are measured on identical input.
 */
const file = Buffer.from(exports[0].value);
/**
 * The imported clans stay in the database, so it grows from run to run: the fifth import starts
 * with the generated clan and four copies present.
 */
const imports = Array.from({ length: RUNS }, () =>
  time(() =>
    importGedcom(db, { bytes: file, clanName: 'Bench', fileName: 'bench', ownerId: owner, now: NOW }),
  ),
);
const answer = imports[0].value;

console.log(`clan  ${clan.members} members, ${clan.deaths} deaths`);
console.log(
  `export of the clan (median of ${RUNS})  ${median(exports.map((e) => e.ms)).toFixed(0)} ms  target < 1000 ms`,
);
console.log(
  `file  ${(file.length / 1024 / 1024).toFixed(2)} MB, ${file.toString().split('\r\n').length} lines`,
);
console.log(
  `import of the file (median of ${RUNS})  ${median(imports.map((e) => e.ms)).toFixed(0)} ms  target < 5000 ms`,
);
console.log(
  `imported  ${answer.people} people, ${answer.families} families, ${answer.deaths} deaths, ${answer.warnings.length} warnings`,
);

// The same file through the endpoint: multipart reading, the route and the JSON answer included.
async function throughEndpoint(): Promise<void> {
  // Loaded here rather than at the top, so the server's modules are read only after the direct
  // figures are taken.
  const { buildServer } = await import('../server/app');
  const { multipart } = await import('../server/test/helpers');
  const app = await buildServer({
    dataDir: ':memory:',
    seed: false,
    logLevel: 'silent',
    // A new Date for each call, so a change made to one can't reach NOW.
    now: () => new Date(NOW),
  });
  // Finishes the start-up before the first request, which would otherwise carry its cost.
  await app.ready();
  try {
    const reg = await app.inject({
      method: 'POST',
      url: '/apis/register',
      payload: { name: 'Bench', email: 'bench@example.com', password: 'matkhau123' },
    });
    const token = (reg.json() as { data: { token: string } }).data.token;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The multipart body is built before the clock starts, so the figure holds only the server's
      // work.
      const form = multipart(
        {},
        { field: 'file', name: 'bench.ged', type: 'application/octet-stream', bytes: file },
      );
      const start = process.hrtime.bigint();
      // inject passes the request to the app within this process, so no network time is included.
      const res = await app.inject({
        method: 'POST',
        url: '/apis/v1/gedcom',
        headers: { authorization: `Bearer ${token}`, ...form.headers },
        payload: form.payload,
      });
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      // Any other status stops the benchmark, so a quick refusal can't lower the median.
      if (res.statusCode !== 200)
        throw new Error(`import answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
    }
    console.log(
      `POST /apis/v1/gedcom with the file (median of ${RUNS})  ${median(times).toFixed(0)} ms  target < 5000 ms`,
    );
    // The owner is account 1, and the requests below use the token of the account registered
    // above, the one registration made on this fresh, unseeded database.
    const big = generateLargeClan(app.db, 1, { members: 10000, now: NOW });
    const gets: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = process.hrtime.bigint();
      const res = await app.inject({
        method: 'GET',
        url: `/apis/v1/familyTrees/${big.clanId}/gedcom`,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      });
      gets.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (res.statusCode !== 200) throw new Error(`export answered ${res.statusCode}`);
      if (i === 0)
        console.log(`GET …/gedcom answer  ${(res.rawPayload.length / 1024).toFixed(0)} KB gzipped`);
    }
    console.log(
      `GET /apis/v1/familyTrees/{id}/gedcom, gzip (median of ${RUNS})  ${median(gets).toFixed(0)} ms  target < 1000 ms`,
    );
  } finally {
    await app.close();
  }
}

// The promise is not awaited; a failure inside surfaces as an unhandled rejection, which ends Node
// with an error.
void throughEndpoint();
