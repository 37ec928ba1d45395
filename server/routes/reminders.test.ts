import { test } from 'node:test';
import assert from 'node:assert/strict';
import { msUntilReminderTime } from './reminders';

test('the daily reminder time is read in Viet Nam time', () => {
  const H = 3600 * 1000;
  const cases: [string, string, number][] = [
    ['2022-01-03T02:00:00Z', '07:00', 22 * H], // 09:00 in Viet Nam: tomorrow at 07:00
    ['2022-01-02T23:59:00Z', '07:00', 60 * 1000], // 06:59 in Viet Nam
    ['2022-01-03T00:00:00Z', '07:00', 24 * H], // exactly 07:00: the next one
    ['2021-12-31T16:50:00Z', '00:15', 25 * 60 * 1000], // 23:50 on 31 December in Viet Nam
  ];
  for (const [now, time, ms] of cases)
    assert.equal(msUntilReminderTime(new Date(now), time), ms, `${now} ${time}`);
});
