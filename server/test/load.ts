// Load test (`npm run test:load`): LOAD_USERS simulated users (default 200), each signed in on
// its own account, doing what people do in the app for LOAD_SECONDS (default 60): mostly reads
// (clan lists, members, a member's family, deaths, events, news), some writes (new members,
// changes, death records, burial places, clan details, their own name). Against the real
// backend (server/main.ts, a database file in WAL mode) on 127.0.0.1.
// Passes when no request failed (network error, time-out, 5xx, non-JSON, a refusal of a valid
// request) and, afterwards, every write answered as done is there exactly once, with the last
// value answered as saved.
// Not named *.test.ts: `npm test` does not run it; CI runs `npm run test:load`.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { migrate, openDatabase } from '../db';
import { loadAddressUnits } from '../db/addressUnits';
import { issueToken } from '../lib/accounts';
import { generateLargeClan } from '../seed/largeClan';
import { startBenchServer, type BenchServer } from '../../scripts/bench-fixture';

/**
 * The `||` also turns an empty variable into the default, where `??` would let it become 0.
 */
const USERS = Number(process.env.LOAD_USERS || 200);
const SECONDS = Number(process.env.LOAD_SECONDS || 60);
/** Pause between two actions of one user, in ms (uniform in [min, max]). */
const THINK = (process.env.LOAD_THINK_MS || '100,1000').split(',').map(Number);
/** Members of the clan every user may read (viewer). */
const BIG_CLAN = Number(process.env.LOAD_BIG_CLAN || 3000);
/** Users per family: they administer one clan together. */
const FAMILY = 10;

/**
 * What the test believes the server holds about one member. Fields change only after a write was
 * answered as done, and the final check compares them with the lists.
 */
interface Member {
  id: number;
  /**
   * Used as the member's last name. It joins the user's number and a running count, for example
   * "Tải 7 số 3", so it finds one record in a whole clan.
   */
  marker: string;
  nick: string;
  /**
   * The date as it was sent, without leading zeros, or null while no death has been recorded.
   */
  death: string | null;
  /**
   * Deleted members stay in the array, so that the final check can also see that they are gone.
   */
  deleted: boolean;
}

/**
 * One simulated user and the state expected for it. Each user performs one action at a time, so
 * its record is never changed by two actions at once.
 */
interface User {
  n: number;
  email: string;
  token: string;
  name: string;
  ownClan: number;
  /**
   * The clan of the first user in the family. For that user it is the same as `ownClan`, which the
   * final check has to allow for.
   */
  sharedClan: number;
  /**
   * Empty until the first change is answered as done; the final check skips it while it is empty.
   */
  ownClanIntro: string;
  /** Members this user created and still owns (only their creator changes or deletes them). */
  members: Member[];
  burials: string[];
  /**
   * Counts attempts, not successes: it goes up before the request is sent, so a marker is never
   * used again after a failure.
   */
  created: number;
}

/**
 * Shared by all users and written by `call` and the actions. Any text in `failures` fails the
 * test, wherever it was added.
 */
interface Stats {
  requests: number;
  writes: number;
  failures: string[];
  latencies: number[];
  byAction: Map<string, number[]>;
}

let server: BenchServer;
let dataDir: string;
let bigClanId: number;
const users: User[] = [];
const stats: Stats = { requests: 0, writes: 0, failures: [], latencies: [], byAction: new Map() };

function rand(min: number, max: number): number {
  return min + Math.random() * (max - min);
}
/**
 * Gives undefined for an empty list despite its type, so callers with a list that may be empty
 * check its length first.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)];
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Call = { status: number; json: unknown };

/** One request; anything but a JSON answer with an expected status is a failure. */
async function call(
  action: string,
  token: string | null,
  method: string,
  url: string,
  body?: unknown,
  expect: number[] = [200],
): Promise<Call | null> {
  // Counted before sending, so requests that never get an answer are included in the total.
  stats.requests++;
  const t = performance.now();
  try {
    const res = await fetch(server.url + url, {
      method,
      headers: {
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    // The body is read before the time is taken, so the latency covers the whole answer. A request
    // that throws adds no latency, while one with an unexpected status does.
    const text = await res.text();
    const took = performance.now() - t;
    stats.latencies.push(took);
    const times = stats.byAction.get(action);
    if (times) times.push(took);
    else stats.byAction.set(action, [took]);
    let json: unknown;
    try {
      // Parsing comes before the status check, so an error page in HTML is reported as "not JSON"
      // together with its status.
      json = JSON.parse(text);
    } catch {
      stats.failures.push(`${action}: ${method} ${url} → ${res.status}, not JSON: ${text.slice(0, 120)}`);
      return null;
    }
    // The caller lists the statuses that are right for its request, such as 201 for a creation.
    // Any other one is recorded here, a refusal of a valid request included.
    if (!expect.includes(res.status)) {
      stats.failures.push(`${action}: ${method} ${url} → ${res.status} ${text.slice(0, 200)}`);
      return null;
    }
    return { status: res.status, json };
  } catch (err) {
    // Network errors and the 30-second time-out end here. The function returns null instead of
    // throwing, so the user's loop goes on, and a caller that gets null need not report the
    // failure again.
    stats.failures.push(`${action}: ${method} ${url} → ${(err as Error).name}: ${(err as Error).message}`);
    return null;
  }
}

const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? (v as Record<string, unknown>[]) : [];

/**
 * The answer to a new member holds no id, so the member is looked up by its marker. Null means
 * either that it is not listed or that the list could not be read.
 */
async function findMember(user: User, clanId: number, marker: string): Promise<number | null> {
  const answer = await call('find new member', user.token, 'GET', `/apis/v1/profilesWhere/${clanId}`);
  const hit = list(answer?.json).find((m) => m.last_name === marker);
  return hit ? Number(hit.id) : null;
}

/**
 * A complete new-member form. The random birthday has a day from 1 to 28, a month from 01 to 09
 * and a year from 1950 to 1989, so the date exists whatever the draw.
 */
function memberBody(clanId: number, marker: string, nick: string): Record<string, unknown> {
  return {
    id: '',
    family_tree_id: clanId,
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: marker,
    nick_name_1: nick,
    birthday_date: `${1 + Math.floor(Math.random() * 28)}/0${1 + Math.floor(Math.random() * 9)}/19${50 + Math.floor(Math.random() * 40)}`,
    birthday_date_time: '',
    sex: Math.random() < 0.5 ? 1 : 0,
    is_paternal: 1,
    home_town_country_id: 1,
    home_town_city_id: 1,
    home_town_district_id: 1,
    home_town_ward_id: 1,
    home_town_address: 'Xóm Đình',
    living_town_country_id: '',
    living_town_city_id: '',
    living_town_district_id: '',
    living_town_ward_id: '',
    living_town_address: '',
    intro: '',
    parent_profile_id: '',
    mother_profile_id: '',
    couple_profile_id: [],
  };
}

/**
 * The weight is relative to the sum of all weights, not a percentage, so an action can be added
 * without adjusting the others.
 */
type Action = [weight: number, run: (u: User) => Promise<void>];

/** A member to read: one of the user's own, or any of the shared clan's list (`listed`). */
const someMemberId = async (u: User): Promise<{ id: number; listed: boolean } | null> => {
  // Half of the time one of the user's own living records is used, if there is one. `listed` tells
  // the caller whether someone else may delete the member in the meantime: for the user's own
  // members that can't happen, since only their creator deletes them.
  const mine = u.members.filter((m) => !m.deleted);
  if (mine.length && Math.random() < 0.5) return { id: pick(mine).id, listed: false };
  const answer = await call('members list', u.token, 'GET', `/apis/v1/profilesWhere/${u.sharedClan}`);
  const all = list(answer?.json);
  return all.length ? { id: Number(pick(all).id), listed: true } : null;
};

const today = new Date();
/**
 * The weights add up to 79, of which the reads take 60. Opening a member's detail, with weight 12,
 * is therefore drawn in about 15% of the actions, and an action of weight 1 in a little over 1%.
 */
const ACTIONS: Action[] = [
  // Reads
  [10, async (u) => void (await call('clan list', u.token, 'GET', '/apis/v1/familyTrees'))],
  [
    8,
    async (u) =>
      void (await call(
        'members list',
        u.token,
        'GET',
        `/apis/v1/profilesWhere/${pick([u.ownClan, u.sharedClan])}`,
      )),
  ],
  [
    2,
    async (u) =>
      void (await call('large clan members', u.token, 'GET', `/apis/v1/profilesWhere/${bigClanId}`)),
  ],
  [
    12,
    async (u) => {
      const picked = await someMemberId(u);
      if (picked === null) return;
      const { id, listed } = picked;
      // A member picked from the shared list may be deleted by its creator before the detail
      // reads it: a 404 is then right, as long as the list no longer names the member.
      const ok = listed ? [200, 404] : [200];
      // The member detail asks for all of these at once.
      const answers = await Promise.all([
        call('member', u.token, 'GET', `/apis/v1/profiles/${id}`, undefined, ok),
        call('siblings', u.token, 'GET', `/apis/v1/profilesBrother/${id}`, undefined, ok),
        call('children', u.token, 'GET', `/apis/v1/profilesChildren/${id}`, undefined, ok),
        call('spouses', u.token, 'GET', `/apis/v1/profilesMother/${id}`, undefined, ok),
        call('death of member', u.token, 'GET', `/apis/v1/profileDeaths/${id}`, undefined, ok),
      ]);
      // A 404 is accepted only if the member has really gone. The list is read again, and a member
      // still named there while its detail is missing means the two answers contradict each other.
      // For the user's own members `call` has already reported the 404.
      if (answers.some((a) => a?.status === 404)) {
        const again = await call('members list', u.token, 'GET', `/apis/v1/profilesWhere/${u.sharedClan}`);
        if (list(again?.json).some((m) => Number(m.id) === id))
          stats.failures.push(`member ${id} is listed but its detail answers 404`);
      }
    },
  ],
  [
    3,
    async (u) =>
      void (await call(
        'right to edit',
        u.token,
        'GET',
        `/apis/v1/my_permission_family_tree/${u.sharedClan}`,
      )),
  ],
  [6, async (u) => void (await call('events', u.token, 'GET', '/apis/v1/familytreeEvent'))],
  [
    3,
    async (u) => void (await call('clan events', u.token, 'GET', `/apis/v1/familytreeEvent/${u.sharedClan}`)),
  ],
  [
    2,
    async (u) =>
      void (await call(
        'day events',
        u.token,
        'GET',
        `/apis/v1/event/${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`,
      )),
  ],
  [2, async (u) => void (await call('pickers', u.token, 'GET', `/apis/v1/profilesParent/${u.sharedClan}`))],
  [
    2,
    async (u) =>
      void (await call('living members', u.token, 'GET', `/apis/v1/profilesForDeath/${u.ownClan}`)),
  ],
  [
    2,
    async (u) => void (await call('deceased', u.token, 'GET', `/apis/v1/profilesDeathWhere/${u.sharedClan}`)),
  ],
  [2, async (u) => void (await call('burials', u.token, 'GET', '/apis/v1/burials'))],
  [
    2,
    async (u) =>
      void (await call('address picker', u.token, 'GET', `/apis/v1/getDistrict/${pick([1, 79, 48])}`)),
  ],
  [2, async (u) => void (await call('account', u.token, 'GET', '/apis/v1/user/0'))],
  [
    2,
    async () =>
      void (await call('news', null, 'GET', `/wp-json/wp/v2/posts?categories=${pick([78, 79, 81])}`)),
  ],
  // Writes
  [
    6,
    async (u) => {
      const clanId = Math.random() < 0.5 ? u.ownClan : u.sharedClan;
      // The count is raised first, so the marker and the nickname of one attempt carry the same
      // number.
      const marker = `Tải ${u.n} số ${++u.created}`;
      const nick = `Cu ${u.created}`;
      // Counts writes attempted. It is used for the printed summary only and takes no part in the
      // checks.
      stats.writes++;
      const answer = await call(
        'new member',
        u.token,
        'POST',
        '/apis/v1/profiles',
        memberBody(clanId, marker, nick),
      );
      // Success is the JSON text `""`, which parses to an empty string. A null answer also enters
      // this branch, but `call` has recorded that failure, so only an unexpected answer is added.
      if (answer?.json !== '') {
        if (answer) stats.failures.push(`new member not done: ${JSON.stringify(answer.json).slice(0, 200)}`);
        return;
      }
      // Besides finding the id, this checks that a member is visible in the list as soon as its
      // creation has been answered, which a list kept too long would fail.
      const id = await findMember(u, clanId, marker);
      if (id === null) stats.failures.push(`new member ${marker} answered as done but not listed`);
      else u.members.push({ id, marker, nick, death: null, deleted: false });
    },
  ],
  [
    5,
    async (u) => {
      const m = u.members.filter((x) => !x.deleted);
      if (!m.length) return;
      const member = pick(m);
      // A number out of a thousand million makes it very unlikely that two changes use the same
      // value, so an older nickname can't pass for the latest one.
      const nick = `Tí ${Math.floor(Math.random() * 1e9)}`;
      stats.writes++;
      const answer = await call('change member', u.token, 'PUT', `/apis/v1/profiles/${member.id}`, {
        nick_name_1: nick,
      });
      // The answer returns the saved record, and the expected value moves on only when the new
      // nickname is in it. If the request itself failed, nothing is changed here and `call` has
      // the report.
      if (answer && (answer.json as { nick_name_1?: string }).nick_name_1 === nick) member.nick = nick;
      else if (answer)
        stats.failures.push(`member change not applied: ${JSON.stringify(answer.json).slice(0, 200)}`);
    },
  ],
  [
    3,
    async (u) => {
      const m = u.members.filter((x) => !x.deleted);
      if (!m.length) return;
      const member = pick(m);
      // Days stop at 28 so that the date exists in any month, and the years run from 2010 to 2019.
      // The parts have no leading zeros: 5 March 2014 is sent as 5/3/2014.
      const date = `${1 + Math.floor(Math.random() * 28)}/${1 + Math.floor(Math.random() * 12)}/20${10 + Math.floor(Math.random() * 10)}`;
      stats.writes++;
      // A member gets a death record once; after that the record is changed. `death` decides
      // which, so it must be set only when the server has confirmed the creation.
      if (member.death === null) {
        const answer = await call(
          'new death record',
          u.token,
          'POST',
          '/apis/v1/profileDeaths',
          {
            profile_id: member.id,
            death_date: date,
            death_time: '',
          },
          [201],
        );
        if (answer) member.death = date;
      } else {
        // The two routes use different ids: the GET takes the member's id, while the PUT below
        // takes the id of the death record, which has to be fetched first.
        const current = await call('death of member', u.token, 'GET', `/apis/v1/profileDeaths/${member.id}`);
        const deathId = (current?.json as { id?: number } | undefined)?.id;
        if (!deathId) {
          stats.failures.push(`death record of ${member.marker} answered as done but missing`);
          return;
        }
        const answer = await call(
          'change death record',
          u.token,
          'PUT',
          `/apis/v1/profileDeaths/${deathId}`,
          {
            profile_id: member.id,
            death_date: date,
          },
        );
        // The new date is remembered only after an accepted answer, so the final check asks for
        // the last value the server confirmed.
        if (answer) member.death = date;
      }
    },
  ],
  [
    1,
    async (u) => {
      // Numbered by the burial places confirmed so far: with two on record, user 7 sends "Nghĩa
      // trang 7-3". The user's number keeps the names of different users apart.
      const name = `Nghĩa trang ${u.n}-${u.burials.length + 1}`;
      stats.writes++;
      const answer = await call(
        'new burial',
        u.token,
        'POST',
        '/apis/v1/burials',
        {
          name,
          address: 'Cánh đồng làng',
          city_id: 1,
          district_id: 1,
          ward_id: 1,
        },
        [201],
      );
      if (answer) u.burials.push(name);
    },
  ],
  [
    1,
    async (u) => {
      const intro = `Giới thiệu ${Math.floor(Math.random() * 1e9)}`;
      stats.writes++;
      const answer = await call('change clan', u.token, 'PUT', `/apis/v1/familyTrees/${u.ownClan}`, {
        intro,
      });
      // The action writes only to the user's own clan. Other family members administer that clan
      // too, but none of them changes its intro, so the last value set here must be the one found
      // at the end.
      if (answer) u.ownClanIntro = intro;
    },
  ],
  [
    1,
    async (u) => {
      const m = u.members.filter((x) => !x.deleted);
      // Deletes only from three living members up, so each user keeps at least two to read, change
      // and record deaths for.
      if (m.length < 3) return;
      const member = pick(m);
      if (member.marker.includes('shared')) return;
      stats.writes++;
      const answer = await call('delete member', u.token, 'DELETE', `/apis/v1/profiles/${member.id}`);
      // Marked, not removed: the marker is still needed to check that the member no longer
      // appears.
      if (answer) member.deleted = true;
    },
  ],
  [
    1,
    async (u) => {
      const name = `Người dùng ${u.n} (${Math.floor(Math.random() * 1000)})`;
      stats.writes++;
      // The address is sent unchanged and the password empty, so only the name changes, and the
      // sign-in action can go on using the same credentials.
      const answer = await call('change own name', u.token, 'POST', '/apis/v1/change_profile', {
        name,
        email: u.email,
        password: '',
      });
      if (answer) u.name = name;
    },
  ],
  [
    1,
    async (u) => {
      const answer = await call('sign in', null, 'POST', '/apis/login', {
        email: u.email,
        password: 'matkhau123',
      });
      // An answer with status 200 can still lack a token, and that counts as a failure. The new
      // token is not kept; the user continues with the one from registration.
      if (answer && !(answer.json as { data?: { token?: string } }).data?.token)
        stats.failures.push(`sign-in refused: ${JSON.stringify(answer.json)}`);
    },
  ],
];
const TOTAL_WEIGHT = ACTIONS.reduce((s, [w]) => s + w, 0);

/**
 * Draws an action in proportion to its weight by subtracting the weights in turn until the roll
 * falls below zero. A roll of 25 goes to 15, 7, 5 and then -7, so the fourth action, the member
 * detail, is run. The last return covers a roll that rounding has left at the very end.
 */
function pickAction(): Action[1] {
  let roll = Math.random() * TOTAL_WEIGHT;
  for (const [w, run] of ACTIONS) {
    roll -= w;
    if (roll < 0) return run;
  }
  return ACTIONS[0][1];
}

before(async () => {
  // The large clan goes into the database file before the backend opens it.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-load-'));
  // Opened directly for the setup and closed in the finally below, before the backend process
  // starts on the same file.
  const db = openDatabase(path.join(dataDir, 'giapha.sqlite'));
  let patriarchToken: string;
  try {
    migrate(db);
    loadAddressUnits(db);
    const stamp = new Date().toISOString();
    // This account is written straight into the table and does not go through registration. It
    // never signs in with a password; its token is issued below.
    const patriarch = Number(
      db
        .prepare(
          `INSERT INTO accounts (name, email, password_hash, provider, created_at, updated_at)
           VALUES ('Trưởng họ', 'truong-ho@example.com', '-', 'app', ?, ?)`,
        )
        .run(stamp, stamp).lastInsertRowid,
    );
    bigClanId = generateLargeClan(db, patriarch, {
      members: BIG_CLAN,
      generations: 9,
      deaths: Math.round(BIG_CLAN * 0.3),
    }).clanId;
    // Used over HTTP further down to give each new user the right to read the large clan.
    patriarchToken = issueToken(db, patriarch, new Date());
  } finally {
    db.close();
  }
  // 200 registrations at the default password cost would take minutes of setup; the cost of
  // sign-in itself is measured by the benchmark.
  server = await startBenchServer(dataDir, { WEB_DIR: path.join(dataDir, 'no-web'), PASSWORD_COST: '12' });

  // Accounts, each with its own clan; families of FAMILY users share one clan as administrators;
  // everyone reads the large clan.
  const families: number[] = [];
  // One after the other on purpose: a user who joins a family needs its first member to be in
  // `users` already.
  for (let n = 0; n < USERS; n++) {
    const email = `tai${n}@example.com`;
    const reg = await call('register', null, 'POST', '/apis/register', {
      name: `Người dùng ${n}`,
      email,
      password: 'matkhau123',
    });
    const token = (reg?.json as { data?: { token?: string } } | undefined)?.data?.token;
    // A failed setup step stops the run at once. Without a token or a clan, each later request of
    // that user would only add failures that hide the cause.
    assert.ok(token, `registration ${n}: ${stats.failures.join('\n')}`);
    const clan = await call('new clan', token, 'POST', '/apis/v1/familyTrees', {
      family_tree_name: `Họ Tải ${n}`,
      main_family_tree: 'Nguyễn',
      anniversary_date: `${1 + (n % 28)}/${1 + (n % 12)}/2000`,
      intro: '',
      is_public: 1,
    });
    const ownClan = Number((clan?.json as { id?: number } | undefined)?.id);
    assert.ok(ownClan > 0, `clan of user ${n}: ${JSON.stringify(clan?.json)}`);
    // Every tenth user opens a new family with their own clan. User 23 thus belongs to the third
    // family, shares the clan of user 20, and gets access through that user's token.
    if (n % FAMILY === 0) families.push(ownClan);
    const sharedClan = families[families.length - 1];
    if (sharedClan !== ownClan) {
      const founder = users[n - (n % FAMILY)];
      const share = await call('share', founder.token, 'POST', '/apis/v1/family_tree_admin', {
        id: sharedClan,
        email,
        status_id: 2,
      });
      assert.ok(share, `share with ${n}: ${stats.failures.join('\n')}`);
    }
    const view = await call('share', patriarchToken, 'POST', '/apis/v1/family_tree_admin', {
      id: bigClanId,
      email,
      status_id: 1,
    });
    assert.ok(view, `large clan for ${n}: ${stats.failures.join('\n')}`);
    users.push({
      n,
      email,
      token,
      name: `Người dùng ${n}`,
      ownClan,
      sharedClan,
      ownClanIntro: '',
      members: [],
      burials: [],
      created: 0,
    });
  }
  // Setup requests are taken out of the figures for the load. The failures are kept, so a problem
  // recorded during the setup still fails the test.
  stats.requests = 0;
  stats.byAction.clear();
  stats.latencies = [];
});

after(async () => {
  // The backend is stopped before its folder is removed, since it holds the database file open.
  // Both steps allow for a setup that broke off before the server or the folder existed.
  await server?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test(`${USERS} users for ${SECONDS} s: no failed request, every write kept once`, async () => {
  const end = Date.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    users.map(async (u) => {
      // A random delay spreads the first requests, which would otherwise all be sent in the same
      // moment.
      await sleep(rand(0, THINK[1]));
      // The time is checked between actions, so an action in progress is completed. Once
      // `Promise.all` returns no request is under way, and the final check sees a state that no
      // longer changes.
      while (Date.now() < end) {
        await pickAction()(u);
        await sleep(rand(THINK[0], THINK[1]));
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const lat = [...stats.latencies].sort((a, b) => a - b);
  // Takes a value from the sorted latencies: with 200 of them, p = 0.99 gives index 198. For p = 1
  // the index would be the length itself, so it is limited to the last element; without any
  // latency the result is 0.
  const q = (p: number) => (lat.length ? lat[Math.min(lat.length - 1, Math.floor(p * lat.length))] : 0);
  console.log(
    `load: ${USERS} users, ${elapsed.toFixed(0)} s, ${stats.requests} requests (${(stats.requests / elapsed).toFixed(0)}/s), ` +
      `${stats.writes} writes; latency p50 ${q(0.5).toFixed(1)} ms, p99 ${q(0.99).toFixed(1)} ms, max ${q(1).toFixed(1)} ms; ` +
      `${stats.failures.length} failures`,
  );
  if (process.env.LOAD_VERBOSE)
    for (const [action, times] of [...stats.byAction].sort((a, b) => a[0].localeCompare(b[0]))) {
      times.sort((a, b) => a - b);
      // Needs no check for an empty list, because an action enters the map together with its first
      // measurement.
      const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(1);
      console.log(
        `  ${action.padEnd(20)} ${String(times.length).padStart(6)}  p50 ${at(0.5)} ms  p99 ${at(0.99)} ms`,
      );
    }
  // Any failure fails the test, but only the first 20 are printed; the message gives the full
  // number.
  assert.deepEqual(stats.failures.slice(0, 20), [], `${stats.failures.length} failed requests`);

  // Afterwards: what was answered as done is there, once, with its last value.
  const problems: string[] = [];
  const lists = new Map<number, Record<string, unknown>[]>();
  // Reads each clan once and shares the rows among its users, which is possible because nothing is
  // written any more. If the read fails, an empty list is kept, and its members are then reported
  // as missing.
  const members = async (u: User, clanId: number) => {
    if (!lists.has(clanId)) {
      const answer = await call('check', u.token, 'GET', `/apis/v1/profilesWhere/${clanId}`);
      lists.set(clanId, list(answer?.json));
    }
    return lists.get(clanId)!;
  };
  let checked = 0;
  for (const u of users) {
    const clans: Record<string, unknown>[] = [];
    // The Set matters for the first user of a family, whose two clans are the same: taking the
    // list twice would make each of their members appear to be stored twice.
    for (const clanId of new Set([u.ownClan, u.sharedClan])) clans.push(...(await members(u, clanId)));
    for (const m of u.members) {
      const found = clans.filter((r) => r.last_name === m.marker);
      const want = m.deleted ? 0 : 1;
      // Finds a lost write (0 rows), a doubled one (2 or more) and a deletion that did not last (1
      // row where 0 is wanted). The nickname is compared only when the count is right.
      if (found.length !== want) problems.push(`${m.marker}: listed ${found.length} times, want ${want}`);
      else if (want && found[0].nick_name_1 !== m.nick)
        problems.push(`${m.marker}: nick "${String(found[0].nick_name_1)}", last saved "${m.nick}"`);
      if (!m.deleted && m.death) {
        const d = await call('check', u.token, 'GET', `/apis/v1/profileDeaths/${m.id}`);
        // Dates were sent without leading zeros but come back with them, so 5/3/2014 is turned
        // into 05/03/2014 before the comparison.
        const [day, month, year] = m.death.split('/').map(Number);
        const want = `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
        const got = (d?.json as { death_date?: string } | undefined)?.death_date;
        if (got !== want) problems.push(`death of ${m.marker}: ${got}, last saved ${want}`);
      }
      checked++;
    }
    const burials = list((await call('check', u.token, 'GET', '/apis/v1/burials'))?.json);
    for (const name of u.burials) {
      const n = burials.filter((b) => b.name === name).length;
      if (n !== 1) problems.push(`burial ${name}: listed ${n} times`);
      checked++;
    }
    const clan = list((await call('check', u.token, 'GET', '/apis/v1/familyTrees'))?.json).find(
      (c) => c.id === u.ownClan,
    );
    // Skipped for users whose intro was never successfully changed, as there is no confirmed value
    // to compare with.
    if (u.ownClanIntro && clan?.intro !== u.ownClanIntro)
      problems.push(`clan of ${u.n}: intro "${String(clan?.intro)}", last saved "${u.ownClanIntro}"`);
    const me = (await call('check', u.token, 'GET', '/apis/v1/user/0'))?.json as
      | { name?: string }
      | undefined;
    if (me?.name !== u.name) problems.push(`user ${u.n}: name "${me?.name}", last saved "${u.name}"`);
  }
  // No record twice, whoever made it (a write answered once but stored twice would show here).
  for (const [clanId, rows] of lists) {
    // Counts all generated markers in the clan, not just the confirmed ones. A write whose answer
    // was lost is in nobody's `members`, so a second copy of it could be noticed only here.
    const seen = new Map<string, number>();
    for (const r of rows)
      if (String(r.last_name).startsWith('Tải '))
        seen.set(String(r.last_name), (seen.get(String(r.last_name)) ?? 0) + 1);
    for (const [marker, n] of seen) if (n > 1) problems.push(`clan ${clanId}: ${marker} stored ${n} times`);
  }
  console.log(`load: ${checked} acknowledged records checked`);
  // Comes before the check on the reading requests, so lost or doubled writes are the first thing
  // reported.
  assert.deepEqual(problems.slice(0, 20), [], `${problems.length} lost or doubled writes`);
  // The list was empty when the load ended, so whatever it holds now comes from the requests of
  // the check itself.
  assert.deepEqual(stats.failures.slice(0, 20), [], 'checking requests failed');
});
