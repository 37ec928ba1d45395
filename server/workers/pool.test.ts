/*
 * Exercises the worker pool at two levels. The first group calls JobPool directly with tiny
 * limits, so that refusal, waiting and the memory budget can be followed by counting jobs. The
 * second goes through a listening server with its database on disk, to see that a large import
 * leaves other requests answered and that the export arrives in pieces. Both feed on the same
 * generated GEDCOM text, whose people and families can be counted from its size.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { BusyError, JobPool, BUSY_TEXT } from './pool';
import { authHeaders, makeServer, multipart, registerAndLogin } from '../test/helpers';

/** A GEDCOM file of `n` people in father-son pairs (a few MB for tens of thousands). */
function clanFile(n: number): Buffer {
  const lines = ['0 HEAD', '1 GEDC', '2 VERS 5.5.1', '1 CHAR UTF-8'];
  for (let i = 1; i <= n; i++)
    lines.push(`0 @I${i}@ INDI`, `1 NAME Văn ${i} /Nguyễn/`, '1 SEX M', '1 BIRT', '2 DATE 1 JAN 1950');
  // Each even person is the child of the one before: n = 4 gives F2 (I1, I2) and F4 (I3, I4). An
  // even n therefore makes n / 2 families, and an odd n leaves the last person without one.
  for (let i = 2; i <= n; i += 2) lines.push(`0 @F${i}@ FAM`, `1 HUSB @I${i - 1}@`, `1 CHIL @I${i}@`);
  lines.push('0 TRLR');
  return Buffer.from(lines.join('\n'));
}

/**
 * With dbFile null the import has no file to write to, and the pool tests read the prepared rows
 * from the job's result instead.
 */
const importInput = (bytes: Buffer, ownerId = 1) => ({
  bytes,
  clanName: '',
  fileName: 'x',
  ownerId,
  now: new Date('2025-03-15T02:00:00Z').toISOString(),
  dbFile: null,
});

describe('the worker pool', () => {
  test('one job at a time per account, a bounded queue, then BusyError; TypeScript runs in the threads', async () => {
    // Room for exactly one running job and one waiting job.
    const pool = new JobPool({ threads: 1, queue: 1 });
    try {
      const file = clanFile(2000);
      const first = pool.runJob('gedcom-import', 1, importInput(file));
      // The queue is still empty here, so this refusal can only come from the account rule. runJob
      // notes the account before its first await, which is why no wait is needed after the first
      // call.
      await assert.rejects(pool.runJob('gedcom-import', 1, importInput(file)), BusyError);
      // Another account passes the account rule, finds the only thread taken and fills the single
      // waiting place.
      const queued = pool.runJob('gedcom-import', 2, importInput(file, 2));
      // Account 3 has no job of its own, so only the full queue can refuse it.
      await assert.rejects(pool.runJob('gedcom-import', 3, importInput(file, 3)), (err: Error) => {
        assert.ok(err instanceof BusyError);
        assert.equal(err.message, BUSY_TEXT);
        return true;
      });
      // The second job starts only when the first one's cleanup calls startWaiting, so waiting for
      // both also checks that hand-over.
      for (const out of await Promise.all([first, queued]))
        assert.ok('prepared' in out && out.prepared.rows.length === 2000);
      assert.equal(pool.size, 0);
      // Freed: the same account runs again.
      const again = await pool.runJob('gedcom-import', 1, importInput(Buffer.from('không phải GEDCOM')));
      // Text that is not GEDCOM comes back as a result with `refused`; the job's promise does not
      // reject.
      assert.ok('refused' in again);
    } finally {
      await pool.close();
    }
  });

  test('jobs start only while their memory estimates fit the budget; one larger than it runs alone', async () => {
    // Four threads for four jobs, so memory is the only thing that can hold one back.
    const pool = new JobPool({ threads: 4, queue: 4, memoryMb: 100 });
    try {
      const file = clanFile(1000);
      const a = pool.runJob('gedcom-import', 1, importInput(file), { memoryMb: 60 });
      const b = pool.runJob('gedcom-import', 2, importInput(file, 2), { memoryMb: 30 });
      const c = pool.runJob('gedcom-import', 3, importInput(file, 3), { memoryMb: 30 });
      // Queued behind the third job. At 500 against a budget of 100 it can start only through the
      // `running === 0` case of fits; without that case it would wait forever.
      const huge = pool.runJob('gedcom-import', 4, importInput(file, 4), { memoryMb: 500 });
      // slot counts a job synchronously inside runJob, so the numbers are already settled before
      // any await.
      assert.equal(pool.active, 2); // 60 + 30; the third would pass the budget
      assert.equal(pool.size, 4);
      // Whichever of the first two ends first, the third then fits: 30 + 30 or 60 + 30.
      await Promise.all([a, b, c]);
      await huge;
      assert.equal(pool.size, 0);
    } finally {
      await pool.close();
    }
  });
});

describe('GEDCOM on a database file: written and streamed by the worker', () => {
  let app: FastifyInstance;
  let dir: string;
  let owner: string;
  let other: string;
  let base: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-workers-'));
    app = await makeServer({ dataDir: dir, workerThreads: 2 });
    // Port 0 lets the system pick a free one. A real socket is needed because the test sends
    // overlapping requests and looks at the transfer headers.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address() as { port: number };
    base = `http://127.0.0.1:${address.port}`;
    owner = await registerAndLogin(app, 'nhap@example.com');
    other = await registerAndLogin(app, 'khac@example.com');
  });
  after(async () => {
    // The server closes before the folder is removed, since its database file lies inside.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a 20,000-person import is written in the worker while another user keeps getting answers; the export streams it back', async () => {
    const form = multipart(
      {},
      { field: 'file', name: 'lon.ged', type: 'text/plain', bytes: clanFile(20_000) },
    );
    let done = false;
    const importing = fetch(`${base}/apis/v1/gedcom`, {
      method: 'POST',
      headers: { ...authHeaders(owner), ...form.headers },
      body: new Uint8Array(form.payload),
    }).finally(() => (done = true));
    // The other user's requests keep being answered while the import runs.
    let answeredMeanwhile = 0;
    // The flag is set on failure as well as success, so the loop ends either way and a failed
    // request is thrown at `await importing`.
    while (!done) {
      const res = await fetch(`${base}/apis/v1/familyTrees`, { headers: authHeaders(other) });
      assert.equal(res.status, 200);
      await res.arrayBuffer();
      // An answer that lands after the import has settled proves nothing, so it is not counted.
      if (!done) answeredMeanwhile++;
    }
    const res = await importing;
    assert.equal(res.status, 200);
    const answer = (await res.json()) as { id: number; people: number; families: number };
    assert.equal(answer.people, 20_000);
    assert.ok(answeredMeanwhile > 0, 'no other answer arrived during the import');
    const stored = app.db
      .prepare('SELECT count(*) AS n FROM members WHERE family_tree_id = ?')
      .get(answer.id) as {
      n: number;
    };
    assert.equal(stored.n, 20_000);

    // Asks for an uncompressed body, so the headers checked below describe the plain stream.
    const out = await fetch(`${base}/apis/v1/familyTrees/${answer.id}/gedcom`, {
      headers: { ...authHeaders(owner), 'accept-encoding': 'identity' },
    });
    assert.equal(out.status, 200);
    assert.equal(out.headers.get('content-length'), null); // sent in pieces as it is built
    assert.equal(out.headers.get('transfer-encoding'), 'chunked');
    const text = await out.text();
    assert.equal(text.match(/^0 @I\d+@ INDI/gm)?.length, 20_000);
    // Half of 20,000, one family for each father and son.
    assert.equal(text.match(/^0 @F\d+_0@ FAM/gm)?.length, 10_000);
    // The trailer is the last record, so finding it at the end shows the stream was not cut short.
    assert.ok(text.endsWith('0 TRLR\r\n'));
  });
});
