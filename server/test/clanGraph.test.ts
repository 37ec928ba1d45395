import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildClanGraph } from '../../src/clanGraph';
import { migrate, openDatabase } from '../db';
import { recomputeGenerations } from '../lib/members';
import { CLAN_ORDER_SQL, jsonArray, profileJsonRows } from '../repositories/memberJson';
import { generateLargeClan } from '../seed/largeClan';

// The app's clan graph counts generations as the backend stores them, so "Đời" in the
// chart and the listing order of the members list agree.
test('the clan graph of a members list has the generations the backend keeps', () => {
  const db = openDatabase(':memory:');
  try {
    migrate(db);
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
    const husband = Number(
      db
        .prepare(
          `INSERT INTO members (family_tree_id, first_name, sex, is_paternal, generation, created_at, updated_at)
           VALUES (?, 'Trần', 1, 0, 1, 'x', 'x')`,
        )
        .run(clanId).lastInsertRowid,
    );
    db.prepare('INSERT INTO couples (member_id, spouse_id) VALUES (?, ?), (?, ?)').run(
      daughter.id,
      husband,
      husband,
      daughter.id,
    );
    db.prepare(
      `INSERT INTO members (family_tree_id, first_name, sex, is_paternal, parent_profile_id, mother_profile_id, generation, created_at, updated_at)
       VALUES (?, 'Trần', 1, 2, ?, ?, 1, 'x', 'x')`,
    ).run(clanId, husband, daughter.id);
    recomputeGenerations(db, clanId);

    const list = JSON.parse(
      jsonArray(profileJsonRows(db, 'p.family_tree_id = @clan', CLAN_ORDER_SQL, { clan: clanId })),
    );
    const graph = buildClanGraph(list);
    assert.equal(graph.people.length, list.length);
    const differ = list.filter(
      (r: { id: number; generation: number }) => graph.get(r.id)?.generation !== r.generation,
    );
    assert.deepEqual(
      differ.map((r: { id: number }) => r.id),
      [],
    );
    assert.equal(graph.get(husband)?.generation, daughter.generation);
    assert.ok(graph.roots.length > 0);
  } finally {
    db.close();
  }
});
