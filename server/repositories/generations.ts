import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** A member's parents within its clan (null when outside it or none) and its stored generation. */
export interface GenerationRow {
  father: number | null;
  mother: number | null;
  generation: number;
}

/** The rows the generation count reads and the one column it writes (members.generation). */
export const generationRows = {
  /** Every member of a clan: [id, father, mother, stored generation]. */
  ofClan: (db: Database, clanId: number) =>
    prepare<[number], [number, number | null, number | null, number]>(
      db,
      'SELECT id, parent_profile_id, mother_profile_id, generation FROM members WHERE family_tree_id = ?',
    )
      .raw()
      .all(clanId),

  /** Every couple of a clan from its members' side: [member, spouse]. */
  couplesOfClan: (db: Database, clanId: number) =>
    prepare<[number], [number, number]>(
      db,
      'SELECT c.member_id, c.spouse_id FROM couples c JOIN members m ON m.id = c.member_id WHERE m.family_tree_id = ?',
    )
      .raw()
      .all(clanId),

  /** The reads and the write of a walk through the members of one clan, prepared once for its many steps. */
  walker(db: Database, clanId: number) {
    const row = prepare<[number, number], GenerationRow>(
      db,
      `SELECT (SELECT f.id FROM members f WHERE f.id = m.parent_profile_id AND f.family_tree_id = m.family_tree_id) AS father,
              (SELECT g.id FROM members g WHERE g.id = m.mother_profile_id AND g.family_tree_id = m.family_tree_id) AS mother,
              m.generation
         FROM members m WHERE m.id = ? AND m.family_tree_id = ?`,
    );
    const generation = prepare<[number], number>(db, 'SELECT generation FROM members WHERE id = ?').pluck();
    const spouses = prepare<[number, number], number>(
      db,
      `SELECT c.spouse_id FROM couples c JOIN members s ON s.id = c.spouse_id
        WHERE c.member_id = ? AND s.family_tree_id = ?`,
    ).pluck();
    const children = prepare<[number, number, number, number], number>(
      db,
      `SELECT id FROM members WHERE parent_profile_id = ? AND family_tree_id = ?
       UNION SELECT id FROM members WHERE mother_profile_id = ? AND family_tree_id = ?`,
    ).pluck();
    const update = prepare(db, 'UPDATE members SET generation = ? WHERE id = ?');
    return {
      row: (id: number): GenerationRow | undefined => row.get(id, clanId),
      generation: (id: number): number => generation.get(id)!,
      spouses: (id: number): number[] => spouses.all(id, clanId),
      children: (id: number): number[] => children.all(id, clanId, id, clanId),
      set: (id: number, value: number) => update.run(value, id),
    };
  },
};
