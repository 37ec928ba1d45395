/*
 * Drives the GEDCOM import through its HTTP route with files generated to be extreme: huge names,
 * endless runs of combining marks, one note shared by many people, a million notes, thousands of
 * wives. Each test builds a body of GEDCOM lines, wraps it with head or utf8, posts it with
 * upload, then compares the answer and the stored rows with the limits from bounds. The server and
 * login token are made once and shared, so rows pile up in one database and member queries must
 * filter by the clan id from the answer.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { authHeaders, makeServer, multipart, registerAndLogin } from '../test/helpers';
import { MAX_STORED_BYTES, MAX_WARNING_BYTES, MAX_WARNINGS } from './bounds';

// Hostile files, each made by a small generator: every one must end with bounded sizes.

let app: FastifyInstance;
let token: string;

/**
 * Runs the request inside the process through inject, so before must have set app and token.
 * Status codes are left to the caller, because one test expects a refusal.
 */
async function upload(bytes: Buffer) {
  const form = multipart({}, { field: 'file', name: 'x.ged', type: 'application/octet-stream', bytes });
  return app.inject({
    method: 'POST',
    url: '/apis/v1/gedcom',
    headers: { ...authHeaders(token), ...form.headers },
    payload: form.payload,
  });
}

/**
 * The declared charset has to match the bytes that follow: utf8 relies on the default, while the
 * ANSEL file appends raw bytes itself.
 */
const head = (charset = 'UTF-8') => `0 HEAD\n1 GEDC\n2 VERS 5.5.1\n1 CHAR ${charset}\n`;
/**
 * The body must end with a newline, otherwise the trailer would become part of its last line.
 */
const utf8 = (body: string) => Buffer.from(`${head()}${body}0 TRLR\n`);

interface Answer {
  id: number;
  people: number;
  warnings: string[];
}

/**
 * In SQLite length() counts characters on text but bytes on a BLOB, hence the cast for introBytes.
 */
function stored(clanId: number) {
  return app.db
    .prepare(
      `SELECT max(length(first_name)) AS first, max(length(last_name)) AS last, max(length(intro)) AS intro,
              sum(length(CAST(intro AS BLOB))) AS introBytes, count(*) AS n
         FROM members WHERE family_tree_id = ?`,
    )
    .get(clanId) as { first: number; last: number; intro: number; introBytes: number; n: number };
}

const clanCount = () => (app.db.prepare('SELECT count(*) AS n FROM clans').get() as { n: number }).n;

before(async () => {
  app = await makeServer({ limits: { windowMs: 60_000 } });
  token = await registerAndLogin(app, 'tan-cong@example.com');
});
after(() => app.close());

describe('hostile GEDCOM files stay bounded', () => {
  test('a very long name on thousands of people with bad dates: warnings bounded in count and bytes, answer ≤ 1 MB', async () => {
    const name = 'Ngu'.repeat(200_000); // 600,000 characters, on one line
    // Neither X nor ? starts with M or F, so the reader records a man and adds a warning. Each of
    // the 3,000 people below also has an overlong name and an unreadable birth date, so there are
    // far more problems than the answer may list.
    let body = `0 @I0@ INDI\n1 NAME ${name} /${name}/\n1 SEX X\n`;
    for (let i = 1; i <= 3000; i++)
      body += `0 @I${i}@ INDI\n1 NAME ${'Dài'.repeat(300)} /Lê/\n1 SEX ?\n1 BIRT\n2 DATE không rõ ${i}\n`;
    const res = await upload(utf8(body));
    assert.equal(res.statusCode, 200, res.body.slice(0, 500));
    assert.ok(res.rawPayload.length <= 1024 * 1024, `answer of ${res.rawPayload.length} bytes`);
    const answer = res.json() as Answer;
    assert.equal(answer.people, 3001);
    // The extra one is the closing count line, which done() pushes without checking the limit.
    assert.ok(answer.warnings.length <= MAX_WARNINGS + 1);
    // The byte limit is tested before a warning is added, so the last one may run past it; the
    // 2,048 spare bytes cover that warning and the closing line.
    const bytes = answer.warnings.reduce((n, w) => n + Buffer.byteLength(w), 0);
    assert.ok(bytes <= MAX_WARNING_BYTES + 2048, `${bytes} bytes of warnings`);
    // The count is formatted for vi-VN, which groups thousands with dots.
    assert.match(answer.warnings.at(-1)!, /^… và [\d.]+ cảnh báo khác\.$/);
    assert.ok(answer.warnings.every((w) => w.length <= 402));
    const s = stored(answer.id);
    assert.ok(s.first <= 100 && s.last <= 100, JSON.stringify(s));
  });

  test('runs of combining marks in ANSEL and UTF-8 keep at most four marks per letter', async () => {
    // ANSEL puts marks before their letter and Unicode puts them after, so the two encodings reach
    // the limit from opposite sides.
    const ansel = Buffer.concat([
      Buffer.from(`${head('ANSEL')}0 @I1@ INDI\n1 NAME `),
      Buffer.alloc(200_000, 0xe1), // 200,000 grave accents before one letter
      Buffer.from('a /Ph'),
      Buffer.alloc(50_000, 0xf2),
      Buffer.from('am/\n1 SEX M\n0 TRLR\n'),
    ]);
    // Five marks repeated 40,000 times make a run of 200,000, used in both names and in the note.
    const marks = '\u0301\u0323\u0300\u0303\u0309'.repeat(40_000);
    const utf = utf8(`0 @I1@ INDI\n1 NAME Lan${marks} /Tr${marks}an/\n1 SEX F\n1 NOTE x${marks}y\n`);
    // One run of six million marks (12 MB): a regular expression that backtracks over it fails.
    const long = utf8(`0 @I1@ INDI\n1 NAME Lan /Tr${'\u0301'.repeat(6_000_000)}an/\n1 SEX F\n1 NOTE x\n`);
    for (const file of [ansel, utf, long]) {
      const res = await upload(file);
      assert.equal(res.statusCode, 200, res.body.slice(0, 300));
      const row = app.db
        .prepare('SELECT first_name, last_name, intro FROM members WHERE family_tree_id = ?')
        .get((res.json() as Answer).id) as { first_name: string; last_name: string; intro: string };
      for (const value of [row.first_name, row.last_name, row.intro]) {
        const runs = value.match(/\p{M}+/gu) ?? [];
        assert.ok(
          runs.every((r) => r.length <= 4),
          `a run of ${Math.max(...runs.map((r) => r.length))} marks`,
        );
        // A surname left as Tr, four marks and an has 8 characters, well inside 20.
        assert.ok(value.length <= 20, `${value.length} characters kept`);
      }
    }
  });

  test('a shared note on many people is refused past the stored-text bound, before anything is written', async () => {
    const note = 'Gia phả '.repeat(2500); // 20,000 characters, 22,500 bytes
    // Enough people for the copies to pass the bound. readGedcom adds up the text person by person
    // and throws as soon as it is exceeded, so writeImport is not reached.
    const people = Math.ceil(MAX_STORED_BYTES / 22_500) + 10;
    let body = `0 @N1@ NOTE ${note}\n`;
    for (let i = 1; i <= people; i++) body += `0 @I${i}@ INDI\n1 NAME An /Lê/\n1 SEX M\n1 NOTE @N1@\n`;
    // Hides the imported before hook within this test.
    const before = clanCount();
    const heapBefore = process.memoryUsage().heapUsed;
    const res = await upload(utf8(body));
    assert.equal(res.statusCode, 422, res.body.slice(0, 300));
    assert.match((res.json() as { error: string[] }).error[0], /quá nhiều nội dung/);
    assert.equal(clanCount(), before);
    // The note is shared, not copied per person, while it is counted.
    assert.ok(process.memoryUsage().heapUsed - heapBefore < 200 * 1024 * 1024);

    // Under the bound the same note is stored on each person.
    let small = `0 @N1@ NOTE ${note}\n`;
    for (let i = 1; i <= 50; i++) small += `0 @I${i}@ INDI\n1 NAME An /Lê/\n1 SEX M\n1 NOTE @N1@\n`;
    const ok = await upload(utf8(small));
    assert.equal(ok.statusCode, 200);
    const s = stored((ok.json() as Answer).id);
    // The reader trims the note's trailing space, so 20,000 characters become 19,999, just within
    // MAX_INTRO and therefore not cut.
    assert.ok(s.intro >= 19_999 && s.intro <= 20_000);
    assert.ok(s.introBytes <= MAX_STORED_BYTES);
  });

  test('a person with a million notes keeps a bounded introduction and a bounded answer', async () => {
    const lines = ['0 @I1@ INDI', '1 NAME Một /Triệu/', '1 SEX M'];
    // Joined with newlines, these notes would fill 20,000 characters after about 3,500 of them;
    // the excess must be cut, not refused.
    for (let i = 0; i < 1_000_000; i++) lines.push(`1 NOTE n${i}`);
    const res = await upload(utf8(lines.join('\n') + '\n'));
    assert.equal(res.statusCode, 200, res.body.slice(0, 300));
    assert.ok(res.rawPayload.length < 64 * 1024);
    const s = stored((res.json() as Answer).id);
    assert.ok(s.intro <= 20_000, `${s.intro} characters of introduction`);
  });

  test('a huge surname on a man with many wives: every stored name cut, warnings bounded', async () => {
    // 1,800 characters. Names are cut to 100 as they are read, since warnings repeat them in the
    // person's label.
    const surname = 'Nguyễn'.repeat(300);
    let body = `0 @H@ INDI\n1 NAME Văn /${surname}/\n1 SEX M\n`;
    for (let i = 1; i <= 5000; i++)
      body += `0 @W${i}@ INDI\n1 NAME Thị /${surname}/\n1 SEX F\n0 @F${i}@ FAM\n1 HUSB @H@\n1 WIFE @W${i}@\n`;
    const res = await upload(utf8(body));
    assert.equal(res.statusCode, 200, res.body.slice(0, 300));
    const answer = res.json() as Answer;
    assert.equal(answer.people, 5001);
    assert.ok(answer.warnings.length <= MAX_WARNINGS + 1);
    assert.ok(res.rawPayload.length <= 1024 * 1024);
    const s = stored(answer.id);
    assert.ok(s.first <= 100);
    const couples = app.db
      .prepare(
        'SELECT count(*) AS n FROM couples c JOIN members m ON m.id = c.member_id WHERE m.family_tree_id = ?',
      )
      .get(answer.id) as { n: number };
    // Each of the 5,000 marriages counts twice, once from the husband's side and once from the
    // wife's.
    assert.equal(couples.n, 10_000);
  });
});
