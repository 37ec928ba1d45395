// Every text the chart screens show or say.

export const CHART_TEXTS = {
  unnamed: 'Chưa có tên',
  loading: 'Đang tải',
  loadFailed: 'Không tải được phả đồ. Vui lòng thử lại sau.',
  empty: 'Dòng họ chưa có thành viên nào để vẽ phả đồ.',
  toolbar: {
    searchPlaceholder: 'Tìm theo tên',
    searchLabel: 'Tìm thành viên trên phả đồ',
    fit: 'Vừa màn hình',
    zoomIn: 'Phóng to',
    zoomOut: 'Thu nhỏ',
    savePicture: 'Lưu ảnh phả đồ',
    openAll: 'Mở hết',
    foldAll: 'Thu gọn',
  },
  // `others` counts the branches besides the named one: ('An', 3) gives "Nhánh An vừa màn hình ·
  // còn 3 nhánh khác".
  fitBranch: (name: string, others: number) => `Nhánh ${name} vừa màn hình · còn ${others} nhánh khác`,
  branchBar: {
    label: 'Xem cả dòng họ',
    text: (name: string) => `Nhánh của ${name} · Xem cả dòng họ`,
  },
  search: {
    // A generation of null, undefined or 0 drops the whole suffix, comma included: ('An', 5) gives
    // "An, đời 5" and ('An', null) gives just "An".
    resultLabel: (name: string, generation: number | null | undefined) =>
      `${name}${generation ? `, đời ${generation}` : ''}`,
    generation: (generation: number) => `Đời ${generation}`,
    none: 'Không tìm thấy thành viên',
  },
  menu: {
    branchOnly: 'Chỉ xem nhánh này',
    details: 'Xem thông tin',
    close: 'Đóng',
  },
  notice: 'Thông báo',
  box: {
    hint: 'Chạm để xem thông tin, nhấn giữ để chỉ xem nhánh này',
  },
  fold: {
    // `count` is a string, so the caller decides how the number is written: '12' gives "+12 con
    // cháu".
    hidden: (count: string) => `+${count} con cháu`,
    open: 'Thu gọn',
    // The given text leads and the action follows: ('+12 con cháu', 'An') gives "+12 con cháu, mở
    // nhánh An".
    foldedLabel: (text: string, name: string) => `${text}, mở nhánh ${name}`,
    openLabel: (name: string) => `Thu gọn nhánh ${name}`,
  },
  canvasLabel:
    'Phả đồ, kéo để di chuyển, chụm hoặc cuộn để phóng to thu nhỏ; phím mũi tên để di chuyển, + và - để phóng to thu nhỏ',
  branches: {
    title: 'Các nhánh',
    // Takes the plain number, while `count` below takes text that is already formatted. Vietnamese
    // nouns do not change with number, so one wording serves 1 and many.
    label: (name: string, members: number) => `Nhánh ${name}, ${members} người`,
    count: (members: string) => `${members} người`,
  },
  picture: {
    cannotShare: 'Thiết bị này không chia sẻ được ảnh.',
    failed: 'Không tạo được ảnh phả đồ.',
    dialogTitle: 'Lưu ảnh phả đồ',
    tooLarge: 'Không tạo được ảnh phả đồ. Hãy thử lưu một nhánh nhỏ hơn.',
    noBrowserCanvas: 'Không tạo được ảnh phả đồ trên trình duyệt này.',
  },
} as const;
