/** The texts of the change history: its sentences, day headings, undo and refusals. */
export const HISTORY_TEXTS = {
  loading: 'Đang tải',
  empty: 'Chưa có thay đổi nào.',
  notAllowed: 'Bạn không có quyền xem lịch sử thay đổi.',
  notice: 'Thông báo',
  error: 'Có lỗi',
  changedSince: 'Hồ sơ này đã được sửa lại sau thay đổi này.',
  askForce: (message: string) => `${message}\nBạn vẫn muốn hoàn tác?`,
  force: 'Vẫn hoàn tác',
  close: 'Đóng',
  undoFailed: 'Chưa hoàn tác được, vui lòng thử lại.',
  undo: 'Hoàn tác',
  restore: 'Khôi phục',
  restored: 'Đã khôi phục',
  /** The undo button's label: its word and the change's sentence. */
  undoLabel: (word: string, sentence: string) => `${word}: ${sentence}`,
  /** What a change was made to, by record kind. */
  nouns: {
    profile: 'hồ sơ',
    death: 'hồ sơ mất của',
    burial: 'nơi an táng',
    family_tree: 'dòng họ',
    share: 'quyền truy cập của',
    invitation: 'lời mời',
    import: 'tệp GEDCOM',
  },
  verbs: { created: 'thêm', changed: 'sửa', deleted: 'xóa', restored: 'khôi phục' },
  /** A value that was empty. */
  blank: '(trống)',
  /** Who changed it, when the account has no name. */
  someone: 'Một người dùng',
  imported: (who: string, counts: readonly string[]) =>
    `${who} nhập tệp GEDCOM${counts.length ? `: ${counts.join(', ')}` : ''}`,
  whose: (name: string) => ` của ${name}`,
  fieldChanged: (who: string, verb: string, field: string, whose: string, before: string, after: string) =>
    `${who} ${verb} ${field}${whose}: ${before} → ${after}`,
  fieldsChanged: (who: string, verb: string, fields: readonly string[], whose: string) =>
    `${who} ${verb} ${fields.join(', ')}${whose}`,
  fieldLine: (field: string, before: string, after: string) => `${field}: ${before} → ${after}`,
  unknownDay: 'Không rõ ngày',
  today: (day: string) => `Hôm nay, ${day}`,
  yesterday: (day: string) => `Hôm qua, ${day}`,
} as const;
