/** The texts of the navigation frame: tabs, drawer, headers, screen titles, and the reminders' notices. */
export const APP_TEXTS = {
  /** The bottom tabs: their labels, which are also their route names. */
  tabs: {
    calendar: 'Lịch tháng',
    clans: 'Gia phả',
    events: 'Sự kiện',
    news: 'Tin tức',
    account: 'Tài khoản',
  },
  drawer: {
    home: 'Trang chủ',
    clans: 'Danh sách dòng họ',
    events: 'Sự kiện sắp tới',
    news: 'Tin tức tâm linh',
    close: 'Đóng menu',
    signIn: 'Đăng nhập',
    signOut: 'Đăng xuất',
  },
  header: { openMenu: 'Mở menu', back: 'Quay lại' },
  /** The headers of the stacks' screens. */
  titles: {
    accountSettings: 'Cài đặt tài khoản',
    personalInfo: 'Thông tin cá nhân',
    profilePicture: 'Cập nhật ảnh hồ sơ',
    reminders: 'Nhắc giỗ',
    calendarLink: 'Thêm vào lịch điện thoại',
    detail: 'Chi tiết',
    share: 'Chia sẻ',
    cover: 'Cập nhật ảnh bìa',
    clanForm: 'Thông tin dòng họ',
    info: 'Thông tin',
    chart: 'Phả đồ',
    memberForm: 'Thông tin hồ sơ',
    pickMember: 'Chọn hồ sơ',
    pickInfo: 'Chọn thông tin',
    burialForm: 'Thêm mơi nơi an táng',
    kinship: 'Xưng hô',
    invitation: 'Lời mời',
    history: 'Lịch sử thay đổi',
    gedcomImport: 'Nhập GEDCOM',
    gedcomResult: 'Kết quả nhập',
    book: 'Sách gia phả',
  },
  /** A screen opened from its web address whose record cannot be read. */
  linkedMissing: 'Không tìm thấy nội dung này.',
  reminders: {
    /** The title of a reminder notification. */
    title: 'Nhắc lịch',
    accountUnread: 'Có lỗiiii',
    emulator: 'Must use physical device for Push Notifications',
    noPushToken: 'Failed to get push token for push notification!',
  },
} as const;
