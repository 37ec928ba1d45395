// Every endpoint fed with what nobody planned: random bodies, wrong types, huge texts, negative
// and enormous ids, unicode, SQL- and HTML-looking text, broken JSON, odd media types, bad
// tokens. Never a 500, JSON wherever the answer is an API's, and a refused request changes
// nothing (database rows and stored files compared before and after).
// Reproducible: FUZZ_SEED picks the sequence, FUZZ_ROUNDS the requests per endpoint and
// FUZZ_SECONDS bounds the time; a failure prints the seed and the request.

import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { CLAN_WRITE_FIELDS, PROFILE_WRITE_FIELDS } from '../../src/core/fields';
import {
  authHeaders,
  clanBody,
  createClan,
  createMember,
  makeServer,
  memberBody,
  multipart,
  registerAndLogin,
} from './helpers';

const SEED = Number(process.env.FUZZ_SEED || 20250315);
const ROUNDS = Number(process.env.FUZZ_ROUNDS || 50);
const SECONDS = Number(process.env.FUZZ_SECONDS || 30);
const PNG = fs.readFileSync(path.join(__dirname, '..', 'assets', 'logo.png'));

/** mulberry32 */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}
type Rnd = ReturnType<typeof prng>;

interface Fixture {
  owner: string;
  viewer: string;
  stranger: string;
  clanId: number;
  otherClanId: number;
  memberIds: number[];
  strangerMemberId: number;
  deathId: number;
  burialId: number;
}

const ODD_TEXTS = [
  '',
  ' ',
  '\t\n',
  'null',
  'undefined',
  '0',
  '-1',
  '1e309',
  'NaN',
  'true',
  "' OR '1'='1",
  "'; DROP TABLE members; --",
  '1; DELETE FROM accounts',
  '" OR ""="',
  '%',
  '_',
  '\\',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '{{7*7}}',
  '${7*7}',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  '\u0000',
  '\u202eGNP.exe',
  'Nguyễn Văn Ánh 😀 𠀀',
  'e\u0301\u0301\u0301',
  '\ud800',
  '31/02/2020',
  '00/00/0000',
  '29/02/2100',
  '01/01/1799',
  '15/03/2025',
  '01/01/3000',
  '1/1/1',
  'demo@example.com',
  'x@y',
  '0912345678',
  '+84912345678',
  'ExponentPushToken[abc]',
  'default',
  '__proto__',
  'constructor',
];

function oddNumber(r: Rnd): number {
  return r.pick([
    0,
    -0,
    -1,
    1,
    2,
    1.5,
    -2147483648,
    2147483647,
    2 ** 53,
    2 ** 53 + 2,
    -(2 ** 63),
    1e308,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
  ]);
}

function hugeText(r: Rnd): string {
  const size = r.pick([300, 5000, 70_000, 400_000]);
  return r.pick(['a', 'ễ', '😀', "'", '<', '9']).repeat(size);
}

/** Any JSON value, biased to the ones that break code. */
function oddValue(r: Rnd, f: Fixture, depth = 0): unknown {
  switch (r.int(10)) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return oddNumber(r);
    case 3:
      return r.pick(ODD_TEXTS);
    case 4:
      return r.chance(0.2) ? hugeText(r) : String(oddNumber(r));
    case 5: // a real id of the fixture, as a number or a text
    case 6: {
      const id = r.pick([
        f.clanId,
        f.otherClanId,
        ...f.memberIds,
        f.strangerMemberId,
        f.deathId,
        f.burialId,
        1,
        36,
        364,
        14095,
      ]);
      return r.chance(0.5) ? id : String(id);
    }
    case 7:
      return depth > 2 ? [] : Array.from({ length: r.int(4) }, () => oddValue(r, f, depth + 1));
    case 8:
      return depth > 2 ? {} : { id: oddValue(r, f, depth + 1), name: oddValue(r, f, depth + 1) };
    default:
      return '9'.repeat(r.pick([16, 20, 40, 400]));
  }
}

/** Percent-encoding; a lone surrogate becomes the invalid UTF-8 it would be on the wire. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

function oddIdSegment(r: Rnd, f: Fixture): string {
  const v = r.chance(0.6)
    ? String(r.pick([f.clanId, f.otherClanId, ...f.memberIds, f.strangerMemberId, f.deathId, 0]))
    : r.pick([
        '0',
        '-1',
        '-0',
        `0000${f.clanId}`,
        `${f.clanId}.5`,
        '1e3',
        '0x10',
        ` ${f.memberIds[0]}`,
        '9007199254740993',
        '9'.repeat(30),
        'abc',
        'null',
        "1' OR '1'='1",
        '1;DROP TABLE clans',
        '<script>',
        '..',
        '%2e%2e%2f',
        'Nguyễn',
        '😀',
        'a'.repeat(300),
      ]);
  return encode(v);
}

interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: (r: Rnd, f: Fixture) => string;
  /** Body fields the endpoint reads (they get odd values); none for GET. */
  fields?: string[];
  /** Multipart endpoint: its file field and text fields. */
  upload?: { file: string; fields: string[] };
  /** Answers of this path are JSON (API); pages and pictures are not. */
  json?: boolean;
  /** A valid body: the fuzz often sends it with one or two fields made odd, to reach deeper checks. */
  template?: (f: Fixture) => Record<string, unknown>;
  /** Deletes aim at a record made for the occasion, so the fixture lives through the run. */
  spare?: (f: Fixture) => Promise<Partial<Fixture>>;
}

/** When set, every id segment of a path is this text (the pass over Object.prototype names). */
let forcedSegment: string | null = null;
const id = (r: Rnd, f: Fixture) => forcedSegment ?? oddIdSegment(r, f);
const MEMBER_WRITE = [...PROFILE_WRITE_FIELDS];
const CLAN_WRITE = [...CLAN_WRITE_FIELDS];
const DEATH_WRITE = [
  'profile_id',
  'family_tree_id',
  'death_date',
  'death_time',
  'burial_id',
  'headstone_code',
];

const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: () => '/apis/login',
    fields: ['email', 'password'],
    template: () => ({ email: 'chu@example.com', password: 'matkhau123' }),
    json: true,
  },
  {
    method: 'POST',
    path: () => '/apis/register',
    fields: ['name', 'email', 'password'],
    template: () => ({
      name: 'Người mới',
      email: `moi${crypto.randomUUID()}@example.com`,
      password: 'matkhau123',
    }),
    json: true,
  },
  { method: 'GET', path: (r, f) => `/apis/v1/user/${id(r, f)}`, json: true },
  {
    method: 'POST',
    path: () => '/apis/v1/change_profile',
    fields: ['name', 'email', 'password'],
    template: () => ({ name: 'Chủ họ', email: 'chu@example.com', password: '' }),
    json: true,
  },
  { method: 'POST', path: () => '/apis/v1/upload', upload: { file: 'file', fields: [] }, json: true },
  { method: 'GET', path: () => '/apis/v1/getCountry', json: true },
  { method: 'GET', path: (r, f) => `/apis/v1/getCity/${id(r, f)}`, json: true },
  { method: 'GET', path: (r, f) => `/apis/v1/getDistrict/${id(r, f)}`, json: true },
  { method: 'GET', path: (r, f) => `/apis/v1/getWard/${id(r, f)}`, json: true },
  { method: 'GET', path: () => '/apis/v1/familyTrees', json: true },
  {
    method: 'POST',
    path: () => '/apis/v1/familyTrees',
    fields: CLAN_WRITE,
    template: () => clanBody(),
    json: true,
  },
  {
    method: 'PUT',
    path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}`,
    fields: CLAN_WRITE,
    template: () => clanBody(),
    json: true,
  },
  {
    method: 'DELETE',
    path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}`,
    json: true,
    spare: async (f) => ({ clanId: await createClan(app, f.owner, { family_tree_name: 'Họ tạm' }) }),
  },
  {
    method: 'POST',
    path: () => '/apis/v1/family_tree_admin',
    fields: ['id', 'email', 'status_id'],
    template: (f) => ({ id: f.clanId, email: 'la@example.com', status_id: 2 }),
    json: true,
  },
  {
    method: 'POST',
    path: () => '/apis/v1/uploadImageCover',
    upload: { file: 'image', fields: ['id'] },
    json: true,
  },
  { method: 'GET', path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}/gedcom` },
  {
    method: 'POST',
    path: () => '/apis/v1/gedcom',
    upload: { file: 'file', fields: ['family_tree_name'] },
    json: true,
  },
  {
    method: 'POST',
    path: () => '/apis/v1/profiles',
    fields: MEMBER_WRITE,
    template: (f) =>
      memberBody(f.clanId, { parent_profile_id: f.memberIds[0], mother_profile_id: f.memberIds[1] }),
    json: true,
  },
  { method: 'GET', path: (r, f) => `/apis/v1/profiles/${id(r, f)}`, json: true },
  {
    method: 'PUT',
    path: (r, f) => `/apis/v1/profiles/${id(r, f)}`,
    fields: MEMBER_WRITE,
    template: (f) => memberBody(f.clanId, { couple_profile_id: [f.memberIds[1]] }),
    json: true,
  },
  {
    method: 'DELETE',
    path: (r, f) => `/apis/v1/profiles/${id(r, f)}`,
    json: true,
    spare: async (f) => ({ memberIds: [await createMember(app, f.owner, f.clanId, { last_name: 'Tạm' })] }),
  },
  ...[
    'profilesWhere',
    'profilesDeathWhere',
    'profilesBrother',
    'profilesChildren',
    'profilesParent',
    'profilesMother',
    'profilesForDeath',
    'my_permission_family_tree',
    'profileDeaths',
    'familytreeEvent',
  ].map((name): Endpoint => ({ method: 'GET', path: (r, f) => `/apis/v1/${name}/${id(r, f)}`, json: true })),
  {
    method: 'POST',
    path: () => '/apis/v1/updateImageProfile',
    upload: { file: 'image', fields: ['id'] },
    json: true,
  },
  {
    method: 'POST',
    path: () => '/apis/v1/profileDeaths',
    fields: DEATH_WRITE,
    template: (f) => ({ profile_id: f.memberIds[2], death_date: '01/01/2010', burial_id: f.burialId }),
    json: true,
  },
  {
    method: 'PUT',
    path: (r, f) => `/apis/v1/profileDeaths/${id(r, f)}`,
    fields: DEATH_WRITE,
    template: (f) => ({ profile_id: f.memberIds[0], death_date: '02/02/2002', burial_id: f.burialId }),
    json: true,
  },
  {
    method: 'DELETE',
    path: (r, f) => `/apis/v1/profileDeaths/${id(r, f)}`,
    json: true,
    spare: async (f) => {
      const member = await createMember(app, f.owner, f.clanId, { last_name: 'Tạm' });
      const res = await app.inject({
        method: 'POST',
        url: '/apis/v1/profileDeaths',
        headers: authHeaders(f.owner),
        payload: { profile_id: member, death_date: '01/01/2001' },
      });
      return { memberIds: [member], deathId: (res.json() as { id: number }).id };
    },
  },
  { method: 'GET', path: () => '/apis/v1/burials', json: true },
  {
    method: 'POST',
    path: () => '/apis/v1/burials',
    fields: ['name', 'address', 'city_id', 'district_id', 'ward_id'],
    template: () => ({ name: 'Nghĩa trang', address: 'Xóm 2', city_id: 1, district_id: 1, ward_id: 1 }),
    json: true,
  },
  { method: 'GET', path: () => '/apis/v1/familytreeEvent', json: true },
  {
    method: 'GET',
    path: (r, f) => `/apis/v1/event/${id(r, f)}/${id(r, f)}/${id(r, f)}`,
    json: true,
  },
  {
    method: 'GET',
    path: (r) =>
      `/wp-json/wp/v2/posts?${r.pick(['categories', 'per_page', 'page', 'categories[]', 'x'])}=${encode(
        String(r.pick([...ODD_TEXTS, '78', '78,79', '78|79', '-1', '0', '101', '1,,2'])),
      )}`,
    json: true,
  },
  {
    method: 'POST',
    path: () => '/--/api/v2/push/send',
    fields: ['to', 'title', 'body', 'sound', 'data', 'channelId', 'priority'],
    template: () => ({ to: 'ExponentPushToken[abc]', title: 'Nhắc', body: 'Ngày giỗ', data: {} }),
    json: true,
  },
  {
    method: 'POST',
    path: () => '/dev/reminders/run',
    fields: ['date'],
    template: () => ({ date: '15/03/2025' }),
    json: true,
  },
  { method: 'GET', path: () => '/dev/push/messages', json: true },
  {
    method: 'GET',
    path: (r, f) =>
      `/uploads/image/${encode(r.pick(['profile', 'familyTree', 'profiles_family_tree', '..', 'x']))}/${id(r, f)}`,
  },
  { method: 'GET', path: (r, f) => `/uploads/news/${id(r, f)}` },
  { method: 'GET', path: (r, f) => `/static/images/${id(r, f)}` },
  { method: 'GET', path: (r, f) => `/pages/${id(r, f)}` },
  {
    method: 'GET',
    path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}/changes?before=${id(r, f)}&limit=${id(r, f)}`,
    json: true,
  },
  { method: 'GET', path: (r, f) => `/apis/v1/profiles/${id(r, f)}/changes`, json: true },
  { method: 'GET', path: (r, f) => `/apis/v1/profiles/${id(r, f)}/permission`, json: true },
  { method: 'GET', path: () => '/apis/v1/familyTrees/deleted', json: true },
  {
    method: 'POST',
    path: (r, f) => `/apis/v1/changes/${id(r, f)}/undo`,
    fields: ['force'],
    template: () => ({ force: false }),
    json: true,
  },
  {
    method: 'PATCH',
    path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}/shares/${id(r, f)}`,
    fields: ['role', 'branch_profile_id'],
    template: (f) => ({ role: 'branch_editor', branch_profile_id: f.memberIds[0] }),
    json: true,
  },
  {
    method: 'POST',
    path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}/invitations`,
    fields: ['role', 'branch_profile_id', 'days', 'uses'],
    template: (f) => ({ role: 'editor', branch_profile_id: f.memberIds[0], days: 7, uses: 2 }),
    json: true,
  },
  { method: 'GET', path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}/invitations`, json: true },
  {
    method: 'DELETE',
    path: (r, f) => `/apis/v1/familyTrees/${id(r, f)}/invitations/${id(r, f)}`,
    json: true,
  },
  { method: 'GET', path: (r, f) => `/apis/v1/invitations/${id(r, f)}`, json: true },
  { method: 'POST', path: (r, f) => `/apis/v1/invitations/${id(r, f)}/accept`, json: true },
  { method: 'GET', path: (r, f) => `/apis/v1/${id(r, f)}`, json: true },
  { method: 'GET', path: (r, f) => `/apis/${id(r, f)}/${id(r, f)}`, json: true },
];

function oddHeaders(r: Rnd, f: Fixture): Record<string, string> {
  const roll = r.next();
  if (roll < 0.7) return authHeaders(f.owner);
  if (roll < 0.8) return authHeaders(f.viewer);
  if (roll < 0.85) return authHeaders(f.stranger);
  if (roll < 0.9) return {};
  return {
    authorization: r.pick([
      'Bearer',
      'Bearer ',
      'Basic abc',
      `Bearer ${f.owner}x`,
      `bearer ${f.owner.toUpperCase()}`,
      `Bearer ${'a'.repeat(5000)}`,
      "Bearer ' OR 1=1 --",
      `Bearer ${f.owner} ${f.owner}`,
    ]),
  };
}

/**
 * A body: a valid one with a field or two made odd, an object of the endpoint's fields with
 * odd values, or no object at all.
 */
function oddBody(r: Rnd, f: Fixture, endpoint: Endpoint): { payload: string | Buffer; type: string } {
  const fields = endpoint.fields ?? [];
  const json = (v: unknown) => ({ payload: JSON.stringify(v), type: 'application/json' });
  if (endpoint.template && r.chance(0.45)) {
    const body = endpoint.template(f);
    const keys = Object.keys(body);
    for (let i = 0, n = 1 + r.int(2); i < n && keys.length; i++) {
      const key = r.pick(keys);
      if (r.chance(0.15)) delete body[key];
      else body[key] = oddValue(r, f);
    }
    return json(body);
  }
  const roll = r.next();
  if (roll < 0.06) return json(oddValue(r, f));
  if (roll < 0.1)
    return {
      payload: r.pick([
        '{"a":',
        '{',
        '[',
        'undefined',
        "{'a':1}",
        '{"a":1}}',
        '\u0000',
        '{"__proto__":{"admin":true}}',
        '{"constructor":{"prototype":{"x":1}}}',
        '['.repeat(5000) + ']'.repeat(5000),
        '{"a":"\\ud800"}',
      ]),
      type: 'application/json',
    };
  if (roll < 0.13) return { payload: 'a'.repeat(1024 * 1024 + 10), type: 'application/json' };
  if (roll < 0.16)
    return {
      payload: r.pick(['email=a&password=b', 'hello', '<xml/>']),
      type: r.pick(['text/plain', 'application/x-www-form-urlencoded', 'application/xml', 'image/png']),
    };
  const body: Record<string, unknown> = {};
  for (const field of fields) if (r.chance(0.8)) body[field] = oddValue(r, f);
  if (r.chance(0.2))
    body[r.pick(['__proto__', 'constructor', 'owner_id', 'id', 'deleted_at', 'x'])] = oddValue(r, f);
  return json(body);
}

function oddUpload(
  r: Rnd,
  f: Fixture,
  form: { file: string; fields: string[] },
): { payload: Buffer; headers: Record<string, string> } {
  const fields: Record<string, string> = {};
  for (const field of form.fields) if (r.chance(0.85)) fields[field] = String(oddValue(r, f)).slice(0, 20000);
  const bytes = r.pick([
    PNG,
    Buffer.from('GIF89a'),
    Buffer.from('<svg onload=alert(1)>'),
    Buffer.from('%PDF-1.4'),
    Buffer.from('0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME An /Lê/\n1 FAMC @X@\n0 TRLR\n'),
    Buffer.from('0 HEAD\n0 @I1@ FAM\n1 CHIL @I1@\n1 HUSB @I1@\n'),
    crypto.randomBytes(r.int(3000)),
    Buffer.alloc(0),
  ]);
  const file = r.chance(0.85)
    ? {
        field: r.chance(0.9) ? form.file : 'other',
        name: String(r.pick(ODD_TEXTS)).replace(/["\r\n]/g, '') || 'a.png',
        type: r.pick(['image/png', 'image/jpeg', 'text/html', 'application/octet-stream']),
        bytes,
      }
    : undefined;
  return multipart(fields, file);
}

let app: FastifyInstance;
let fixture: Fixture;

before(async () => {
  // Limits out of the way, so sign-in and registration bodies reach their checks.
  const many = 1_000_000;
  app = await makeServer({
    devTools: true,
    limits: {
      windowMs: 60_000,
      loginPerClient: many,
      loginFailuresPerName: many,
      loginFailuresPerAccount: many,
      registerPerClient: many,
      shareMissesPerAccount: many,
    },
  });
  const owner = await registerAndLogin(app, 'chu@example.com');
  const viewer = await registerAndLogin(app, 'xem@example.com');
  const stranger = await registerAndLogin(app, 'la@example.com');
  const clanId = await createClan(app, owner);
  const otherClanId = await createClan(app, stranger, { family_tree_name: 'Họ khác' });
  const share = await app.inject({
    method: 'POST',
    url: '/apis/v1/family_tree_admin',
    headers: authHeaders(owner),
    payload: { id: clanId, email: 'xem@example.com', status_id: 1 },
  });
  assert.equal(share.statusCode, 200, share.body);
  const father = await createMember(app, owner, clanId, { birthday_date: '01/01/1930' });
  const mother = await createMember(app, owner, clanId, {
    first_name: 'Lê',
    middle_name: 'Thị',
    last_name: 'Hoa',
    sex: 0,
    birthday_date: '01/01/1932',
    couple_profile_id: [father],
  });
  const child = await createMember(app, owner, clanId, {
    last_name: 'Bình',
    birthday_date: '01/01/1960',
    parent_profile_id: father,
    mother_profile_id: mother,
  });
  const strangerMemberId = await createMember(app, stranger, otherClanId);
  const burial = await app.inject({
    method: 'POST',
    url: '/apis/v1/burials',
    headers: authHeaders(owner),
    payload: { name: 'Nghĩa trang làng', address: 'Xóm 1', city_id: 1, district_id: 1, ward_id: 1 },
  });
  assert.equal(burial.statusCode, 201, burial.body);
  const death = await app.inject({
    method: 'POST',
    url: '/apis/v1/profileDeaths',
    headers: authHeaders(owner),
    payload: {
      profile_id: father,
      death_date: '10/10/2000',
      burial_id: (burial.json() as { id: number }).id,
    },
  });
  assert.equal(death.statusCode, 201, death.body);
  fixture = {
    owner,
    viewer,
    stranger,
    clanId,
    otherClanId,
    memberIds: [father, mother, child],
    strangerMemberId,
    deathId: (death.json() as { id: number }).id,
    burialId: (burial.json() as { id: number }).id,
  };
});
after(() => app?.close());

/** Every row of every table that requests can change, and the stored files. */
function snapshot(): string {
  const hash = crypto.createHash('sha256');
  const tables = app.db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
           AND name NOT IN ('countries', 'cities', 'districts', 'wards') ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  for (const t of tables) {
    hash.update(t);
    const rows = app.db
      .prepare(`SELECT * FROM "${t}"`)
      .raw()
      .all()
      .map((row) => JSON.stringify(row));
    hash.update(rows.sort().join('\n'));
  }
  const walk = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
      : [];
  hash.update(walk(app.config.uploadsDir).sort().join('\n'));
  return hash.digest('hex');
}

function refused(status: number, text: string): boolean {
  if (status >= 400) return true;
  try {
    const v = JSON.parse(text) as { success?: unknown } | null;
    return !!v && typeof v === 'object' && (v.success === false || v.success === 0);
  } catch {
    return false;
  }
}

test(`every endpoint survives odd requests (seed ${SEED}, ${ROUNDS} per endpoint)`, async () => {
  const r = prng(SEED);
  const deadline = Date.now() + SECONDS * 1000;
  const faults: string[] = [];
  let sent = 0;
  const statuses = new Map<number, number>();
  for (let round = 0; round < ROUNDS && Date.now() < deadline; round++) {
    for (const endpoint of ENDPOINTS) {
      let target = fixture;
      if (endpoint.spare) {
        // Ids of different tables overlap: every id offered is the spare record's.
        const spare = await endpoint.spare(fixture);
        const only = spare.deathId ?? spare.clanId ?? spare.memberIds![0];
        target = {
          ...fixture,
          clanId: only,
          otherClanId: only,
          memberIds: [only],
          strangerMemberId: only,
          deathId: only,
          burialId: only,
        };
      }
      const url = endpoint.path(r, target);
      const request: InjectOptions = { method: endpoint.method, url, headers: oddHeaders(r, fixture) };
      if (endpoint.upload) {
        const body = oddUpload(r, fixture, endpoint.upload);
        request.payload = body.payload;
        request.headers = { ...request.headers, ...body.headers };
      } else if (endpoint.fields && endpoint.method !== 'GET') {
        const body = oddBody(r, fixture, endpoint);
        request.payload = body.payload;
        request.headers = { ...request.headers, 'content-type': body.type };
      } else if (endpoint.method === 'DELETE' && r.chance(0.5)) {
        // The client sends a JSON content type with an empty body on DELETE.
        request.headers = { ...request.headers, 'content-type': 'application/json' };
      }
      const before = snapshot();
      const res = await app.inject(request);
      sent++;
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      const describe = () =>
        `${endpoint.method} ${url.slice(0, 200)} → ${res.statusCode} ${res.body.slice(0, 200)}\n` +
        `  body: ${String(request.payload ?? '').slice(0, 300)}`;
      if (res.statusCode >= 500) faults.push(`server error: ${describe()}`);
      if (endpoint.json) {
        if (!String(res.headers['content-type'] ?? '').startsWith('application/json'))
          faults.push(`not JSON (${res.headers['content-type']}): ${describe()}`);
        else
          try {
            JSON.parse(res.body);
          } catch {
            faults.push(`broken JSON: ${describe()}`);
          }
      }
      if (refused(res.statusCode, res.body) && snapshot() !== before)
        faults.push(`a refused request changed data: ${describe()}`);
      if (faults.length >= 15) break;
    }
    if (faults.length >= 15) break;
  }
  if (process.env.FUZZ_VERBOSE)
    console.log(
      sent,
      [...statuses].sort((a, b) => a[0] - b[0]),
    );
  assert.ok(sent >= ENDPOINTS.length, 'the time bound left no room for a round');
  // The fixture lived through it: the odd requests did not take the owner's clan away.
  const list = await app.inject({
    method: 'GET',
    url: `/apis/v1/profilesWhere/${fixture.clanId}`,
    headers: authHeaders(fixture.owner),
  });
  assert.equal(list.statusCode, 200, list.body);
  assert.deepEqual(faults, [], `FUZZ_SEED=${SEED}: ${faults.length} fault(s) in ${sent} requests`);
});

/** Names that object lookups by user text find on every object. */
const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype);

/** Multipart bodies that do not parse: [label, content type, body]. */
const BROKEN_FORMS: [string, string, string][] = [
  [
    'no boundary',
    'multipart/form-data',
    '--abc\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--abc--\r\n',
  ],
  [
    'wrong boundary',
    'multipart/form-data; boundary=khac',
    '--abc\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--abc--\r\n',
  ],
  ['empty boundary', 'multipart/form-data; boundary=', '--\r\n\r\n'],
  [
    'truncated',
    'multipart/form-data; boundary=abc',
    '--abc\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
  ],
  ['headers only', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="id"'],
  ['JSON under a multipart header', 'multipart/form-data; boundary=abc', '{"id":1}'],
  ['empty', 'multipart/form-data; boundary=abc', ''],
];

/** Values that are not texts, where the stand-ins expect texts. */
const NOT_TEXTS: unknown[] = [
  { toString: 1 },
  { valueOf: 1 },
  { __proto__: null },
  [{}],
  [[]],
  { length: 1e9 },
  ['a', { toString: 'x' }],
];

function check(
  res: { statusCode: number; headers: Record<string, unknown>; body: string },
  label: string,
  json: boolean,
): string[] {
  const faults: string[] = [];
  if (res.statusCode >= 500)
    faults.push(`server error: ${label} → ${res.statusCode} ${res.body.slice(0, 200)}`);
  if (json && !String(res.headers['content-type'] ?? '').startsWith('application/json'))
    faults.push(`not JSON: ${label} → ${res.statusCode}`);
  return faults;
}

test('every path with Object.prototype names, every upload path with broken forms, every stand-in with objects for texts', async () => {
  const r = prng(SEED);
  const faults: string[] = [];
  const headers = authHeaders(fixture.owner);
  for (const name of PROTOTYPE_NAMES) {
    forcedSegment = encode(name);
    try {
      for (const endpoint of ENDPOINTS) {
        const url = endpoint.path(r, fixture);
        // Paths without ids: the name as their last segment, and as a query parameter.
        const urls = url.includes(forcedSegment)
          ? [url]
          : [
              url.replace(/\/[^/?]*(\?.*)?$/, `/${forcedSegment}`),
              `${url.split('?')[0]}?${forcedSegment}=${forcedSegment}`,
            ];
        for (const u of urls) {
          const before = snapshot();
          const res = await app.inject({ method: endpoint.method, url: u, headers });
          faults.push(
            ...check(res, `${endpoint.method} ${u}`, endpoint.json === true && !u.startsWith('/uploads')),
          );
          if (res.statusCode >= 400 && snapshot() !== before)
            faults.push(`a refused request changed data: ${u}`);
        }
      }
    } finally {
      forcedSegment = null;
    }
  }
  for (const endpoint of ENDPOINTS.filter((e) => e.upload))
    for (const [label, type, payload] of BROKEN_FORMS) {
      const url = endpoint.path(r, fixture);
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': type },
        payload,
      });
      faults.push(...check(res, `${url}: ${label}`, true));
      if (res.statusCode < 400) faults.push(`${url}: ${label} → ${res.statusCode}, not refused`);
    }
  const standIns = ENDPOINTS.filter((e) => !e.path(r, fixture).startsWith('/apis/') && e.fields);
  assert.ok(standIns.length >= 2, 'the push relay and the development stand-ins are in the list');
  for (const endpoint of standIns)
    for (const field of endpoint.fields!)
      for (const value of NOT_TEXTS) {
        const body = { ...(endpoint.template?.(fixture) ?? {}), [field]: value };
        for (const payload of [body, [body]]) {
          const url = endpoint.path(r, fixture);
          const res = await app
            .inject({ method: endpoint.method, url, headers, payload: JSON.stringify(payload) })
            .catch((e: Error) => ({ statusCode: 599, headers: {}, body: e.message }));
          faults.push(...check(res, `${url} ${field}=${JSON.stringify(value)}`, true));
        }
      }
  for (const value of NOT_TEXTS) {
    const res = await app.inject({
      url: `/wp-json/wp/v2/posts?categories[x]=${encode(JSON.stringify(value))}&per_page[]=1`,
    });
    faults.push(...check(res, `news query ${JSON.stringify(value)}`, true));
  }
  assert.deepEqual(faults, []);
});
