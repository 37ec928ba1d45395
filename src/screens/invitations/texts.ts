/** The texts of the invitation screen (a clan's invitation link opened by its code). */
export const INVITATIONS_TEXTS = {
  guestTitle: 'Bạn được mời tham gia một dòng họ',
  guestBody: 'Hãy đăng nhập, hoặc đăng ký nếu bạn chưa có tài khoản, để xem lời mời và tham gia dòng họ.',
  signIn: 'Đăng nhập',
  register: 'Đăng ký',
  loading: 'Đang tải',
  unread: 'Chưa đọc được lời mời. Vui lòng kiểm tra kết nối mạng và thử lại.',
  notFound: 'Lời mời không tồn tại, đã hết hạn hoặc đã được dùng hết.',
  retry: 'Thử lại',
  invited: 'Bạn được mời tham gia dòng họ',
  role: (role: string) => `Vai trò: ${role}`,
  alreadyMember: (role: string) => `Bạn đã có quyền trong dòng họ này (${role}).`,
  openClan: 'Mở dòng họ',
  join: 'Tham gia dòng họ',
} as const;
