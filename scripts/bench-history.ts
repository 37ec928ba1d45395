// History of a 10,000-member clan after 50,000 changes: the first page of the clan's and of one
// member's history (through the routes, p50/p99), and what recording a change adds to a write
// (a member update with and without its entry, in one run, so the ratio holds on a noisy machine).
// Run: npm run bench:history [members] [changes]
import { buildServer } from '../server/app';
import { generateLargeClan } from '../server/seed/largeClan';
import { diffFields, recordChange } from '../server/lib/history';
import { MEMBER_HISTORY_FIELDS } from '../server/lib/members';
import { members as memberRecords } from '../server/repositories/members';

/**
 * Sorts a copy and takes the value at floor(n × p). For 100 values, 0.5 gives index 50 and 0.99
 * gives index 99, the largest. The cap keeps p = 1 inside the array.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

async function main(): Promise<void> {
  const members = Number(process.argv[2] ?? 10000);
  const changes = Number(process.argv[3] ?? 50000);
  const app = await buildServer({
    dataDir: ':memory:',
    seed: false,
    webDir: '/nonexistent',
    logLevel: 'warn',
  });
  await app.ready();
  const reg = await app.inject({
    method: 'POST',
    url: '/apis/register',
    payload: { name: 'Trần Thị Lan', email: 'bench@example.com', password: 'matkhau123' },
  });
  const token = (reg.json() as { data: { token: string } }).data.token;
  // The registration above made the account. Its id owns the clan, and both id and name go into
  // every history entry below.
  const account = app.db.prepare('SELECT id, name FROM accounts').get() as { id: number; name: string };
  const { clanId } = generateLargeClan(app.db, account.id, {
    members,
    generations: 12,
    deaths: Math.round(members * 0.3),
  });
  // pluck returns the bare ids instead of row objects.
  const ids = app.db
    .prepare('SELECT id FROM members WHERE family_tree_id = ?')
    .pluck()
    .all(clanId) as number[];

  // Shared by all the timings below. That works because they run strictly one after another and
  // each sets it before reading it.
  let t = performance.now();
  const at = new Date().toISOString();
  // One transaction around the loop means one commit for all entries instead of one for each.
  app.db.transaction(() => {
    for (let i = 0; i < changes; i++) {
      // Wraps round the member list: 50,000 changes over 10,000 members give each member five
      // entries.
      const id = ids[i % ids.length];
      // Writes history only; the member rows themselves are not touched here.
      recordChange(app.db, {
        clanId,
        memberId: id,
        account,
        at,
        action: 'changed',
        kind: 'member',
        recordId: id,
        recordName: 'Nguyễn Văn An',
        fields: [{ name: 'birthday_date', before: '01/01/1890', after: '1890' }],
        version: 2,
      });
    }
  })();
  console.log(`${members} members, ${changes} changes written in ${(performance.now() - t).toFixed(0)} ms`);

  const headers = { authorization: `Bearer ${token}` };
  // Requests run one at a time, and none is dropped as a warm-up. With 100 samples the p99 is the
  // slowest one.
  const page = async (url: string) => {
    const times: number[] = [];
    for (let i = 0; i < 100; i++) {
      t = performance.now();
      const res = await app.inject({ url, headers });
      times.push(performance.now() - t);
      if (res.statusCode !== 200) throw new Error(res.body);
    }
    return `p50 ${pct(times, 0.5).toFixed(2)} ms, p99 ${pct(times, 0.99).toFixed(2)} ms`;
  };
  console.log(`clan history, first page (50):  ${await page(`/apis/v1/familyTrees/${clanId}/changes`)}`);
  // For the default 50,000 changes this sends before=25000, and limit asks for twice the first
  // page's size.
  console.log(
    `clan history, a page deep in:   ${await page(`/apis/v1/familyTrees/${clanId}/changes?before=${changes / 2}&limit=100`)}`,
  );
  // Needs a clan of at least 18 members.
  console.log(`member history, first page:     ${await page(`/apis/v1/profiles/${ids[17]}/changes`)}`);

  // A member's write with and without its history entry, alternating, same statements otherwise.
  const update = app.db.prepare('UPDATE members SET nick_name_1 = ?, updated_at = ? WHERE id = ?');
  const plain: number[] = [];
  const recorded: number[] = [];
  for (let i = 0; i < 2000; i++) {
    // 7919 is prime and shares no factor with 10,000, so the 2,000 writes hit 2,000 different
    // members in scattered order: 0, 7919, 5838 and so on.
    const id = ids[(i * 7919) % ids.length];
    // Odd rounds record, even ones don't, giving 1,000 samples each; a slow spell of the machine
    // falls on both.
    const withHistory = i % 2 === 1;
    t = performance.now();
    // The old state must be read before the update, because diffFields compares it with the state
    // read afterwards. Both reads, the comparison and the commit fall inside the timed part, so
    // they count as the cost of recording.
    app.db.transaction(() => {
      const before = withHistory ? memberRecords.state(app.db, id) : null;
      update.run(`n${i}`, at, id);
      if (before)
        recordChange(app.db, {
          clanId,
          memberId: id,
          account,
          at,
          action: 'changed',
          kind: 'member',
          recordId: id,
          recordName: 'Nguyễn Văn An',
          fields: diffFields(before, memberRecords.state(app.db, id), MEMBER_HISTORY_FIELDS),
          version: 3,
        });
    })();
    (withHistory ? recorded : plain).push(performance.now() - t);
  }
  const p50 = pct(plain, 0.5);
  const r50 = pct(recorded, 0.5);
  // The overhead is the difference of the two medians: 0.050 ms plain and 0.120 ms recorded would
  // print 0.070 ms.
  console.log(
    `member write: p50 ${p50.toFixed(3)} ms plain, ${r50.toFixed(3)} ms with its entry: overhead ${(r50 - p50).toFixed(3)} ms` +
      ` (p99 ${(pct(recorded, 0.99) - pct(plain, 0.99)).toFixed(3)} ms)`,
  );
  await app.close();
}

void main();
