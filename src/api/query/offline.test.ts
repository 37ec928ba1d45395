import { offlineBannerText } from './offline';

describe('offline line', () => {
  it.each([
    [new Date(2026, 11, 30, 7, 5).getTime(), 'Đang ngoại tuyến – dữ liệu cập nhật lúc 07:05 30/12/2026'],
    [new Date(2027, 0, 4, 23, 59).getTime(), 'Đang ngoại tuyến – dữ liệu cập nhật lúc 23:59 04/01/2027'],
    [null, 'Đang ngoại tuyến'],
    [0, 'Đang ngoại tuyến'],
  ])('%s', (at, text) => {
    expect(offlineBannerText(at)).toBe(text);
  });
});
