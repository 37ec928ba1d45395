/** The members area's texts: the member detail, the member form, the pickers and the picture screen. */
export const MEMBERS_TEXTS = {
  detail: {
    readFailed: 'Có lỗi',
    permissionFailed: 'Có lỗi.',
  },
} as const;
