// Sun's apparent longitude and the 24 solar terms.

import { INT } from './days';
import { SOLAR_TERMS } from './names';

/** Solar terms are reckoned in Vietnam's zone, whatever the device's zone. */
export const SOLAR_TERM_ZONE = 7;

/** Apparent longitude of the sun, in radians in [0, 2π), at day number t (with fraction, UT). */
export function SunLongitude(t: number): number {
  const dr = Math.PI / 180;
  const T = (t - 2451545) / 36525;
  const T2 = T * T;
  const M = 357.5291 + 35999.0503 * T - 0.0001559 * T2 - 0.00000048 * T * T2;
  const omega = 125.04 - 1934.136 * T;
  let lambda =
    280.46645 +
    36000.76983 * T +
    0.0003032 * T2 +
    ((1.9146 - 0.004817 * T - 0.000014 * T2) * Math.sin(dr * M) +
      (0.019993 - 0.000101 * T) * Math.sin(2 * dr * M) +
      0.00029 * Math.sin(3 * dr * M)) -
    0.00569 -
    0.00478 * Math.sin(dr * omega);
  lambda *= dr;
  lambda -= 2 * Math.PI * INT(lambda / (2 * Math.PI));
  return lambda;
}

/**
 * 15-degree sector (0..23) of the sun at local midnight starting day d in zone tz
 * (hours east of UTC). A day number stands for noon UT, hence the − 0.5.
 */
export function getSunLongitude(d: number, tz: number): number {
  return INT((SunLongitude(d - 0.5 - tz / 24) / Math.PI) * 12);
}

/** Index of the solar term of day jd: where the sun stands at the end of that day. */
export function getSolarTermIndex(jd: number): number {
  return getSunLongitude(jd + 1, SOLAR_TERM_ZONE);
}

/** Name of the solar term in force on day jd. */
export function getSolarTerm(jd: number): string {
  return SOLAR_TERMS[getSolarTermIndex(jd)];
}
