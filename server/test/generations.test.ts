/*
 * Applies 150 pseudo-random writes to a generated clan through the HTTP routes and, after each
 * accepted one, compares the stored generations with a full recomputation. That recomputation
 * overwrites the stored values, so every step starts from a recomputed state and a mismatch
 * belongs to the write just made. The random sequence has a fixed seed, which makes a failing step
 * repeatable.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { authHeaders, makeServer, registerAndLogin } from './helpers';
import { generateLargeClan } from '../seed/largeClan';
import { recomputeGenerations } from '../lib/members';

// Writes update generations from the changed members outward; after any mix of writes the
// stored generations must be exactly what a whole-clan recomputation gives.

test('random link, spouse and delete writes keep every generation as the whole recomputation has it', async () => {
  const app = await makeServer();
  try {
    const token = await registerAndLogin(app, 'doi@example.com');
    const owner = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
    const { clanId } = generateLargeClan(app.db, owner, {
      members: 400,
      deaths: 20,
      now: new Date('2025-03-15T02:00:00Z'),
    });
    // Each draw multiplies the seed by 48271 modulo the prime 2147483647. Starting from 7, the
    // first seed is 337897 and the first result about 0.000157. The seed never reaches 0, so
    // results lie strictly between 0 and 1, and the products stay small enough for exact number
    // arithmetic.
    let seed = 7;
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const snapshot = () =>
      new Map(
        (
          app.db.prepare('SELECT id, generation FROM members WHERE family_tree_id = ?').all(clanId) as {
            id: number;
            generation: number;
          }[]
        ).map((r) => [r.id, r.generation]),
      );
    recomputeGenerations(app.db, clanId);
    let applied = 0;
    for (let step = 0; step < 150; step++) {
      // Read again at every step, because earlier deletes and creations change who can be picked.
      const people = app.db.prepare('SELECT id, sex FROM members WHERE family_tree_id = ?').all(clanId) as {
        id: number;
        sex: number;
      }[];
      // The test is against undefined, not truthiness, because 0 is a real sex value here. The
      // filtered list must not be empty, or reading id would throw.
      const pick = (sex?: number) => {
        const list = sex === undefined ? people : people.filter((p) => p.sex === sex);
        return list[Math.floor(rnd() * list.length)].id;
      };
      // Kinds 0 to 4 are parent link, mother link, spouse link, delete and create. The order of
      // draws matters: one more rnd() call changes every later step. The target is drawn for a
      // creation too, where it only appears in the failure message.
      const kind = Math.floor(rnd() * 5);
      const target = pick();
      // Picks are unchecked, so a member may be offered as their own parent or spouse; the server
      // is left to accept or refuse such a link.
      const res =
        kind === 0
          ? await app.inject({
              method: 'PUT',
              url: `/apis/v1/profiles/${target}`,
              headers: authHeaders(token),
              payload: { parent_profile_id: rnd() < 0.2 ? null : pick(1) },
            })
          : kind === 1
            ? await app.inject({
                method: 'PUT',
                url: `/apis/v1/profiles/${target}`,
                headers: authHeaders(token),
                payload: { mother_profile_id: pick(0), parent_profile_id: '' },
              })
            : kind === 2
              ? await app.inject({
                  method: 'PUT',
                  url: `/apis/v1/profiles/${target}`,
                  headers: authHeaders(token),
                  payload: { couple_profile_id: [pick()] },
                })
              : kind === 3
                ? await app.inject({
                    method: 'DELETE',
                    url: `/apis/v1/profiles/${target}`,
                    headers: authHeaders(token),
                  })
                : await app.inject({
                    method: 'POST',
                    url: '/apis/v1/profiles',
                    headers: authHeaders(token),
                    payload: {
                      family_tree_id: clanId,
                      first_name: 'Lê',
                      middle_name: 'Văn',
                      last_name: `Mới ${step}`,
                      birthday_date: '01/01/2000',
                      sex: 1,
                      parent_profile_id: pick(1),
                      couple_profile_id: [pick(0)],
                    },
                  });
      // A refused write is not compared and does not count towards the total below.
      if (res.statusCode !== 200) continue;
      applied++;
      // This must be taken before the recomputation, which writes over the same rows.
      const stored = snapshot();
      recomputeGenerations(app.db, clanId);
      // Lists members whose recomputed generation differs from the stored one: stored 3 and
      // recomputed 4 gives [id, 4]. Five entries at most keep the failure message readable.
      const wrong = [...snapshot()].filter(([id, g]) => stored.get(id) !== g).slice(0, 5);
      assert.deepEqual(wrong, [], `step ${step} (write kind ${kind} on ${target})`);
    }
    // At least 61 of the 150 writes must be accepted; otherwise the test could pass while
    // comparing next to nothing.
    assert.ok(applied > 60, `only ${applied} writes were accepted`);
  } finally {
    await app.close();
  }
});
