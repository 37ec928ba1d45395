import { offlineBannerText } from './offline';
import { API_TEXTS } from '../texts';

describe('offline line', () => {
  it.each([
    [new Date(2026, 11, 30, 7, 5).getTime(), API_TEXTS.offline.lineSince('07:05', '30/12/2026')],
    [new Date(2027, 0, 4, 23, 59).getTime(), API_TEXTS.offline.lineSince('23:59', '04/01/2027')],
    [null, API_TEXTS.offline.line],
    [0, API_TEXTS.offline.line],
  ])('%s', (at, text) => {
    expect(offlineBannerText(at)).toBe(text);
  });
});
