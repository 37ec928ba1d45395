// Day numbers, the base of the calendar core: no imports, so every module can use them.

/** Largest whole number not above x (towards minus infinity). */
export function INT(x: number): number {
  return Math.floor(x);
}

/** Julian day number of a Gregorian date (proleptic for early dates). */
export function jdn(day: number, month: number, year: number): number {
  const a = INT((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + INT((153 * m + 2) / 5) + 365 * y + INT(y / 4) - INT(y / 100) + INT(y / 400) - 32045;
}
