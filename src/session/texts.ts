/** The session's texts: sign-in and registration outcomes, the busy cover, an ended session. */
export const SESSION_STATE_TEXTS = {
  ended: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.',
  busy: 'Đang xử lý',
  signInFailed: (address: string) => `Đăng nhập thất bại${address}`,
  wrongCredentials: 'Sai tên đăng nhập hoặc mật khẩu!',
  registerRefused: 'Không thành công !',
  registerFailedTitle: 'Lỗi',
  registerFailed: 'Đăng ký không thành công',
} as const;
