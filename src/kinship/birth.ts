/** A birth date as far as it is known: the year, and the day (yyyymmdd) when the whole date is readable. */
export interface BirthOrder {
  year: number;
  day: number | null;
}

/**
 * Reads "dd/mm/yyyy" (one or two digit day and month; "-" or "." also accepted), "yyyy-mm-dd",
 * or a lone year. Anything else, or an impossible date, is unknown.
 */
export function birthOrder(value: string | null | undefined): BirthOrder | null {
  if (typeof value !== 'string') return null;
  const textValue = value.trim();
  let m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(textValue);
  if (m) return fullDate(Number(m[3]), Number(m[2]), Number(m[1]));
  m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(textValue);
  if (m) return fullDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{4})$/.exec(textValue);
  if (m && Number(m[1]) > 0) return { year: Number(m[1]), day: null };
  return null;
}

function fullDate(year: number, month: number, day: number): BirthOrder | null {
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const monthDays = new Date(Date.UTC(2000, month, 0)).getUTCDate(); // leap-year table (2000 is leap)
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && !leap ? 28 : monthDays)) return null;
  return { year, day: year * 10000 + month * 100 + day };
}
