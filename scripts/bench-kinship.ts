// Speed of the kinship rules on the generated clan of 10,000 members, read as the app reads it
// (the members list answer): the one-time preparation, one question on a prepared clan, and a
// cold question (preparation included). Prints "figure  value" lines only.

import { kinPeopleFromMembers, kinship, prepareKinship, type KinPerson } from '../src/kinship';
import { generateLargeClan } from '../server/seed/largeClan';
import { authHeaders, makeServer, registerAndLogin } from '../server/test/helpers';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * q is a fraction: 2,000 values and 0.99 give index 1980. The cap serves q = 1.
 */
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
/**
 * Below one millisecond three decimals are kept, so 0.042 doesn't shrink to 0.0; 12.34 prints as
 * 12.3.
 */
const ms = (v: number) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;
const now = () => performance.now();

/**
 * Fetches the members through the route, so the rules get the same shape as a client would. The
 * server is closed before any timing begins.
 */
async function clanMembers(): Promise<unknown[]> {
  const app = await makeServer();
  try {
    const token = await registerAndLogin(app, 'ho-lon@example.com');
    const owner = (
      await app.inject({ method: 'GET', url: '/apis/v1/user/0', headers: authHeaders(token) })
    ).json().id;
    const clan = generateLargeClan(app.db, owner, { members: 10000, now: app.config.now() });
    const res = await app.inject({
      method: 'GET',
      url: `/apis/v1/profilesWhere/${clan.clanId}`,
      headers: authHeaders(token),
    });
    return res.json() as unknown[];
  } finally {
    await app.close();
  }
}

async function main() {
  const members = await clanMembers();
  // Every pass converts the same members; the last result is used from here on.
  let people: KinPerson[] = [];
  const adapt: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t = now();
    people = kinPeopleFromMembers(members);
    adapt.push(now() - t);
  }
  console.log(`members read into the rules (${people.length})  ${ms(median(adapt))}`);

  const prep: number[] = [];
  // This first preparation is not timed and serves as a warm-up for the ten that are.
  let prepared = prepareKinship(people);
  for (let r = 0; r < 10; r++) {
    const t = now();
    prepared = prepareKinship(people);
    prep.push(now() - t);
  }
  console.log(`preparation of 10,000 members (median of 10)  ${ms(median(prep))}`);

  // Deterministic pairs spread over the whole clan.
  let seed = 12345;
  // The seed is updated and then reduced to an index, so every run asks about the same pairs. From
  // 12345 the first seed is 1406932606, which is index 2606 among 10,000 people.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % people.length;
  const pairs = Array.from({ length: 2000 }, () => [people[next()].id, people[next()].id] as const);
  for (const [a, b] of pairs.slice(0, 100)) prepared.kinship(a, b); // warm-up
  // Prepared anew after the warm-up, so nothing the earlier object may have kept for the first 100
  // pairs can speed up the timed questions.
  const fresh = prepareKinship(people);
  const times: number[] = [];
  let found = 0;
  for (const [a, b] of pairs) {
    const t = now();
    // Any truthy answer counts as related.
    if (fresh.kinship(a, b)) found++;
    times.push(now() - t);
  }
  console.log(
    `one question, prepared clan (2,000 random pairs)  p50 ${ms(median(times))}, p99 ${ms(quantile(times, 0.99))}, max ${ms(Math.max(...times))}; ${found} related`,
  );

  // Takes the last person in the list. The loop covers the whole list, so it also asks about this
  // person against themselves.
  const ego = people[people.length - 1].id;
  const t = now();
  let related = 0;
  for (const p of people) if (fresh.kinship(ego, p.id)) related++;
  console.log(`one member against all 10,000  ${ms(now() - t)} in all; ${related} related`);

  const cold: number[] = [];
  // Only 15 pairs, because each question pays for a full preparation.
  for (const [a, b] of pairs.slice(0, 15)) {
    const copy = people.slice(); // a new list: nothing prepared for it yet
    // Started after the copy, so copying the list isn't counted.
    const c = now();
    kinship(copy, a, b);
    cold.push(now() - c);
  }
  console.log(
    `cold question (preparation included, median of 15)  ${ms(median(cold))}, max ${ms(Math.max(...cold))}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
