// Size bounds of the GEDCOM reader: every value is cut as it is read, so no hostile file can
// make a warning, a record or an answer grow past what the clan keeps.

import { withoutControls } from '../lib/validate';

/** Longest value a line and its CONC/CONT lines make (code units); more than any field keeps. */
export const MAX_VALUE = 50_000;
/** Sub-lines kept under one line: a person with a million notes keeps the first of them. */
export const MAX_CHILDREN = 2_000;
/** Lines of one file, counted as read (a 20 MB file of the shortest lines is refused early). */
export const MAX_LINES = 3_000_000;
/** Warnings kept, and their total size in UTF-8 bytes; one last line counts the rest. */
export const MAX_WARNINGS = 2_000;
export const MAX_WARNING_BYTES = 256 * 1024;
/** One warning's length (code points): it quotes values, which are cut first. */
export const MAX_WARNING_LENGTH = 400;
/** Text one import may store over all its people (UTF-8 bytes of names, notes, places). */
export const MAX_STORED_BYTES = 50 * 1024 * 1024;
/** Combining marks kept after one base letter (Vietnamese needs two). */
export const MAX_MARKS = 4;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;

/** The first `max` code points of `s`; a surrogate pair is never split. */
export function cutCodePoints(s: string, max: number): string {
  if (s.length <= max) return s;
  let units = 0;
  for (let n = 0; n < max && units < s.length; n++) units += isHigh(s.charCodeAt(units)) ? 2 : 1;
  return s.slice(0, Math.min(units, s.length));
}

/** True when `s` has more than `max` code points. */
export function longerThan(s: string, max: number): boolean {
  return s.length > max && cutCodePoints(s, max).length < s.length;
}

/** The first `max` code units of `s`, one fewer when that would split a surrogate pair. */
export function cutUnits(s: string, max: number): string {
  if (s.length <= max) return s;
  return s.slice(0, isHigh(s.charCodeAt(max - 1)) ? max - 1 : max);
}

/**
 * Control characters removed (NUL, escapes: no stored text keeps them), runs of combining marks bounded to MAX_MARKS after each base letter, then NFC: one linear
 * pass over the whole text, so each value is normalised once, as the file is read.
 */
export function normaliseText(text: string): string {
  return boundMarks(withoutControls(text)).normalize('NFC');
}

const MARK = /\p{M}/u;
/** A run longer than kept; a fixed count, so the search never backtracks over a long run. */
const LONG_RUN = new RegExp(`\\p{M}{${MAX_MARKS + 1}}`, 'gu');

/** Runs of combining marks cut to MAX_MARKS: the regex finds a run, a loop walks past its end. */
export function boundMarks(text: string): string {
  LONG_RUN.lastIndex = 0;
  let m = LONG_RUN.exec(text);
  if (!m) return text;
  const parts: string[] = [];
  let from = 0;
  while (m) {
    const keepEnd = m.index + cutCodePoints(m[0], MAX_MARKS).length;
    let end = m.index + m[0].length;
    while (end < text.length) {
      const cp = text.codePointAt(end)!;
      if (!MARK.test(String.fromCodePoint(cp))) break;
      end += cp > 0xffff ? 2 : 1;
    }
    parts.push(text.slice(from, keepEnd));
    from = end;
    LONG_RUN.lastIndex = end;
    m = LONG_RUN.exec(text);
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** Parts joined with `sep`, stopping once `max` code points are reached (the rest is never copied). */
export function joinBounded(parts: string[], sep: string, max: number): { text: string; cut: boolean } {
  let out = '';
  for (let i = 0; i < parts.length; i++) {
    const piece = (i > 0 ? sep : '') + parts[i];
    if (out.length + piece.length > max * 2) {
      out += piece.slice(0, max * 2 - out.length);
      const cut = cutCodePoints(out, max);
      return { text: cut, cut: true };
    }
    out += piece;
  }
  const text = cutCodePoints(out, max);
  return { text, cut: text.length < out.length };
}
