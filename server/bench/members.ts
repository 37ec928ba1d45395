// Times the members list of a large clan over real HTTP: GET /apis/v1/profilesWhere/{id}
// for 10,000 members (with addresses), sequential requests, p50/p99 latency.
// Run: npx tsx server/bench/members.ts [members]
import { buildServer } from '../app';
import { generateLargeClan } from '../seed/largeClan';

async function main(): Promise<void> {
  const members = Number(process.argv[2] ?? 10000);
  // Nothing touches the disk: the database is in memory and the web folder does not exist, so no
  // app files are served. Port 0 lets the system choose a free port, read back below for the
  // origin.
  const app = await buildServer({ dataDir: ':memory:', seed: false, webDir: '/nonexistent' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const reg = await fetch(`${origin}/apis/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email: 'bench@example.com', password: 'matkhau123' }),
  });
  const { data } = (await reg.json()) as { data: { token: string } };
  // No WHERE is needed: with seeding off, the account just registered is the one found here.
  const ownerId = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
  let t = performance.now();
  const { clanId } = generateLargeClan(app.db, ownerId, {
    members,
    generations: 12,
    deaths: Math.round(members * 0.3),
  });
  // Real records carry both addresses.
  app.db
    .prepare(
      `UPDATE members SET home_town_country_id = 1, home_town_city_id = 36, home_town_district_id = 364,
         home_town_ward_id = 14095, home_town_address = 'Thôn Hưng Nhân', living_town_country_id = 1,
         living_town_city_id = 1, living_town_district_id = 5, living_town_ward_id = 166,
         living_town_address = 'Số 12 ngõ 68 Dịch Vọng Hậu', nick_name_1 = 'Cu', intro = 'Giới thiệu ngắn về người này.'
       WHERE family_tree_id = ?`,
    )
    .run(clanId);
  console.log(`generated ${members} members in ${(performance.now() - t).toFixed(0)} ms`);

  const headers = { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' };
  const times: number[] = [];
  let bytes = 0;
  // Timing runs until the whole body is read, not just the headers. The first answer is also
  // parsed, after its time is taken, to make sure the full clan came back before the numbers are
  // trusted.
  for (let i = 0; i < 60; i++) {
    t = performance.now();
    const res = await fetch(`${origin}/apis/v1/profilesWhere/${clanId}`, { headers });
    const body = await res.text();
    times.push(performance.now() - t);
    bytes = body.length;
    if (i === 0 && (JSON.parse(body) as unknown[]).length !== members) throw new Error('wrong count');
  }
  // The first five requests are left out as warm-up, leaving 55 samples. slice copies, so sorting
  // does not disturb times[0], which is reported as the first request.
  const warm = times.slice(5).sort((a, b) => a - b);
  // Picks the sample at floor(p × 55): index 27 for p50 and 54 for p99, which is the slowest one.
  // The min keeps p = 1 inside the array.
  const q = (p: number) => warm[Math.min(warm.length - 1, Math.floor(p * warm.length))].toFixed(1);
  console.log(
    `profilesWhere: ${(bytes / 1e6).toFixed(1)} MB, first ${times[0].toFixed(1)} ms, p50 ${q(0.5)} ms, p99 ${q(0.99)} ms`,
  );

  // After a write every list is built again.
  const fresh: number[] = [];
  const someone = (
    app.db.prepare('SELECT id FROM members WHERE family_tree_id = ? LIMIT 1').get(clanId) as { id: number }
  ).id;
  const writes: number[] = [];
  // Each round changes one member's nickname to a new value and then reads the list, so no read
  // can reuse the list from before the write. The two are timed apart, and the write's time stops
  // when its response headers arrive.
  for (let i = 0; i < 25; i++) {
    t = performance.now();
    await fetch(`${origin}/apis/v1/profiles/${someone}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ nick_name_1: `Cu ${i}` }),
    });
    writes.push(performance.now() - t);
    t = performance.now();
    await fetch(`${origin}/apis/v1/profilesWhere/${clanId}`, { headers }).then((r) => r.text());
    fresh.push(performance.now() - t);
  }
  // With 25 samples in ascending order, index 12 is the median and 24 the maximum; both indexes
  // must follow if the number of rounds changes.
  fresh.sort((a, b) => a - b);
  console.log(`profilesWhere after a write: p50 ${fresh[12].toFixed(1)} ms, max ${fresh[24].toFixed(1)} ms`);
  writes.sort((a, b) => a - b);
  console.log(`member update (PUT): p50 ${writes[12].toFixed(1)} ms, max ${writes[24].toFixed(1)} ms`);

  // A single request, so this is one sample and not a median.
  t = performance.now();
  await fetch(`${origin}/apis/v1/profilesParent/${clanId}`, { headers }).then((r) => r.text());
  console.log(`profilesParent: ${(performance.now() - t).toFixed(1)} ms`);
  // The listening server would otherwise keep the process running after the last result is
  // printed.
  await app.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
