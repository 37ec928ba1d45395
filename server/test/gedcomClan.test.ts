/*
 * Sends GEDCOM files through the HTTP import and checks which clan fields come out. One server and
 * one signed-in account are set up before the tests and shared by both, so clans pile up as the
 * tests run and an import is found again by the id it answered with. The first test goes round the
 * full circle of create, export and import; the second feeds handwritten files to pin which source
 * wins when the clan is named.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { authHeaders, createClan, createMember, makeServer, multipart, registerAndLogin } from './helpers';

// The clan of an imported file is named by the file itself, not by the file's name.
let app: FastifyInstance;
let token: string;

interface Clan {
  id: number;
  family_tree_name: string;
  contact_name: string;
  contact_phone: string;
  is_public: number;
}

/**
 * An empty clan name leaves the family_tree_name field out of the form altogether, so the server
 * has to choose the name itself.
 */
async function importFile(bytes: Buffer | string, fileName: string, clanName = ''): Promise<Clan> {
  const form = multipart(clanName ? { family_tree_name: clanName } : {}, {
    field: 'file',
    name: fileName,
    type: 'application/octet-stream',
    bytes: Buffer.from(bytes),
  });
  const res = await app.inject({
    method: 'POST',
    url: '/apis/v1/gedcom',
    headers: { ...authHeaders(token), ...form.headers },
    payload: form.payload,
  });
  // The body is the assertion message, so a refused import shows the server's own answer.
  assert.equal(res.statusCode, 200, res.body);
  const id = (res.json() as { id: number }).id;
  // Only the id is read from the import answer; the fields under test come from the clan list, as
  // a client would see them stored.
  const clans = (
    await app.inject({ method: 'GET', url: '/apis/v1/familyTrees', headers: authHeaders(token) })
  ).json() as Clan[];
  return clans.find((c) => c.id === id)!;
}

/**
 * The id is left out so that a clan and its re-imported copy can be compared, and Number() puts
 * is_public in one form for both tests.
 */
const fields = (c: Clan) => ({
  family_tree_name: c.family_tree_name,
  contact_name: c.contact_name,
  contact_phone: c.contact_phone,
  is_public: Number(c.is_public),
});

before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'gedcom-ho@example.com');
});
after(() => app.close());

test('an exported clan comes back with its name, contact, phone and public status', async () => {
  // The second row has no contact or phone and is private, so empty values must come back as empty
  // strings and 0.
  for (const [name, contact, phone, shown] of [
    ['Họ Đỗ làng Ước Lễ', 'Đỗ Văn Liên', '0912 345 678', '1'],
    ['Dòng họ Nguyễn Phúc', '', '', '0'],
  ] as const) {
    const clan = await createClan(app, token, {
      family_tree_name: name,
      contact_name: contact,
      contact_phone: phone,
      is_public: shown,
    });
    await createMember(app, token, clan);
    const exported = await app.inject({
      method: 'GET',
      url: `/apis/v1/familyTrees/${clan}/gedcom`,
      headers: authHeaders(token),
    });
    // rawPayload hands over the exported bytes without decoding them. The upload name differs from
    // both clan names, so a name taken from it would fail the comparison.
    const back = await importFile(exported.rawPayload, 'gia-pha (1).ged');
    assert.deepEqual(fields(back), {
      family_tree_name: name,
      contact_name: contact,
      contact_phone: phone,
      is_public: Number(shown),
    });
  }
});

test("another program's file: the header's note names the clan, else the surname, else the file name", async () => {
  // The head text is placed straight before the first INDI record, so it must be empty or end with
  // a line break.
  const file = (head: string, surname = 'Lý') =>
    `0 HEAD\n1 GEDC\n2 VERS 5.5.1\n1 CHAR UTF-8\n${head}0 @I1@ INDI\n1 NAME Công Uẩn /${surname}/\n1 SEX M\n0 TRLR\n`;
  // Each row holds the file text, upload name, typed name and expected clan name. A note about the
  // producing program is passed over for the surname, so that row gives 'Dòng họ Lý'; a surname
  // also beats the upload name 'Họ_Vũ.ged', and a typed name beats the note. Of a note continued
  // with CONT, only the first line becomes the name.
  const cases: [string, string, string, string][] = [
    [file('1 NOTE Dòng họ: Lý Đình Bảng\n'), 'x.ged', '', 'Lý Đình Bảng'],
    [
      file('1 NOTE Gia phả họ Lý làng Cổ Pháp\n2 CONT xuất từ chương trình khác\n'),
      'x.ged',
      '',
      'Gia phả họ Lý làng Cổ Pháp',
    ],
    [file('1 NOTE Created with another program 5.0\n'), 'x.ged', '', 'Dòng họ Lý'],
    [file(''), 'Họ_Vũ.ged', '', 'Dòng họ Lý'],
    [file('1 NOTE Dòng họ: Lý Đình Bảng\n'), 'x.ged', 'Họ Lý Thái Tổ', 'Họ Lý Thái Tổ'],
  ];
  for (const [text, fileName, typed, want] of cases) {
    const clan = await importFile(text, fileName, typed);
    assert.equal(clan.family_tree_name, want, text);
    // Files that do not say keep a clan private.
    assert.equal(Number(clan.is_public), 0);
  }
});
