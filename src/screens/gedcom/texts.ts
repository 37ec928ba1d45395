/** The texts of the GEDCOM import, its result and the export. */
export const GEDCOM_TEXTS = {
  notice: 'Thông báo',
  import: {
    title: 'Nhập GEDCOM',
    /** The picked file, with its size when known. */
    file: (name: string, size: string | null) => `Tệp: ${name}${size !== null ? ` (${size})` : ''}`,
    clanName: 'Tên dòng họ',
    clanNameHint: (fromFile: string) =>
      `Để trống: lấy tên dòng họ ghi trong tệp (nếu tệp không có: "${fromFile}").`,
    send: 'Nhập',
    progress: (seconds: number) => `Đang tải lên và nhập tệp… ${seconds} giây`,
  },
  result: {
    summary: (people: number, families: number) => `Đã nhập ${people} người, ${families} gia đình`,
    deaths: (deaths: number) => `${deaths} hồ sơ mất`,
    openClan: 'Mở dòng họ',
    warnings: (count: number) => `Cảnh báo (${count})`,
    noWarnings: 'Không có cảnh báo nào.',
  },
  /** The share sheet's title on phones. */
  exportTitle: 'Xuất GEDCOM',
} as const;
