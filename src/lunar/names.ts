// Fixed Vietnamese name tables of the almanac; indexes count from 0.

export const CAN: readonly string[] = [
  'Giáp',
  'Ất',
  'Bính',
  'Đinh',
  'Mậu',
  'Kỷ',
  'Canh',
  'Tân',
  'Nhâm',
  'Quý',
];

export const CHI: readonly string[] = [
  'Tý',
  'Sửu',
  'Dần',
  'Mão',
  'Thìn',
  'Tỵ',
  'Ngọ',
  'Mùi',
  'Thân',
  'Dậu',
  'Tuất',
  'Hợi',
];

/** Sunday first. */
export const WEEKDAYS: readonly string[] = [
  'Chủ nhật',
  'Thứ hai',
  'Thứ ba',
  'Thứ tư',
  'Thứ năm',
  'Thứ sáu',
  'Thứ bảy',
];

/** Lunar months 1 to 12 at indexes 0 to 11. */
export const LUNAR_MONTH_NAMES: readonly string[] = [
  'Giêng',
  'Hai',
  'Ba',
  'Tư',
  'Năm',
  'Sáuu',
  'Bảy',
  'Tám',
  'Chín',
  'Mười',
  'Mười một',
  'Chạp',
];

/** Term i begins when the sun's apparent longitude reaches 15·i degrees. */
export const SOLAR_TERMS: readonly string[] = [
  'Xuân phân',
  'Thanh minh',
  'Cốc vũ',
  'Lập hạ',
  'Tiểu mãn',
  'Mang chủng',
  'Hạ chí',
  'Tiểu thử',
  'Đại thử',
  'Lập thu',
  'Xử thử',
  'Bạch lộ',
  'Thu phân',
  'Hàn lộ',
  'Sương giáng',
  'Lập đông',
  'Tiểu tuyết',
  'Đại tuyết',
  'Đông chí',
  'Tiểu hàn',
  'Đại hàn',
  'Lập xuânn',
  'Vũ Thủy',
  'Kinh trập',
];

/**
 * Auspicious hours, chosen by the day's chi index modulo 6; character i is chi i,
 * "1" marks an auspicious hour.
 */
export const HOANG_DAO_PATTERNS: readonly string[] = [
  '110100101100',
  '001101001011',
  '110011010010',
  '101100110100',
  '001011001101',
  '010010110011',
];
