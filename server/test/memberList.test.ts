/*
 * Checks that a clan's members list assembled as bytes equals the one assembled as text, and that
 * a cached copy is rebuilt after a write to that clan's members, couples or deaths but not after
 * the unrelated writes tried. Both tests migrate a fresh database, insert one account and then
 * generate clans for account 1. The first works in memory; the second needs a file on disk,
 * because two connections must see the same data.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { migrate, openDatabase } from '../db';
import { loadAddressUnits } from '../db/addressUnits';
import { cachedJson } from '../lib/listCache';
import { CLAN_ORDER_SQL, jsonArray, profileJsonRows, profileListJson } from '../repositories/memberJson';
import { generateLargeClan } from '../seed/largeClan';

test('the members list built as bytes is exactly the list built as texts', () => {
  const db = openDatabase(':memory:');
  try {
    migrate(db);
    loadAddressUnits(db);
    db.prepare(
      `INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('A', 'a@example.com', '-', 'x', 'x')`,
    ).run();
    const { clanId } = generateLargeClan(db, 1, { members: 400, generations: 5, deaths: 40 });
    // Mixed records: some with both addresses, some with one, names beyond the BMP and quotes.
    db.prepare(
      `UPDATE members SET home_town_country_id = 1, home_town_city_id = 36, home_town_district_id = 364,
         home_town_ward_id = 14095, home_town_address = 'Thôn "Hưng" Nhân \\ 🏠'
       WHERE family_tree_id = ? AND id % 3 = 0`,
    ).run(clanId);
    // The two updates overlap: id 9 gets only the home address, id 10 only the living one, and id
    // 15 both. The rare character in the new last name takes two UTF-16 units but four bytes in
    // UTF-8, so a mix-up of string length and byte length would show in the comparison.
    db.prepare(
      `UPDATE members SET living_town_country_id = 1, living_town_city_id = 1, living_town_address = 'Ngõ 5',
         last_name = 'Tài 𠀀 <b>', image = 'a.png'
       WHERE family_tree_id = ? AND id % 5 = 0`,
    ).run(clanId);
    // The last filter matches no row, so the builders must also agree when there is nothing to
    // join.
    for (const where of ['p.family_tree_id = @clan', 'p.family_tree_id = @clan AND p.sex = 1', 'p.id = -1']) {
      const bytes = profileListJson(db, where, CLAN_ORDER_SQL, { clan: clanId });
      const texts = jsonArray(profileJsonRows(db, where, CLAN_ORDER_SQL, { clan: clanId }));
      assert.equal(bytes.toString('utf8'), texts);
      // Equality alone would pass if both builders made the same malformed JSON, so the result is
      // parsed too.
      assert.ok(Array.isArray(JSON.parse(bytes.toString('utf8'))));
    }
  } finally {
    db.close();
  }
});

test('a kept members list is built again exactly when its clan changes, whoever writes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-list-'));
  const file = path.join(dir, 'giapha.sqlite');
  const db = openDatabase(file);
  const other = openDatabase(file); // another process's connection, as the large-clan generator uses
  try {
    migrate(db);
    const stamp = 'x';
    db.prepare(
      `INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('A', 'a@example.com', '-', ?, ?)`,
    ).run(stamp, stamp);
    const a = generateLargeClan(db, 1, { members: 30, generations: 3, deaths: 0 }).clanId;
    const b = generateLargeClan(db, 1, { members: 30, generations: 3, deaths: 0 }).clanId;
    const [m1, m2] = db
      .prepare('SELECT id FROM members WHERE family_tree_id = ? AND sex = 1 ORDER BY id LIMIT 2')
      .pluck()
      .all(a) as number[];
    let builds = 0;
    // The callback runs only when no current copy is kept, so the counter it raises is the number
    // of builds.
    const read = () => cachedJson(db, a, `members:${a}:all`, () => String(++builds));
    // Gives the builds one change causes: 0 if the kept copy was reused, 1 if it was made again.
    // The read has to follow the change, as the list is built on reading.
    const rebuilt = (change: () => void) => {
      const before = builds;
      change();
      read();
      return builds - before;
    };
    // Fills the cache, or the check below would count this first build as a rebuild.
    read();
    assert.equal(
      rebuilt(() => undefined),
      0,
    );
    // The cases share one database and depend on their order: the couple and the death are
    // inserted before they are deleted, and m2 is edited through the other connection before it is
    // removed. Each case ends with a read, so the next starts from a current copy.
    const cases: [string, () => void, number][] = [
      [
        'a sign-in',
        () =>
          db.prepare(`INSERT INTO tokens (account_id, token_hash, created_at) VALUES (1, 'h', ?)`).run(stamp),
        0,
      ],
      [
        'a member of another clan',
        () => db.prepare(`UPDATE members SET nick_name_1 = 'x' WHERE family_tree_id = ?`).run(b),
        0,
      ],
      ['a clan field', () => db.prepare(`UPDATE clans SET intro = 'x' WHERE id = ?`).run(a), 0],
      ['a member', () => db.prepare(`UPDATE members SET nick_name_1 = 'y' WHERE id = ?`).run(m1), 1],
      [
        'a couple',
        () => db.prepare('INSERT OR IGNORE INTO couples (member_id, spouse_id) VALUES (?, ?)').run(m1, m2),
        1,
      ],
      [
        'a couple gone',
        () => db.prepare('DELETE FROM couples WHERE member_id = ? AND spouse_id = ?').run(m1, m2),
        1,
      ],
      [
        'a death',
        () =>
          db
            .prepare(
              `INSERT INTO profile_deaths (family_tree_id, profile_id, death_date, death_jd, lunar_day, lunar_month,
                 lunar_year, created_at, updated_at) VALUES (?, ?, '2000-01-01', 2451545, 25, 11, 1999, 'x', 'x')`,
            )
            .run(a, m1),
        1,
      ],
      ['a death gone', () => db.prepare('DELETE FROM profile_deaths WHERE profile_id = ?').run(m1), 1],
      [
        'a write from another connection',
        () => other.prepare(`UPDATE members SET last_name = 'z' WHERE id = ?`).run(m2),
        1,
      ],
      ['a member gone', () => db.prepare('DELETE FROM members WHERE id = ?').run(m2), 1],
      [
        'a new member',
        () =>
          db
            .prepare(
              `INSERT INTO members (family_tree_id, first_name, middle_name, last_name, created_at, updated_at)
               VALUES (?, 'Lê', 'Văn', 'Mới', 'x', 'x')`,
            )
            .run(a),
        1,
      ],
    ];
    for (const [what, change, want] of cases) assert.equal(rebuilt(change), want, what);
  } finally {
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
