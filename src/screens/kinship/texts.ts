/** The texts of the kinship screen and of the member detail's kinship rows. */
export const KINSHIP_TEXTS = {
  error: 'Có lỗi',
  loadFailed: 'Không tải được danh sách thành viên của dòng họ.',
  retry: 'Thử lại',
  pathHeading: 'Quan hệ qua',
  unnamed: 'Chưa rõ tên',
  sameGeneration: 'Cùng đời',
  /** "Hơn 1 đời", "Kém 2 đời": the other's generation against ego's. */
  generations: (generations: number) => `${generations > 0 ? 'Hơn' : 'Kém'} ${Math.abs(generations)} đời`,
  /** One step of the path: its link, then the person. */
  pathStep: (link: string, name: string) => `${link}: ${name}`,
  /** Stands for a link the path could not name. */
  unknownLink: '…',
  pathJoin: ' → ',
  calls: (caller: string, called: string, call: string) => `${caller} gọi ${called} là ${call}`,
  samePerson: (name: string) => `Đây là cùng một người: ${name}.`,
  noRelation: (ego: string, other: string) =>
    `Không tìm thấy quan hệ họ hàng nào giữa ${ego} và ${other} trong gia phả.`,
  /** The generation line: "Hơn 1 đời: A hơn B 1 đời". */
  generationLine: (generation: string, gap: string) => `${generation}: ${gap}`,
  rows: {
    youCall: (call: string) => `Bạn gọi là: ${call}`,
    youCallHint: 'Xem cách hai người gọi nhau',
    markFailed: 'Không lưu được đánh dấu trên máy này.',
    kinship: 'Xưng hô',
    pickWithMark: 'Chọn một người để xem bạn và người đó gọi nhau thế nào',
    pickTwo: 'Chọn một người để xem hai người gọi nhau thế nào',
    me: 'Đây là tôi',
    markedHere: 'Hồ sơ này đã được đánh dấu là bạn trên máy này',
    unmark: 'Bỏ đánh dấu',
    moveMark: 'Chuyển đánh dấu "bạn" sang hồ sơ này',
    mark: 'Đánh dấu hồ sơ này là bạn để xem cách gọi từ bạn',
  },
} as const;
