/** The texts of "Nhắc giỗ" and of "Thêm vào lịch điện thoại". */
export const REMINDERS_TEXTS = {
  settings: {
    /** How many days before, in words. */
    daysBefore: { 0: 'Đúng ngày', 1: '1 ngày', 3: '3 ngày', 7: '7 ngày' } as Readonly<Record<number, string>>,
    // Takes the words from daysBefore and not the number: the settings screen passes the chip's
    // own text, so the choice 3 gives "Nhắc trước 3 ngày". The chip itself shows just "3 ngày";
    // this longer form is its accessibility label, which has to make sense without the heading
    // above the chips.
    daysBeforeLabel: (days: string) => `Nhắc trước ${days}`,
    allow: 'Cho phép thông báo',
    openSettings: 'Mở cài đặt',
    enabled: 'Nhắc giỗ trên điện thoại',
    before: 'Nhắc trước',
    timeHeading: 'Giờ nhắc (HH:mm)',
    time: 'Giờ nhắc',
    timePlaceholder: '07:00',
    badTime: 'Giờ không hợp lệ, hãy nhập dạng HH:mm, ví dụ 07:00.',
    clans: 'Dòng họ được nhắc',
    unnamedClan: 'Dòng họ không tên',
    note: 'Lời nhắc được tính trên điện thoại từ dữ liệu đã tải, nên đến cả khi ứng dụng đóng hay không có mạng. Mở ứng dụng khi có mạng để cập nhật các ngày giỗ mới.',
  },
  /** What the screen says about scheduling on this device. */
  state: {
    web: 'Trình duyệt không hẹn được lời nhắc khi trang đã đóng, nên bản web không đặt nhắc giỗ. Hãy dùng ứng dụng trên điện thoại, hoặc "Thêm vào lịch điện thoại" để lịch của bạn nhắc.',
    denied:
      'Ứng dụng chưa được phép gửi thông báo nên chưa đặt được lời nhắc. Hãy mở Cài đặt của điện thoại → Thông báo → chọn ứng dụng này và bật "Cho phép thông báo".',
    // The message is put in as it comes: scheduleStateText hands over the failed state's own text,
    // neither translated nor shortened, so 'x' gives "Chưa đặt được lời nhắc: x". An empty message
    // would leave the sentence ending at its colon. The wording here is apart from
    // calendar.failed, which is a whole sentence for a link that could not be created.
    failed: (message: string) => `Chưa đặt được lời nhắc: ${message}`,
    nothingAhead: 'Chưa có ngày giỗ nào sắp tới để nhắc.',
    /** The count and the nearest one's time ("HH:mm") and day ("dd/mm/yyyy"). */
    scheduled: (count: number, time: string, day: string) =>
      `Đã đặt ${count} lời nhắc. Lời nhắc gần nhất: ${time} ngày ${day}.`,
    working: 'Đang tính các ngày giỗ sắp tới…',
    off: 'Nhắc giỗ đang tắt.',
  },
  calendar: {
    intro:
      'Thêm liên kết này vào ứng dụng lịch (Lịch Google, Lịch của iPhone, Outlook…) để thấy các ngày giỗ của những dòng họ bạn xem được, theo ngày dương lịch, kèm lời nhắc lúc 18:00 hôm trước. Lịch tự cập nhật khi dữ liệu thay đổi.',
    webcal: 'Liên kết webcal (mở thẳng trong ứng dụng lịch)',
    https: 'Liên kết https (dán vào “Thêm lịch từ URL”)',
    warning:
      'Ai có liên kết này đều xem được các ngày giỗ. Nếu lỡ chia sẻ nhầm, hãy tạo liên kết mới: liên kết cũ sẽ hết hiệu lực ngay.',
    none: 'Bạn chưa có liên kết lịch.',
    create: 'Tạo liên kết',
    renew: 'Tạo liên kết mới',
    failed: 'Không tạo được liên kết, vui lòng thử lại sau.',
  },
} as const;
