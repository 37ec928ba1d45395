// Checks the reminders in two stages: first the planner with fixed clans, deaths, clock and zone,
// then `applyPlan` and `cancelScheduledReminders` against a mock that records what is scheduled.
// Both stages share the same records, so expected dates can be worked out by hand. Jest lifts this
// mock above the imports, so the service under test loads the mock as well; the factory therefore
// requires its module itself.
jest.mock('expo-notifications', () => require('../test/notificationsMock').notificationsMock());

import type { NotificationsMock } from '../test/notificationsMock';
import { lunarToSolar } from '../lunar';
import { DEFAULT_SETTINGS, MAX_SCHEDULED, planReminders, type PlanDeath } from '../core/reminderPlan';
import { applyPlan, cancelScheduledReminders } from './scheduledReminders';

/**
 * The same mocked module the service imports, typed so the tests can reach `__scheduled`.
 */
const notifications = require('expo-notifications') as NotificationsMock;
const pad = (n: number) => String(n).padStart(2, '0');

/** A death record whose Giỗ is lunar day/month, died in lunar `year`. */
function death(id: number, day: number, month: number, year: number, name: string, sex = 1): PlanDeath {
  const s = lunarToSolar({ day, month, year, leap: false })!;
  // 'Nguyễn Văn A' gives `last` = 'A' and `rest` = ['Văn', 'Nguyễn']. The `rest.reverse()` under
  // `first_name` works in place, so `middle_name` must come after it: its `slice(1)` then yields
  // 'Văn'.
  const [last, ...rest] = name.split(' ').reverse();
  return {
    id,
    death_date: `${pad(s.day)}/${pad(s.month)}/${s.year}`,
    profile: {
      sex,
      first_name: rest.reverse().join(' ').split(' ')[0],
      middle_name: rest.slice(1).join(' '),
      last_name: last,
    },
  };
}

/**
 * The anniversary's day and month are read as lunar: 20/02 falls on 19 March 2025, three days
 * after 17/2.
 */
const clans = [
  { id: 1, family_tree_name: 'Họ Nguyễn', anniversary_date: '20/02/1900' },
  { id: 2, family_tree_name: 'Họ Lê', anniversary_date: '' },
];
// Lunar 2025: month 2 begins on 28 February; 15/2 is 14 March, 17/2 is 16 March.
const deaths: Record<string, PlanDeath[]> = {
  '1': [
    death(11, 17, 2, 2001, 'Nguyễn Văn A'),
    death(12, 15, 2, 1990, 'Nguyễn Thị B', 0),
    { id: 13, death_date: 'không rõ' },
  ],
  '2': [death(21, 10, 3, 2010, 'Lê Văn C')],
};
/** A phone whose zone is `hours` east of UTC: its wall clock, and how it reads an instant. */
const zone = (hours: number) => ({
  // 07:00 at +7 becomes 00:00 UTC, at -4 it becomes 11:00 UTC; `Date.UTC` carries hours outside
  // 0–23 into the neighbouring day.
  at: (y: number, m: number, d: number, h: number, min: number) =>
    new Date(Date.UTC(y, m - 1, d, h - hours, min)),
  show: (t: Date) => {
    // Shifted by the offset and read with the UTC getters, so the test machine's own zone has no
    // effect.
    const w = new Date(t.getTime() + hours * 3600_000);
    return `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}`;
  },
});
const vietnam = zone(7);
const newYork = zone(-4);

describe('planned Giỗ reminders', () => {
  it('07:00 the day before and on the day, nearest first, with the clan named', () => {
    const plan = planReminders(
      clans,
      (id) => deaths[id],
      DEFAULT_SETTINGS,
      new Date('2025-03-14T02:00:00Z'),
      vietnam.at,
    );
    // The clock stands at 09:00 on 14 March in Viet Nam. Record 13, with its unreadable date and
    // no profile, must not break the planning.
    expect(plan.slice(0, 4).map((p) => `${vietnam.show(p.date)} ${p.body}`)).toEqual([
      '2025-03-15 07:00 Ngày mai giỗ Ông Nguyễn Văn A (17/2 âm lịch) – Họ Nguyễn',
      '2025-03-16 07:00 Hôm nay giỗ Ông Nguyễn Văn A (17/2 âm lịch) – Họ Nguyễn',
      '2025-03-18 07:00 Ngày mai giỗ họ Họ Nguyễn (20/2 âm lịch)',
      '2025-03-19 07:00 Hôm nay giỗ họ Họ Nguyễn (20/2 âm lịch)',
    ]);
    // 15/2 is today (14 March), already past 07:00: nothing left for it this year.
    expect(plan.some((p) => p.body.includes('Thị B') && p.date < new Date('2025-04-01'))).toBe(false);
    // `applyPlan` keys its map by identifier, so two reminders sharing one would collapse into a
    // single notification.
    expect(new Set(plan.map((p) => p.identifier)).size).toBe(plan.length);
  });

  it("a phone in another zone: Viet Nam's dates at the phone's own 07:00", () => {
    // 22:00 on 13 March in New York is already 09:00 on 14 March in Viet Nam: the Giỗ of
    // 14 March (Viet Nam's date) is reminded at 07:00 on 14 March in New York, still to come.
    const plan = planReminders(
      clans,
      (id) => deaths[id],
      DEFAULT_SETTINGS,
      new Date('2025-03-14T02:00:00Z'),
      newYork.at,
    );
    // The day-before reminder for 15/2 was due at 07:00 on 13 March in New York, already past, so
    // the list opens with the one on the day.
    expect(plan.slice(0, 2).map((p) => `${newYork.show(p.date)} ${p.body}`)).toEqual([
      '2025-03-14 07:00 Hôm nay giỗ Bà Nguyễn Thị B (15/2 âm lịch) – Họ Nguyễn',
      '2025-03-15 07:00 Ngày mai giỗ Ông Nguyễn Văn A (17/2 âm lịch) – Họ Nguyễn',
    ]);
  });

  it('settings: days before, time, clans left out, off; never over the limit', () => {
    const now = new Date('2025-03-14T02:00:00Z');
    const week = planReminders(
      clans,
      (id) => deaths[id],
      { ...DEFAULT_SETTINGS, daysBefore: 7, time: '20:30', excludedClans: ['1'] },
      now,
      vietnam.at,
    );
    // 10/3 is 7 April, and seven days earlier is 31 March.
    expect(week.slice(0, 2).map((p) => `${vietnam.show(p.date)} ${p.body}`)).toEqual([
      '2025-03-31 20:30 Còn 7 ngày nữa là giỗ Ông Lê Văn C (10/3 âm lịch) – Họ Lê',
      '2025-04-07 20:30 Hôm nay giỗ Ông Lê Văn C (10/3 âm lịch) – Họ Lê',
    ]);
    expect(planReminders(clans, (id) => deaths[id], { ...DEFAULT_SETTINGS, enabled: false }, now)).toEqual(
      [],
    );
    // Days stay within 1–29 because a lunar month may have only 29 days; day 30 would not exist in
    // each of them.
    const many = Array.from({ length: 3000 }, (_, i) =>
      death(100 + i, 1 + (i % 29), 1 + (i % 12), 1950, 'Nguyễn Văn X'),
    );
    const big = planReminders(clans, (id) => (id === '1' ? many : []), DEFAULT_SETTINGS, now);
    expect(big).toHaveLength(MAX_SCHEDULED);
    // Equal dates are allowed, since many of these records share one Giỗ.
    expect(big.every((p, i) => i === 0 || big[i - 1].date <= p.date)).toBe(true);
  });
});

describe('scheduling through the notifications library', () => {
  beforeEach(() => {
    notifications.__scheduled.clear();
    // Empties the call records but keeps the mock's implementations.
    jest.clearAllMocks();
  });

  it('schedules the plan once, cancels what left it, keeps other notifications, clears at sign-out', async () => {
    const now = new Date('2025-03-14T02:00:00Z');
    // Its identifier lacks the reminder prefix, so neither applying nor cancelling may touch it.
    await notifications.scheduleNotificationAsync({ identifier: 'other', content: {}, trigger: null });
    const plan = planReminders(clans, (id) => deaths[id], DEFAULT_SETTINGS, now);
    await applyPlan(plan);
    expect(notifications.__scheduled.size).toBe(plan.length + 1);
    const first = [...notifications.__scheduled.values()].find((n) => n.identifier === plan[0].identifier)!;
    expect(first.trigger).toEqual({ type: 'date', date: plan[0].date });
    expect(first.content).toMatchObject({ title: 'Nhắc giỗ', body: plan[0].body });

    // The same plan again schedules nothing more: no Giỗ twice.
    const calls = notifications.scheduleNotificationAsync.mock.calls.length;
    // Each pending entry matches on identifier, stored `at` and body, so no step remains to run.
    await applyPlan(plan);
    expect(notifications.scheduleNotificationAsync.mock.calls.length).toBe(calls);

    // A clan no longer visible: its reminders go.
    const without = planReminders(clans.slice(1), (id) => deaths[id], DEFAULT_SETTINGS, now);
    await applyPlan(without);
    // Sorted on both sides because 'other' was scheduled first but is listed last here.
    expect([...notifications.__scheduled.keys()].sort()).toEqual(
      [...without.map((p) => p.identifier), 'other'].sort(),
    );

    // Works from the prefix of what is pending and needs no plan.
    await cancelScheduledReminders();
    expect([...notifications.__scheduled.keys()]).toEqual(['other']);
  });
});
