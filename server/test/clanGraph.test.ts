/*
 * Compares two counts of generations over the same clans: the one the backend stores in
 * members.generation and the one the app's graph works out from the JSON members list. The first
 * test takes a large generated clan, adds a marriage and a child by hand, and recounts the whole
 * clan. The second runs small hand-written clans through the incremental count, then the whole
 * count, then the graph. Each database lives in memory and ends with its test or clan.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildClanGraph } from '../../src/clanGraph';
import { migrate, openDatabase } from '../db';
import { recomputeGenerations, updateGenerations } from '../lib/members';
import { CLAN_ORDER_SQL, jsonArray, profileJsonRows } from '../repositories/memberJson';
import { generateLargeClan } from '../seed/largeClan';

// The app's clan graph counts generations as the backend stores them, so "Đời" in the
// chart and the listing order of the members list agree.
test('the clan graph of a members list has the generations the backend keeps', () => {
  const db = openDatabase(':memory:');
  try {
    migrate(db);
    // The first account in a new database gets id 1, the owner id handed to the generator below.
    db.prepare(
      `INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('A', 'a@example.com', '-', 'x', 'x')`,
    ).run();
    const { clanId } = generateLargeClan(db, 1, { members: 1500, generations: 7, deaths: 10 });
    // A daughter's child whose father married in, and a husband who married in.
    const daughter = db
      .prepare<
        [number],
        { id: number; generation: number }
      >('SELECT id, generation FROM members WHERE family_tree_id = ? AND sex = 0 AND is_paternal = 1 AND generation = 3 LIMIT 1')
      .get(clanId)!;
    // Stored as generation 1 on purpose: he must end at his wife's 3, so a recount that passed him
    // over would show.
    const husband = Number(
      db
        .prepare(
          `INSERT INTO members (family_tree_id, first_name, sex, is_paternal, generation, created_at, updated_at)
           VALUES (?, 'Trần', 1, 0, 1, 'x', 'x')`,
        )
        .run(clanId).lastInsertRowid,
    );
    // A marriage is two rows, one from each side.
    db.prepare('INSERT INTO couples (member_id, spouse_id) VALUES (?, ?), (?, ?)').run(
      daughter.id,
      husband,
      husband,
      daughter.id,
    );
    // The father here is the man who married in, so the child's tie to the clan runs through the
    // mother. It too starts from a placeholder generation of 1.
    db.prepare(
      `INSERT INTO members (family_tree_id, first_name, sex, is_paternal, parent_profile_id, mother_profile_id, generation, created_at, updated_at)
       VALUES (?, 'Trần', 1, 2, ?, ?, 1, 'x', 'x')`,
    ).run(clanId, husband, daughter.id);
    // The plain inserts above leave generations as written, so the recount must come before the
    // list is read.
    recomputeGenerations(db, clanId);

    const list = JSON.parse(
      jsonArray(profileJsonRows(db, 'p.family_tree_id = @clan', CLAN_ORDER_SQL, { clan: clanId })),
    );
    const graph = buildClanGraph(list);
    assert.equal(graph.people.length, list.length);
    // Collecting the ids that differ, rather than stopping at the first, makes a failure name each
    // member concerned.
    const differ = list.filter(
      (r: { id: number; generation: number }) => graph.get(r.id)?.generation !== r.generation,
    );
    assert.deepEqual(
      differ.map((r: { id: number }) => r.id),
      [],
    );
    // Agreement alone could hide an error shared by both counts, so the husband is also checked
    // against a known value.
    assert.equal(graph.get(husband)?.generation, daughter.generation);
    assert.ok(graph.roots.length > 0);
  } finally {
    db.close();
  }
});

// Small clans through the whole and the incremental count, beside the app's graph. Each member:
// [name, sex, relation, father, mother, spouses]; `stored` is what members.generation keeps,
// `graph` what the app shows where the two differ.
type Row = [string, 0 | 1, 0 | 1 | 2, string | null, string | null, string[]];
const smallClans: {
  name: string;
  /**
   * Names must be unique within a clan, as they serve as keys for the ids and the expected values.
   */
  rows: Row[];
  stored: Record<string, number>;
  /**
   * Null means the member is in the graph but has no generation there.
   */
  graph?: Record<string, number | null>;
}[] = [
  {
    name: 'a line with wives married in',
    rows: [
      ['ong', 1, 1, null, null, ['ba']],
      ['ba', 0, 0, null, null, ['ong']],
      ['cha', 1, 1, 'ong', 'ba', ['me']],
      ['me', 0, 0, null, null, ['cha']],
      ['con', 1, 1, 'cha', 'me', []],
    ],
    stored: { ong: 1, ba: 1, cha: 2, me: 2, con: 3 },
  },
  {
    name: "a daughter's child whose father married in",
    rows: [
      ['ong', 1, 1, null, null, []],
      ['gai', 0, 1, 'ong', null, ['re']],
      ['re', 1, 0, null, null, ['gai']],
      ['chau', 1, 2, 're', 'gai', []],
    ],
    stored: { ong: 1, gai: 2, re: 2, chau: 3 },
  },
  {
    name: 'one married in with no spouse and no child',
    rows: [
      ['ong', 1, 1, null, null, []],
      ['le', 0, 0, null, null, []],
    ],
    stored: { ong: 1, le: 1 },
    graph: { ong: 1, le: null },
  },
  {
    name: 'one married in to a founder who took a generation from another spouse',
    rows: [
      ['ong', 1, 1, null, null, []],
      ['gai', 0, 1, 'ong', null, ['chong']],
      ['chong', 1, 1, null, null, ['gai', 'vo2']],
      ['vo2', 0, 0, null, null, ['chong']],
    ],
    stored: { ong: 1, gai: 2, chong: 2, vo2: 1 },
    graph: { ong: 1, gai: 2, chong: 2, vo2: 2 },
  },
];

test('small clans: the whole and the incremental count store the same generations, by the graph’s step', () => {
  for (const clan of smallClans) {
    const db = openDatabase(':memory:');
    try {
      migrate(db);
      db.prepare(
        `INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('A', 'a@example.com', '-', 'x', 'x')`,
      ).run();
      const clanId = Number(
        db
          .prepare(
            `INSERT INTO clans (owner_id, family_tree_name, created_at, updated_at) VALUES (1, 'H', 'x', 'x')`,
          )
          .run().lastInsertRowid,
      );
      const ids = new Map<string, number>();
      // Members go in first without parents or spouses, because a row may name someone listed
      // after it, as ong names ba. Generation 7 is wrong for each of them, so a value left
      // untouched fails the comparison.
      for (const [name, sex, relation] of clan.rows)
        ids.set(
          name,
          Number(
            db
              .prepare(
                `INSERT INTO members (family_tree_id, first_name, sex, is_paternal, generation, created_at, updated_at)
                 VALUES (?, ?, ?, ?, 7, 'x', 'x')`,
              )
              .run(clanId, name, sex, relation).lastInsertRowid,
          ),
        );
      // A parent given as null stays null in the database; a name has to be one of the clan's
      // rows.
      const id = (name: string | null) => (name === null ? null : ids.get(name)!);
      for (const [name, , , father, mother, spouses] of clan.rows) {
        db.prepare('UPDATE members SET parent_profile_id = ?, mother_profile_id = ? WHERE id = ?').run(
          id(father),
          id(mother),
          id(name),
        );
        // Each spouse lists the other in the table above, so this writes both directions of a
        // couple.
        for (const s of spouses)
          db.prepare('INSERT INTO couples (member_id, spouse_id) VALUES (?, ?)').run(id(name), id(s));
      }
      // Reads the database anew on each call, so it can be compared after either count.
      const stored = () =>
        Object.fromEntries(
          clan.rows.map(([name]) => [
            name,
            db.prepare('SELECT generation FROM members WHERE id = ?').pluck().get(id(name)),
          ]),
        );
      updateGenerations(db, clanId, ids.values());
      assert.deepEqual(stored(), clan.stored, `${clan.name}: incremental`);
      // Back to the wrong value, or the whole count could pass on what the incremental one had
      // stored.
      db.prepare('UPDATE members SET generation = 7 WHERE family_tree_id = ?').run(clanId);
      recomputeGenerations(db, clanId);
      assert.deepEqual(stored(), clan.stored, `${clan.name}: whole clan`);

      const graph = buildClanGraph(
        JSON.parse(
          jsonArray(profileJsonRows(db, 'p.family_tree_id = @clan', CLAN_ORDER_SQL, { clan: clanId })),
        ),
      );
      // In the last clan chong takes 2 from gai. His other wife vo2 has no tie but to him: the
      // graph gives her 2, while both stored counts leave her at 1. The strict comparison also
      // tells null from undefined, so le must be present in the graph.
      assert.deepEqual(
        Object.fromEntries(clan.rows.map(([name]) => [name, graph.get(id(name)!)?.generation])),
        clan.graph ?? clan.stored,
        `${clan.name}: graph`,
      );
    } finally {
      db.close();
    }
  }
});
