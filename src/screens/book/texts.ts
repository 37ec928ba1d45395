/** The texts of the clan book screen. */
export const BOOK_TEXTS = {
  notice: 'Thông báo',
  noBranch: 'Bạn chưa chọn người đứng đầu chi.',
  contents: 'Nội dung sách',
  wholeClan: 'Cả dòng họ',
  oneBranch: 'Một chi (người đứng đầu chi và con cháu)',
  branchPlaceholder: 'Chọn người đứng đầu chi',
  branchLabel: 'Người đứng đầu chi',
  living: 'Người còn sống',
  showLiving: 'In ngày sinh và địa chỉ của người còn sống',
  livingShown: 'Sách in đầy đủ ngày sinh và địa chỉ của mọi người.',
  livingHidden: 'Với người còn sống, sách chỉ in tên, giới tính, đời và quan hệ.',
  make: 'Tạo sách gia phả',
  making: 'Đang tạo sách gia phả, xin chờ trong giây lát…',
  done: 'Đã tạo sách gia phả.',
  /** The share sheet's title on phones. */
  shareTitle: 'Sách gia phả',
} as const;
