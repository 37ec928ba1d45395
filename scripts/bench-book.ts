// The printable book of a 10,000-member clan over real HTTP on 127.0.0.1: time to the last byte,
// pages and bytes, the backend's peak memory (sampled while the book streams), and the latency of
// other requests sent one after another meanwhile, against the same requests with no book drawn.
// Prints figures only. Run: npm run bench:book [members]

import { buildServer } from '../server/app';
import { generateLargeClan } from '../server/seed/largeClan';

/**
 * The closing newline keeps the page tree's "/Type /Pages" from counting as a page. The search is
 * byte for byte, so it holds only while the writer ends the line this way.
 */
const PAGE_MARK = Buffer.from('/Type /Page\n');

async function main(): Promise<void> {
  const members = Number(process.argv[2] ?? 10000);
  const app = await buildServer({
    dataDir: ':memory:',
    seed: false,
    webDir: '/nonexistent',
    logLevel: 'silent',
  });
  // Port 0 lets the system pick a free port, which is why the address is read back from the
  // socket.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const reg = await fetch(`${origin}/apis/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email: 'bench@example.com', password: 'matkhau123' }),
  });
  const { data } = (await reg.json()) as { data: { token: string } };
  // Takes the first row without a filter, so it relies on the account just registered being the
  // only one.
  const ownerId = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
  const { clanId } = generateLargeClan(app.db, ownerId, {
    members,
    generations: 12,
    deaths: Math.round(members * 0.3),
  });
  app.db
    .prepare(
      `UPDATE members SET home_town_country_id = 1, home_town_city_id = 36, home_town_district_id = 364,
         home_town_ward_id = 14095, home_town_address = 'Thôn Hưng Nhân', living_town_country_id = 1,
         living_town_city_id = 1, living_town_district_id = 5, living_town_ward_id = 166,
         living_town_address = 'Số 12 ngõ 68 Dịch Vọng Hậu', nick_name_1 = 'Cu'
       WHERE family_tree_id = ?`,
    )
    .run(clanId);
  const headers = { authorization: `Bearer ${data.token}` };

  // Reads the body to its end, so the time covers the whole answer and not only its headers.
  const other = async (): Promise<number> => {
    const t = performance.now();
    await fetch(`${origin}/apis/v1/familyTrees`, { headers }).then((r) => r.text());
    return performance.now() - t;
  };
  // Takes index floor(p × n) of a sorted copy, capped at the last one. With 300 values, p 0.99
  // gives index 297 and p 1 gives 300, capped to 299, the maximum.
  const quantile = (list: number[], p: number) => {
    const s = [...list].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(p * s.length))];
  };

  // Other requests with nothing else running.
  const idle: number[] = [];
  for (let i = 0; i < 300; i++) idle.push(await other());

  for (const living of ['hide', 'show']) {
    // gc exists only when Node runs with --expose-gc; without it the baseline may still hold
    // garbage from before.
    global.gc?.();
    const rssBefore = process.memoryUsage().rss;
    let peak = rssBefore;
    // The backend, the reader of the book and the load loop share this process, so the peak covers
    // all of them.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
    const busy: number[] = [];
    let drawing = true;
    // Runs up to its first await at once, so a request is already under way when the book is asked
    // for and busy never ends up empty.
    const load = (async () => {
      while (drawing) busy.push(await other());
    })();

    const t0 = performance.now();
    const res = await fetch(`${origin}/apis/v1/familyTrees/${clanId}/book.pdf?living=${living}`, { headers });
    if (res.status !== 200 || !res.body) throw new Error(`book: ${res.status}`);
    let bytes = 0;
    let pages = 0;
    let first = 0;
    let tail = Buffer.alloc(0);
    // Counted as it streams, never held whole.
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      if (!first) first = performance.now() - t0;
      bytes += chunk.byteLength;
      const scan = Buffer.concat([tail, Buffer.from(chunk)]);
      for (let at = scan.indexOf(PAGE_MARK); at >= 0; at = scan.indexOf(PAGE_MARK, at + 1)) pages++;
      // Carries over the last 11 bytes of a 12-byte mark: one split between two chunks is found in
      // the next scan, and a whole one cannot be counted twice.
      tail = scan.subarray(Math.max(0, scan.length - PAGE_MARK.length + 1));
    }
    const total = performance.now() - t0;
    drawing = false;
    // The flag is read between requests, so this waits for the last one to end and put its time in
    // busy.
    await load;
    clearInterval(sampler);
    console.log(
      `book of ${members} members (living=${living}): ${(total / 1000).toFixed(2)} s, first byte ${first.toFixed(0)} ms, ` +
        `${pages} pages, ${(bytes / 1e6).toFixed(2)} MB; peak RSS ${(peak / 1e6).toFixed(0)} MB ` +
        `(+${((peak - rssBefore) / 1e6).toFixed(0)} MB over before)`,
    );
    console.log(
      `  GET familyTrees meanwhile: ${busy.length} requests, p50 ${quantile(busy, 0.5).toFixed(1)} ms, ` +
        `p99 ${quantile(busy, 0.99).toFixed(1)} ms, max ${quantile(busy, 1).toFixed(1)} ms ` +
        `(idle: p50 ${quantile(idle, 0.5).toFixed(1)} ms, p99 ${quantile(idle, 0.99).toFixed(1)} ms)`,
    );
  }
  await app.close();
}

void main();
