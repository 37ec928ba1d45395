/** The texts of the news screens. */
export const NEWS_TEXTS = {
  /** A row read out when its post has no title. */
  untitled: 'Bài viết',
  empty: 'Chưa có bài viết nào',
  /** The author line of every article. */
  author: 'OSTRELAN JSC',
} as const;
