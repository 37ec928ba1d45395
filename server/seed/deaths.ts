// Sample deaths with burial places on the seed clan: some anniversaries fall in the
// coming week and month whatever today is, because their lunar dates are taken
// from the lunar dates of the coming days.

import type { Database } from 'better-sqlite3';
import { jdn, jdn2date, LunarYears } from '../../src/lunar';
import { prepare } from '../db';
import { vnDay } from '../events/dates';
import { deaths as deathRecords } from '../repositories/deaths';

const BURIALS: { name: string; cityId: number; address: string }[] = [
  { name: 'Nghĩa trang dòng họ Nguyễn', cityId: 1, address: 'Xóm Đình, thôn Thượng' },
  { name: 'Nghĩa trang Văn Điển', cityId: 1, address: 'Km 9 đường Phan Trọng Tuệ' },
  { name: 'Nghĩa trang liệt sĩ xã', cityId: 40, address: 'Cạnh trường tiểu học' },
  { name: 'Khu lăng mộ tổ', cityId: 38, address: 'Đồi Thông, thôn Đông' },
];

/**
 * Days from today (Viet Nam) on which the sample anniversaries fall; the first
 * ones inside the week, the next inside the month, the rest later in the year.
 */
const OFFSETS = [0, 1, 3, 5, 9, 14, 20, 27, 45, 90, 150];

export interface SeedDeathsResult {
  deaths: number;
  burials: number;
}

/**
 * Adds about a dozen deaths to the clan (by default the one with most members),
 * on its eldest members, with burial places created by the clan's owner.
 */
export function seedDeaths(db: Database, now: Date, clanId?: number): SeedDeathsResult {
  const clan = prepare<[number, number], { id: number; owner_id: number }>(
    db,
    `SELECT c.id, c.owner_id FROM clans c WHERE c.deleted_at IS NULL AND (? = 0 OR c.id = ?)
      ORDER BY (SELECT COUNT(*) FROM members m WHERE m.family_tree_id = c.id) DESC, c.id LIMIT 1`,
  ).get(clanId ?? 0, clanId ?? 0);
  if (!clan) return { deaths: 0, burials: 0 };

  const stamp = now.toISOString();
  const burialIds: number[] = [];
  for (const b of BURIALS) {
    const place = prepare<[number], { district_id: number; ward_id: number }>(
      db,
      `SELECT d.id AS district_id, w.id AS ward_id FROM districts d JOIN wards w ON w.district_id = d.id
        WHERE d.city_id = ? ORDER BY d.id, w.id LIMIT 1`,
    ).get(b.cityId);
    if (!place) continue;
    burialIds.push(
      Number(
        prepare(
          db,
          `INSERT INTO burials (created_by, name, city_id, district_id, ward_id, address, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(clan.owner_id, b.name, b.cityId, place.district_id, place.ward_id, b.address, stamp)
          .lastInsertRowid,
      ),
    );
  }

  // The eldest members first: they are the ones who have died.
  const members = prepare<[number], { id: number; birthday_sort: number }>(
    db,
    `SELECT m.id, m.birthday_sort FROM members m
      WHERE m.family_tree_id = ? AND NOT EXISTS (SELECT 1 FROM profile_deaths d WHERE d.profile_id = m.id)
      ORDER BY m.generation, m.birthday_sort, m.id LIMIT 13`,
  ).all(clan.id);

  const years = new LunarYears();
  const today = vnDay(now).jd;
  const thisLunarYear = years.yearOf(today);
  let deaths = 0;

  const add = (memberId: number, birthJd: number, jd: number, i: number) => {
    if (jd <= birthJd || jd >= today) return;
    const [day, month, year] = jdn2date(jd);
    deathRecords.insert(db, {
      clanId: clan.id,
      profileId: memberId,
      day,
      month,
      year,
      time: i % 3 === 0 ? '' : `${String(5 + ((i * 7) % 17)).padStart(2, '0')}:${i % 2 ? '30' : '15'}`,
      burialId: burialIds.length ? burialIds[i % burialIds.length] : null,
      headstone: i % 4 === 3 ? '' : `Mộ số ${10 + i * 3}`,
      createdBy: clan.owner_id,
      stamp,
    });
    deaths++;
  };

  members.forEach((m, i) => {
    const birthYear = m.birthday_sort < 99999999 ? Math.floor(m.birthday_sort / 10000) : 1920;
    const s = m.birthday_sort;
    const birthJd = s < 99999999 ? jdn(s % 100, Math.floor(s / 100) % 100, birthYear) : 0;
    if (i === OFFSETS.length) {
      // One death in a leap month (10th day of leap month 4 of 2020, 1 June 2020):
      // remembered on the 10th of the regular 4th month.
      const leap = years.get(2020)!.months.find((e) => e.month === 4 && e.leap)!;
      add(m.id, birthJd, leap.jd + 9, i);
      return;
    }
    if (i > OFFSETS.length) {
      // A death on day 30 of a 30-day month 12, whose anniversary moves to the 29th
      // in years when month 12 is short.
      for (let y = Math.min(thisLunarYear - 2, birthYear + 75); y > birthYear; y--) {
        const t = years.get(y);
        if (t && t.lengths[12] === 30) return add(m.id, birthJd, t.starts[12] + 29, i);
      }
      return;
    }
    // The anniversary this year falls on today + offset: die on that lunar day and
    // month in a year long past (not a leap month: no anniversary falls in one).
    let target = today + OFFSETS[i];
    let lunar = years.lunarOf(target);
    while (lunar && lunar.leap) lunar = years.lunarOf(++target);
    if (!lunar) return;
    for (let y = Math.min(thisLunarYear - 3, birthYear + 60 + ((i * 7) % 25)); y > birthYear; y--) {
      const t = years.get(y);
      // Day 30 only where that year's month has 30 days, so the date is unchanged.
      if (t && t.lengths[lunar.month] >= lunar.day)
        return add(m.id, birthJd, t.starts[lunar.month] + lunar.day - 1, i);
    }
  });
  return { deaths, burials: burialIds.length };
}
