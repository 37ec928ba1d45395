// Times the events of a large clan (10,000 members, 3,000 deaths): what
// familytreeEvent computes for one request. Used by `npm run bench`.

import { migrate, openDatabase } from '../db';
import { weekAndMonth } from '../events/clanEvents';
import { vnDay } from '../events/dates';
import { generateLargeClan, type LargeClanOptions } from '../seed/largeClan';

export interface EventsBench {
  members: number;
  deaths: number;
  /** Time to build the clan (one transaction). */
  generateMs: number;
  /** The first computation (statements prepared, nothing warm). */
  firstMs: number;
  /** Median of the following runs. */
  medianMs: number;
  weekEvents: number;
  monthEvents: number;
}

export function benchEvents(options: LargeClanOptions & { runs?: number } = {}): EventsBench {
  const now = options.now ?? new Date();
  const db = openDatabase(':memory:');
  try {
    migrate(db);
    const stamp = now.toISOString();
    const owner = Number(
      db
        .prepare(
          `INSERT INTO accounts (name, email, password_hash, created_at, updated_at)
           VALUES ('Bench', 'bench@example.com', '-', ?, ?)`,
        )
        .run(stamp, stamp).lastInsertRowid,
    );
    let t = performance.now();
    const clan = generateLargeClan(db, owner, {
      members: 10000,
      generations: 12,
      deaths: 3000,
      ...options,
      now,
    });
    const generateMs = performance.now() - t;

    const today = vnDay(now).jd;
    t = performance.now();
    const first = weekAndMonth(db, [clan.clanId], today);
    const firstMs = performance.now() - t;
    const times: number[] = [];
    for (let i = 0; i < (options.runs ?? 20); i++) {
      // Each run on another day, so the lunar months differ.
      t = performance.now();
      weekAndMonth(db, [clan.clanId], today + i * 11);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return {
      members: clan.members,
      deaths: clan.deaths,
      generateMs,
      firstMs,
      medianMs: times.length ? times[Math.floor(times.length / 2)] : firstMs,
      weekEvents: first.event_week.length,
      monthEvents: first.event_month.length,
    };
  } finally {
    db.close();
  }
}

if (require.main === module) {
  const r = benchEvents();
  console.log(
    `events of a clan of ${r.members} members / ${r.deaths} deaths: first ${r.firstMs.toFixed(1)} ms, ` +
      `median ${r.medianMs.toFixed(1)} ms (${r.weekEvents} this week, ${r.monthEvents} this month); ` +
      `generated in ${r.generateMs.toFixed(0)} ms`,
  );
}
