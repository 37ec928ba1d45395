/** The texts of the parts several screen areas share. */
export const SHARED_TEXTS = {
  loading: 'Đang tải',
  save: 'Lưu',
  /** A field's clear button, read out with the field's name. */
  clear: (name: string) => `Xóa ${name}`,
  /** The web's reload button (browsers draw no pull-to-refresh). */
  reload: 'Tải lại',
  photoLibraryRefused: 'Sorry, we need camera roll permissions to make this work!',
  /** A link's buttons. */
  link: { copy: 'Sao chép', copied: 'Đã sao chép', share: 'Chia sẻ' },
  conflict: {
    changedFields: 'Những mục người đó đã sửa:',
    field: (field: string) => `• ${field}`,
    kept: 'Những gì bạn đã nhập vẫn được giữ nguyên.',
    takeTheirs: 'Dùng bản mới',
    keepMine: 'Vẫn lưu bản của tôi',
  },
} as const;
