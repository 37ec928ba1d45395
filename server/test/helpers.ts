import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerSettings } from '../config';

/** The fixed "now" of tests: 15 March 2025, 09:00 in Viet Nam. */
export const FIXED_NOW = new Date('2025-03-15T02:00:00.000Z');

/** The password cost of tests (log2 of scrypt's N): low, so registering many accounts stays quick. */
export const TEST_PASSWORD_COST = 12;

/** A server on a fresh in-memory database (no seed, no web build, silent, fixed clock). */
export async function makeServer(opts: ServerSettings = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    dataDir: ':memory:',
    seed: false,
    webDir: path.join(os.tmpdir(), 'giapha-no-web-build'),
    now: () => new Date(FIXED_NOW),
    passwordCost: TEST_PASSWORD_COST,
    ...opts,
  });
  await app.ready();
  return app;
}

export function authHeaders(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** Registers an account (password "matkhau123") and returns its bearer token. */
export async function registerAndLogin(
  app: FastifyInstance,
  email: string,
  name = 'Người Dùng Thử',
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/apis/register',
    payload: { name, email, password: 'matkhau123' },
  });
  const json = res.json() as { success: number; data: { token: string } };
  assert.equal(json.success, 1, `registration of ${email} failed: ${res.body}`);
  return json.data.token;
}

/** A clan body with a real home town (Hà Nội, Ba Đình, Phúc Xá). */
export function clanBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    family_tree_name: 'Họ Nguyễn Văn',
    main_family_tree: 'Nguyễn',
    anniversary_date: '10/03/2025',
    home_town_country_id: 1,
    home_town_city_id: 1,
    home_town_district_id: 1,
    home_town_ward_id: 1,
    home_town_address: 'Số 1 Phố Cổ',
    website: '',
    contact_name: '',
    contact_phone: '',
    intro: '',
    is_public: '1',
    ...overrides,
  };
}

/** Creates a clan owned by the token's account and returns its id. */
export async function createClan(
  app: FastifyInstance,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/apis/v1/familyTrees',
    headers: authHeaders(token),
    payload: clanBody(overrides),
  });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { id: number }).id;
}

/** A member write body as the client sends it. */
export function memberBody(clanId: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '',
    family_tree_id: clanId,
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'An',
    nick_name_1: '',
    birthday_date: '01/02/1950',
    birthday_date_time: '',
    sex: 1,
    home_town_country_id: '',
    home_town_city_id: '',
    home_town_district_id: '',
    home_town_ward_id: '',
    home_town_address: '',
    living_town_country_id: '',
    living_town_city_id: '',
    living_town_district_id: '',
    living_town_ward_id: '',
    living_town_address: '',
    is_paternal: 1,
    intro: '',
    parent_profile_id: '',
    mother_profile_id: '',
    couple_profile_id: [],
    ...overrides,
  };
}

/** Creates a member and returns its id (the create answer carries none: the newest of the clan is it). */
export async function createMember(
  app: FastifyInstance,
  token: string,
  clanId: number,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/apis/v1/profiles',
    headers: authHeaders(token),
    payload: memberBody(clanId, overrides),
  });
  assert.equal(res.body, '""', `member not created: ${res.body}`);
  const list = (
    await app.inject({ method: 'GET', url: `/apis/v1/profilesWhere/${clanId}`, headers: authHeaders(token) })
  ).json() as { id: number }[];
  return Math.max(...list.map((m) => m.id));
}

/** A multipart/form-data body with text fields and at most one file part. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----giapha${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
