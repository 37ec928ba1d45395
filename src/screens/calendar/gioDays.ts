/*
 * Collects the day keys to mark in one solar month. Clan and death anniversaries are both looked
 * up as day numbers between the month's ends, then turned into the same keys the grid uses.
 */
import { clanAnniversaries, deathAnniversaries, jdn, jdn2date } from '../../lunar';
import type { FamilyTree } from '../../api/familyTrees';
import { deathDatesOf, type PlanDeath } from '../../core/reminderPlan';
import { dayKey } from './helpers';

/** The days of a solar month ("yyyy-mm-dd") on which a Giỗ of the given clans falls. */
export function gioDaysOfMonth(
  month: number,
  year: number,
  clans: readonly Pick<FamilyTree, 'id' | 'anniversary_date'>[],
  deathsOf: (clanId: string) => readonly PlanDeath[] | undefined,
): Set<string> {
  const from = jdn(1, month, year);
  // The day before the next month's first, so no month lengths are needed: December 2021 ends one
  // day before 1 January 2022.
  const to = (month === 12 ? jdn(1, 1, year + 1) : jdn(1, month + 1, year)) - 1;
  // A set, so several anniversaries on one day give one mark.
  const days = new Set<string>();
  const add = (jd: number) => {
    const [d, m, y] = jdn2date(jd);
    days.add(dayKey(d, m, y));
  };
  for (const clan of clans) {
    for (const a of clanAnniversaries(clan.anniversary_date, from, to)) add(a.jd);
    // A clan whose deaths are undefined still contributes its own anniversaries.
    for (const death of deathsOf(String(clan.id)) ?? []) {
      for (const a of deathAnniversaries(deathDatesOf(death), from, to)) add(a.jd);
    }
  }
  return days;
}
