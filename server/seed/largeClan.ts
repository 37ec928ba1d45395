// Generator of a large clan (10,000 members and more) for benchmarks and load
// tests: founders, then each generation born of the one before, wives joined by
// marriage, and deaths among the eldest. Deterministic; one transaction.

import type { Database } from 'better-sqlite3';
import { jdn, jdn2date, FIRST_DAY } from '../../src/lunar';
import { prepare } from '../db';
import { deaths as deathRecords } from '../repositories/deaths';

export interface LargeClanOptions {
  members?: number;
  generations?: number;
  deaths?: number;
  name?: string;
  /** The generator's clock: no birth or death after it. */
  now?: Date;
  seed?: number;
}

/**
 * What was really written. deaths can be lower than asked for when too few people have a date of
 * death before today.
 */
export interface LargeClan {
  clanId: number;
  members: number;
  deaths: number;
}

const MIDDLE_MEN = ['Văn', 'Hữu', 'Đức', 'Minh', 'Quang', 'Công', 'Đình', 'Xuân'];
const MIDDLE_WOMEN = ['Thị', 'Ngọc', 'Thu', 'Thanh', 'Kim', 'Mai'];
const GIVEN_MEN = [
  'An',
  'Bình',
  'Cường',
  'Dũng',
  'Hải',
  'Hùng',
  'Khang',
  'Long',
  'Nam',
  'Phúc',
  'Quân',
  'Sơn',
  'Tài',
  'Thắng',
  'Toàn',
  'Vinh',
];
const GIVEN_WOMEN = [
  'Anh',
  'Chi',
  'Dung',
  'Hà',
  'Hạnh',
  'Hoa',
  'Lan',
  'Linh',
  'Loan',
  'Mai',
  'Nga',
  'Nhung',
  'Phương',
  'Thảo',
  'Trang',
  'Yến',
];
const WIVES_FAMILIES = ['Trần', 'Lê', 'Phạm', 'Hoàng', 'Vũ', 'Đặng', 'Bùi', 'Đỗ', 'Hồ', 'Ngô'];

/** mulberry32: small, fast, deterministic. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2 to the power 32 gives a value from 0 up to but not
    // including 1, so pick cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The random choices draw from one shared sequence, so adding, removing or reordering a single
 * draw changes the rest of the clan for the same seed. The clock matters too, as it sets the year
 * step and the latest dates.
 */
export function generateLargeClan(
  db: Database,
  ownerAccountId: number,
  options: LargeClanOptions = {},
): LargeClan {
  const total = Math.max(2, options.members ?? 10000);
  const generations = Math.max(1, options.generations ?? 12);
  const wantedDeaths = Math.max(0, options.deaths ?? 3000);
  const now = options.now ?? new Date();
  const rnd = random(options.seed ?? 20250301);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const stamp = now.toISOString();
  const todayJd = jdn(now.getUTCDate(), now.getUTCMonth() + 1, now.getUTCFullYear());

  // The founder and his wife, then generations growing by ~45% each, adding up to `total`.
  const weights = Array.from({ length: generations - 1 }, (_, g) => 1.45 ** g);
  const sum = weights.reduce((a, b) => a + b, 0);
  // Each size is rounded, so the sum can miss the total slightly; the loop below gives the last
  // generation whatever is left. For 3,000 members in 9 generations the sizes start 2, 73, 106 and
  // end at 981.
  const sizes = [
    generations > 1 ? 2 : total,
    ...weights.map((w) => Math.max(1, Math.round(((total - 2) * w) / sum))),
  ];
  // Births from 1760 on, the last generation at least 15 years before now.
  const firstYear = 1760;
  // Years between generations, at most 25. With a clock in 2025, 12 generations give 250 / 11,
  // about 22.7 years, while 9 would give 31.25 and are held to 25. A single generation takes 0,
  // which avoids dividing by zero.
  const step =
    generations > 1 ? Math.min(25, (now.getUTCFullYear() - 15 - firstYear) / (generations - 1)) : 0;

  const insertClan = prepare(
    db,
    `INSERT INTO clans (owner_id, family_tree_name, main_family_tree, anniversary_date, intro, is_public, created_at, updated_at)
     VALUES (?, ?, 'Nguyễn', '15/01/1900', ?, 1, ?, ?)`,
  );
  const insertMember = prepare(
    db,
    `INSERT INTO members (family_tree_id, first_name, middle_name, last_name, birthday_date, birthday_sort,
       sex, is_paternal, parent_profile_id, mother_profile_id, generation, created_at, updated_at)
     VALUES (@clan, @first, @middle, @last, @birthday, @sort, @sex, @paternal, @father, @mother, @generation, @stamp, @stamp)`,
  );
  const insertCouple = prepare(db, 'INSERT INTO couples (member_id, spouse_id) VALUES (?, ?), (?, ?)');

  return db.transaction((): LargeClan => {
    const clanId = Number(
      insertClan.run(
        ownerAccountId,
        options.name ?? `Họ Nguyễn (${total} thành viên)`,
        `Dòng họ mẫu với ${total} thành viên qua ${generations} đời.`,
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    const people: { id: number; birthJd: number }[] = [];
    let fathers: { id: number; wife: number | null }[] = [];
    let count = 0;

    const addMember = (
      generation: number,
      sex: number,
      paternal: number,
      father: number | null,
      mother: number | null,
      family: string,
    ) => {
      const year = Math.round(firstYear + (generation - 1) * step + rnd() * 12);
      const birthJd = jdn(1, 1, year) + Math.floor(rnd() * 365);
      // The clamped date is also what goes into people, so ages at death are counted from the
      // stored birthday.
      const [d, m, y] = jdn2date(Math.min(birthJd, todayJd - 1));
      const id = Number(
        insertMember.run({
          clan: clanId,
          first: family,
          middle: pick(sex ? MIDDLE_MEN : MIDDLE_WOMEN),
          last: pick(sex ? GIVEN_MEN : GIVEN_WOMEN),
          birthday: `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`,
          sort: y * 10000 + m * 100 + d,
          sex,
          paternal,
          father,
          mother,
          generation,
          stamp,
        }).lastInsertRowid,
      );
      people.push({ id, birthJd: jdn(d, m, y) });
      count++;
      return id;
    };

    let target = 0;
    for (let g = 1; g <= generations; g++) {
      // A running total, not this generation's size. The cap leaves later generations empty when a
      // small clan is spread over many, and setting the last one to total absorbs the rounding.
      target = g === generations ? total : Math.min(total, target + sizes[g - 1]);
      const size = target - count;
      const men: { id: number; wife: number | null }[] = [];
      const child = (sex: number) => {
        const parent = fathers.length ? pick(fathers) : null;
        const id = addMember(g, sex, 1, parent?.id ?? null, parent?.wife ?? null, 'Nguyễn');
        // The wife is filled in below on this same object. Once men becomes fathers, the next
        // generation's children read her id from it; a man left without a wife gives them a NULL
        // mother.
        if (sex) men.push({ id, wife: null });
      };
      // Of 73 places, 55 are births and 18 remain for wives, if there are that many men.
      const born = g === 1 ? 1 : Math.max(1, Math.round(size * 0.75));
      for (let i = 0; i < born && count < target; i++) child(g === 1 || rnd() < 0.5 ? 1 : 0);
      // The generation's other places go to wives of its men, then to more children.
      for (const man of men) {
        if (count >= target) break;
        const wife = addMember(g, 0, 0, null, null, pick(WIVES_FAMILIES));
        // A couple is two rows, one in each direction, so a lookup by member_id finds the partner
        // from either side.
        insertCouple.run(man.id, wife, wife, man.id);
        man.wife = wife;
      }
      while (count < target) child(rnd() < 0.5 ? 1 : 0);
      if (men.length) fathers = men;
    }

    // Deaths among the eldest, at 40 to 95 years of age, never after yesterday.
    let deaths = 0;
    // people is in order of insertion, generation by generation, so the wanted deaths are used up
    // from the oldest generations on.
    for (const p of people) {
      if (deaths >= wantedDeaths) break;
      const jd = p.birthJd + Math.floor((40 + rnd() * 55) * 365.25);
      // Someone whose date would fall today or later stays alive instead of getting an earlier
      // date.
      if (jd >= todayJd || jd < FIRST_DAY) continue;
      const [day, month, year] = jdn2date(jd);
      deathRecords.insert(db, {
        clanId,
        profileId: p.id,
        day,
        month,
        year,
        time: '',
        burialId: null,
        headstone: '',
        createdBy: ownerAccountId,
        stamp,
      });
      deaths++;
    }
    return { clanId, members: count, deaths };
  })();
}
