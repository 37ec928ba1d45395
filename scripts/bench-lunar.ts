// Throughput of the calendar core and of the month screen's grid computation.
// Prints figures only; run with `npm run bench:lunar`.

import { getDayInfo, getLunarDate, getMonth, jdn, jdn2date } from '../src/lunar';
import { dayKey, monthGrid } from '../src/screens/calendar/helpers';

function time<T>(label: string, units: string, count: number, run: () => T): T {
  // One warm-up pass so the JIT has settled before we measure.
  run();
  const start = process.hrtime.bigint();
  const result = run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const rate = Math.round(count / seconds).toLocaleString('en-US');
  console.log(
    `${label.padEnd(44)} ${rate.padStart(12)} ${units}/s  (${count} in ${(seconds * 1000).toFixed(1)} ms)`,
  );
  return result;
}

const first = jdn(1, 1, 1900);
const last = jdn(31, 12, 2100);
const days: [number, number, number][] = [];
for (let jd = first; jd <= last; jd++) days.push(jdn2date(jd));

let sink = 0;
time('getLunarDate, every day 1900-2100', 'conversions', days.length, () => {
  for (const [d, m, y] of days) sink += getLunarDate(d, m, y).day;
});

const months: [number, number][] = [];
for (let y = 1900; y <= 2100; y++) for (let m = 1; m <= 12; m++) months.push([m, y]);
time('getMonth, every month 1900-2100', 'months', months.length, () => {
  for (const [m, y] of months) sink += getMonth(m, y).length;
});

// What the month screen computes when a day is selected: the day record and the grid's
// labels and marks for the whole month.
const gridRuns = 20;
const start = process.hrtime.bigint();
for (let r = 0; r < gridRuns; r++) {
  for (const [m, y] of months) {
    const l = getLunarDate(15, m, y);
    sink += getDayInfo(l.day, l.month, l.year, l.leap, l.jd, 15, m, y).l_day;
    sink += Object.keys(monthGrid(m, y, dayKey(15, m, y), dayKey(1, m, y))).length;
  }
}
const perGrid = Number(process.hrtime.bigint() - start) / 1e3 / (gridRuns * months.length);
console.log(
  `${'month screen: day record + month grid'.padEnd(44)} ${perGrid.toFixed(1).padStart(12)} µs per selection`,
);

if (sink === 42) console.log('');
