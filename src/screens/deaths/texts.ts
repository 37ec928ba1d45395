/** The deaths area's texts: a member's death record, its form, the burial places and their form. */
export const DEATHS_TEXTS = {
  /** Title of the app's notices. */
  notice: 'Thông báo',
  failed: 'Có lỗi',
  chooseInfo: 'Chọn thông tin',
  detail: {
    confirmDelete: 'Bạn có chắc muốn xóa',
    ok: 'OK',
    cancel: 'Cancel',
    name: 'Họ tên:',
    deathDate: 'Ngày mất:',
    burial: 'Nơi an táng:',
    edit: 'Sửa',
    delete: 'Xóa',
    /** "hh:mm dd/mm/yyyy (DL) - dd/mm/yyyy (AL)"; an empty hour leaves its blank. */
    dateLine: (time: string, solar: string, lunar: string) => `${time} ${solar} (DL) - ${lunar} (AL)`,
    // An empty anniversary drops the whole tail, dash included: '' gives "Không rõ ngày mất",
    // while '05/03' gives "Không rõ ngày mất – ngày giỗ 05/03 (AL)".
    unknownDate: (anniversary: string) =>
      `Không rõ ngày mất${anniversary ? ` – ngày giỗ ${anniversary} (AL)` : ''}`,
  },
  form: {
    member: { label: 'Hồ sơ mất (*):', placeholder: 'Chọn hồ sơ', name: 'Hồ sơ mất' },
    date: { label: 'Ngày mất (*):', placeholder: 'dd/mm/yyyy (Dương lịch)', name: 'Ngày mất' },
    lunarToggle: 'Nhập theo âm lịch',
    lunar: 'Âm lịch:',
    lunarDay: { placeholder: 'Ngày', name: 'Ngày âm lịch' },
    lunarMonth: { placeholder: 'Tháng', name: 'Tháng âm lịch' },
    lunarYear: { placeholder: 'Năm', name: 'Năm âm lịch (bỏ trống nếu không rõ)' },
    leap: 'Tháng nhuận',
    time: { label: 'Giờ mất:', placeholder: 'hh:ss', name: 'Giờ mất' },
    burial: { label: 'Nơi an táng (*):', placeholder: 'Chọn nơi an táng', name: 'Nơi an táng' },
    addBurial: 'Thêm nơi an táng',
    headstone: { label: 'Tên / Mã bia mộ:', placeholder: 'Tên / Mã bia mộ', name: 'Tên / Mã bia mộ' },
    missing: {
      member: 'Bạn chưa chọn hồ sơ',
      date: 'Bạn chưa nhập ngày mất (DL)',
      burial: 'Bạn chưa chọn nơi an táng',
    },
    lunarResult: {
      empty: 'Nhập ngày và tháng âm lịch; bỏ trống năm nếu không ai biết năm mất.',
      // No leap flag is passed, so a leap mark has to be part of `lunar` already, as in the "05/03
      // (nhuận)" that readLunarEntry builds.
      anniversary: (lunar: string) => `Không rõ năm mất – ngày giỗ ${lunar} (âm lịch)`,
      both: (solar: string, lunar: string) => `Dương lịch: ${solar} – Âm lịch: ${lunar}`,
    },
  },
  lunarEntry: {
    dayRange: 'Ngày âm lịch phải từ 1 đến 30',
    monthRange: 'Tháng âm lịch phải từ 1 đến 12',
    leapMark: ' (nhuận)',
    // readLunarEntry passes the same FIRST_YEAR and LAST_YEAR that it checks against, so the text
    // can't drift from the rule; both bounds are themselves accepted years.
    yearRange: (first: number, last: number) => `Năm âm lịch phải từ ${first} đến ${last}`,
    // Year comes before month here, the reverse of shortMonth. Both are plain numbers, so the
    // compiler accepts a swapped call.
    noLeapMonth: (year: number, month: number) => `Năm ${year} (âm lịch) không có tháng ${month} nhuận`,
    // `leapMark` brings its own leading space: (4, ' (nhuận)', 2020) reads "Tháng 4 (nhuận) năm
    // 2020", and '' leaves no double space. readLunarEntry picks this text when day 1 of the month
    // converts but the day asked for does not; days outside 1 to 30 were turned away earlier,
    // which leaves day 30 of a 29-day month.
    shortMonth: (month: number, leapMark: string, year: number) =>
      `Tháng ${month}${leapMark} năm ${year} (âm lịch) chỉ có 29 ngày`,
  },
  burials: {
    search: 'Tìm kiếm',
  },
  burialForm: {
    name: { label: 'Tên địa điểm(*):', placeholder: 'Tên địa điểm', name: 'Tên địa điểm' },
    city: { label: 'Tỉnh / TP(*):', name: 'Tỉnh / TP' },
    district: { label: 'Quận / Huyện(*):', name: 'Quận / Huyện' },
    ward: { label: 'Phường / Xã(*):', name: 'Phường / Xã' },
    address: { label: 'Địa chỉ(*):', placeholder: 'Địa chỉ chi tiết', name: 'Địa chỉ' },
    chooseCityFirst: 'Bạn chưa chọn tỉnh / thành phố',
    chooseDistrictFirst: 'Bạn chưa chọn quận / huyện',
    missing: {
      name: 'Bạn chưa nhập tên địa điểm',
      city: 'Bạn chưa chọn tỉnh / thành phố',
      district: 'Bạn chưa chọn quận  / huyện',
      ward: 'Bạn chưa chọn phường / xã',
      address: 'Bạn chưa nhập địa chỉ',
    },
  },
} as const;
