/** The session area's texts: sign-in, registration, the account menu and settings, the guest prompt. */
export const SESSION_TEXTS = {
  /** Title of the app's notices. */
  notice: 'Thông báo',
  signIn: 'Đăng nhập',
  password: 'Mật khẩu',
  save: 'Lưu',
  signInForm: {
    title: 'ĐĂNG NHẬP',
    username: 'Tên đăng nhập',
    register: 'Tạo tài khoản mới',
  },
  registerForm: {
    title: 'ĐĂNG KÝ TÀI KHOẢN',
    name: 'Họ và tên',
    email: 'Số điện thoại hoặc email',
    submit: 'Đăng ký',
    signIn: 'Bạn đã có tài khoản?',
  },
  environments: {
    local: 'Máy chủ phát triển',
    staging: 'Máy chủ thử nghiệm',
    app: 'Máy chủ chính',
  },
  guest: {
    /** The sentence around the service's name, which is drawn in the brand colour. */
    before: 'Thành viên ',
    brand: 'QUELVO',
    after: ' có thể sử dụng được toàn bộ tính năng hữu ích',
  },
  menu: {
    profile: 'Thông tin cá nhân',
    reminders: 'Nhắc giỗ',
    calendarLink: 'Thêm vào lịch điện thoại',
    chat: 'Chat với Ostrelan',
    help: 'Hỗ trợ',
    about: 'Giới thiệu',
    signOut: 'Đăng xuất',
  },
  account: {
    changePicture: 'Đổi ảnh đại diện',
    name: { label: 'Tên tài khoản:', placeholder: 'Tên tài khoản' },
    email: { label: 'Email / SĐT:', placeholder: 'Email / SĐT' },
    password: { label: 'Mật khẩu:', placeholder: 'Mật khẩu' },
    currentPassword: { label: 'Mật khẩu hiện tại:', placeholder: 'Mật khẩu hiện tại' },
    currentPasswordNote: 'Để đổi mật khẩu hoặc email, hãy nhập mật khẩu hiện tại của bạn.',
    currentPasswordMissing: 'Vui lòng nhập mật khẩu hiện tại để đổi mật khẩu hoặc email.',
    wrongPassword: 'Mật khẩu hiện tại không đúng.',
    notLoaded: 'Có lỗiiii',
    saved: 'Cập nhật thành công !',
  },
} as const;
