// Text as written: control characters never stored, whatever the write; download names free
// of invisible and direction characters, and whole characters only.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  authHeaders,
  clanBody,
  createClan,
  createMember,
  makeServer,
  multipart,
  registerAndLogin,
} from './helpers';

let app: FastifyInstance;
let token: string;

// Both tests share this server and account, so the table reads in the first one take in whatever
// has been stored up to that point.
before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'chu-viet@example.com');
});
after(() => app.close());

/**
 * Tab, line feed and carriage return (0009, 000A, 000D) fall in the gaps between the ranges, so a
 * text of several lines passes.
 */
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
/**
 * Puts NUL before the text and BEL, ESC, DEL and U+0085 after it, so both ends are tried and each
 * range group has a sample: dirty('An') is 7 code units, of which only 2 may be stored.
 */
const dirty = (s: string) => `\u0000${s}\u0007\u001b\u007f\u0085`;

test('NUL and other control characters are removed from every text of every write, GEDCOM included', async () => {
  const clanId = await createClan(app, token, {
    family_tree_name: dirty('Họ Lê'),
    intro: dirty('Dòng một\nDòng hai'),
  });
  const memberId = await createMember(app, token, clanId, {
    first_name: dirty('Lê'),
    last_name: dirty('An'),
    intro: dirty('Ghi chú'),
  });
  await app.inject({
    method: 'POST',
    url: '/apis/v1/change_profile',
    headers: authHeaders(token),
    payload: { name: dirty('Người Viết') },
  });
  // The import brings in dirty text by two ways: the form field names the clan, while the NAME and
  // NOTE lines inside the file become a member's fields.
  const form = multipart(
    { family_tree_name: dirty('Họ nhập') },
    {
      field: 'file',
      name: 'a.ged',
      type: 'text/plain',
      bytes: Buffer.from(
        `0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME ${dirty('Bình')} /${dirty('Trần')}/\n1 NOTE ${dirty('x')}\n0 TRLR\n`,
      ),
    },
  );
  const imported = await app.inject({
    method: 'POST',
    url: '/apis/v1/gedcom',
    headers: { ...authHeaders(token), ...form.headers },
    payload: form.payload,
  });
  assert.equal(imported.statusCode, 200, imported.body);
  // Reads the tables directly, so cleaning done only when an answer is sent would not be enough to
  // pass.
  const rows = [
    ...(app.db.prepare('SELECT family_tree_name, intro FROM clans').all() as Record<string, string>[]),
    ...(app.db.prepare('SELECT first_name, middle_name, last_name, intro FROM members').all() as Record<
      string,
      string
    >[]),
    ...(app.db.prepare('SELECT name FROM accounts').all() as Record<string, string>[]),
  ];
  const texts = rows.flatMap((r) => Object.values(r));
  // Without this floor, empty tables would let the loop below pass with nothing checked.
  assert.ok(texts.length >= 8);
  for (const t of texts) assert.doesNotMatch(t, CONTROLS, JSON.stringify(t));
  // The loop alone would accept a write that dropped the whole text. These exact values show that
  // only the control characters went and that the line break stayed.
  assert.ok(
    texts.includes('Họ Lê') &&
      texts.includes('Dòng một\nDòng hai') &&
      texts.includes('Họ nhập') &&
      texts.includes('Người Viết'),
  );
  assert.ok(memberId > 0);
});

test('download names: a cut inside a two-unit character exports fine; direction and invisible characters are gone', async () => {
  // The first pattern wants 99 letters and one whole 𠀀 (F0 A0 80 80 in UTF-8): 100 characters in
  // 101 code units, with the second 𠀀 dropped.
  const cases: [string, RegExp][] = [
    // 'a' × 99 then a character of two code units: a cut at 100 units falls inside it.
    ['a'.repeat(99) + '𠀀𠀀', /filename\*=UTF-8''a{99}%F0%A0%80%80\.ged$/],
    ['Họ Lê\u202Edeg.exe\u200B\u2066\uFEFF', /filename\*=UTF-8''H%E1%BB%8D%20L%C3%AA%20?deg\.exe\.ged$/],
  ];
  for (const [name, expected] of cases) {
    const clanId = await createClan(app, token, clanBody({ family_tree_name: name }));
    const res = await app.inject({
      method: 'GET',
      url: `/apis/v1/familyTrees/${clanId}/gedcom`,
      headers: authHeaders(token),
    });
    assert.equal(res.statusCode, 200, res.body);
    const header = String(res.headers['content-disposition']);
    assert.match(header, expected);
    // The first four are the UTF-8 bytes of U+202E, U+200B, U+2066 and U+FEFF, percent-encoded.
    // %ED would begin the bytes of half a surrogate pair, which is what a cut through 𠀀 leaves.
    assert.doesNotMatch(header, /%E2%80%AE|%E2%80%8B|%E2%81%A6|%EF%BB%BF|%ED/i);
  }
});
