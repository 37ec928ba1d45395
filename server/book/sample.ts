// Writes the book of the demo clan (the seed's five-generation clan) to a file, for the docs.
// Run: npx tsx server/book/sample.ts docs/sach-gia-pha-mau.pdf

import fs from 'node:fs';
import { buildServer } from '../app';

async function main(): Promise<void> {
  const out = process.argv[2] ?? 'sach-gia-pha-mau.pdf';
  const app = await buildServer({
    dataDir: ':memory:',
    seed: true,
    webDir: '/nonexistent',
    logLevel: 'silent',
  });
  await app.ready();
  // Requests are injected into the app in-process, so no port is opened; the book goes through the
  // same login and route as a client's would.
  const login = await app.inject({
    method: 'POST',
    url: '/apis/login',
    payload: { email: app.config.demoEmail, password: app.config.demoPassword },
  });
  const token = (login.json() as { data: { token: string } }).data.token;
  // The demo account may own several clans: the one with the most members is taken.
  const clanId = (
    app.db
      .prepare(
        `SELECT c.id FROM clans c JOIN accounts a ON a.id = c.owner_id WHERE a.email = ?
        ORDER BY (SELECT COUNT(*) FROM members m WHERE m.family_tree_id = c.id) DESC LIMIT 1`,
      )
      .get(app.config.demoEmail) as { id: number }
  ).id;
  const res = await app.inject({
    method: 'GET',
    url: `/apis/v1/familyTrees/${clanId}/book.pdf`,
    headers: { authorization: `Bearer ${token}` },
  });
  if (res.statusCode !== 200) throw new Error(`book: ${res.statusCode} ${res.body}`);
  // inject resolves once the streamed reply is complete, so this is the whole PDF. rawPayload
  // keeps the bytes as they are, where body would decode them as text.
  fs.writeFileSync(out, res.rawPayload);
  console.log(`${out}: ${res.rawPayload.length} bytes`);
  await app.close();
}

void main();
