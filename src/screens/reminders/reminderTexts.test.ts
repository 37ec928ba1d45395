/*
 * Checks which sentence each scheduling state gives, with its date and time padded, and which
 * typed times are accepted.
 */
import { readTime, scheduleStateText } from './reminderTexts';
import { REMINDERS_TEXTS } from './texts';

const T = REMINDERS_TEXTS.state;

describe('the Nhắc giỗ screen texts', () => {
  it.each([
    [{ kind: 'web' } as const, T.web],
    [{ kind: 'denied' } as const, T.denied],
    [
      { kind: 'scheduled', count: 4, next: new Date(2025, 2, 15, 7, 0) } as const,
      T.scheduled(4, '07:00', '15/03/2025'),
    ],
    [{ kind: 'scheduled', count: 0, next: null } as const, T.nothingAhead],
    [{ kind: 'failed', message: 'x' } as const, T.failed('x')],
  ])('%p', (state, want) => expect(scheduleStateText(state, true)).toBe(want));

  // Accepted times come back padded to two digits; an hour past 23, one-digit minutes and empty
  // text give null.
  it.each([
    ['7:00', '07:00'],
    ['07:05', '07:05'],
    ['19h30', '19:30'],
    ['24:00', null],
    ['7:5', null],
    ['', null],
  ])('time %p', (typed, want) => expect(readTime(typed)).toBe(want));
});
