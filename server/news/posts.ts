// Sample posts of the product's news site, in its posts API shape. `{origin}` in a
// text is replaced by the server's own address when served.

export interface SamplePost {
  /**
   * Distinct for each post and rising with `date`: 1150 is the oldest post and 1210 the newest. A
   * new sample should keep both orders in step.
   */
  id: number;
  /**
   * Local date and time without a zone, so `new Date(date)` reads it in the zone of the running
   * process. The fixed width makes plain text comparison sort by time.
   */
  date: string;
  /**
   * Lower-case ASCII words joined by hyphens, different for each post.
   */
  slug: string;
  /**
   * Category ids as numbers; each sample has exactly one, in an array all the same.
   */
  categories: number[];
  /**
   * HTML text, not plain text: it holds entities such as `&amp;` and `&#8211;`. Escaping it again
   * would show the entity itself to the reader.
   */
  title: string;
  /**
   * An HTML fragment that may still hold `{origin}`, so it needs that replacement before its
   * pictures can load.
   */
  content: string;
  /** File name under /uploads/news/; null for a post without a featured picture. */
  picture: string | null;
}

/**
 * `{origin}` has no dollar sign, so the template leaves it as literal text while `name` and `alt`
 * are filled in: 'tin-tuc-1.png' gives src="{origin}/uploads/news/tin-tuc-1.png". Both values go
 * in unescaped and must not hold a double quote. The size matches the 480 by 270 that
 * `newsPicture` draws.
 */
const img = (name: string, alt: string) =>
  `<p><img src="{origin}/uploads/news/${name}" alt="${alt}" width="480" height="270" /></p>`;

/**
 * Grouped by category (78, 79, 81) and newest first only within a group: post 1210 of March 25
 * comes after 1160 of January 20, so a list by date must sort. Each picture name, here and in
 * `img`, must be a key of `PALETTES`, or `newsPicture` returns undefined for it. `img` runs while
 * this array is built, so it has to be defined above.
 */
export const SAMPLE_POSTS: SamplePost[] = [
  {
    id: 1201,
    date: '2025-03-18T08:30:00',
    slug: 'hop-mat-dong-ho-dau-xuan',
    categories: [78],
    title: 'Họp mặt dòng họ đầu xuân &#8211; gắn kết các thế hệ',
    content:
      '<p>Ngày 16 tháng Giêng, hơn 300 con cháu trong họ đã về nhà thờ tổ để dâng hương và họp mặt đầu xuân.</p>' +
      img('tin-tuc-1.png', 'Nhà thờ họ ngày họp mặt') +
      '<p>Ban liên lạc dòng họ đã báo cáo việc tu bổ nhà thờ, quỹ khuyến học và kế hoạch ghi chép <a href="https://example.com/gia-pha/huong-dan">gia phả</a> cho các chi.</p>' +
      '<p>Buổi họp mặt khép lại bằng bữa cơm thân mật &amp; lời hẹn gặp lại vào ngày giỗ tổ.</p>',
    picture: 'tin-tuc-1.png',
  },
  {
    id: 1188,
    date: '2025-02-27T14:05:00',
    slug: 'trao-thuong-khuyen-hoc-2025',
    categories: [78],
    title: 'Trao thưởng khuyến học năm 2025 cho con cháu trong họ',
    content:
      '<p>Quỹ khuyến học của dòng họ đã trao 45 suất học bổng cho các cháu học sinh giỏi và sinh viên có hoàn cảnh khó khăn.</p>' +
      '<p>Danh sách các cháu được khen thưởng được đăng tại <a href="https://example.com/khuyen-hoc">trang khuyến học</a>.</p>' +
      img('tin-tuc-2.png', 'Lễ trao thưởng khuyến học'),
    picture: 'tin-tuc-2.png',
  },
  {
    id: 1150,
    date: '2025-01-10T09:00:00',
    slug: 'tu-bo-nha-tho-ho',
    categories: [78],
    title: 'Hoàn thành tu bổ nhà thờ họ &amp; khu lăng mộ tổ',
    content:
      '<p>Sau sáu tháng thi công, nhà thờ họ đã được tu bổ mái ngói, sơn lại hoành phi câu đối và lát lại sân.</p>' +
      '<p>Khu lăng mộ tổ được làm thêm lối đi và cây xanh để con cháu về thăm viếng thuận tiện hơn.</p>',
    picture: null,
  },
  {
    id: 1175,
    date: '2025-02-12T07:45:00',
    slug: 'y-nghia-ngay-gio',
    categories: [79],
    title: 'Ý nghĩa của ngày giỗ trong gia đình Việt',
    content:
      '<p>Ngày giỗ là ngày con cháu tưởng nhớ người đã khuất, tính theo ngày mất âm lịch. Giỗ đầu (tiểu tường) và giỗ hết (đại tường) được tổ chức trang trọng hơn các năm sau.</p>' +
      img('tam-linh-1.png', 'Mâm cỗ ngày giỗ') +
      '<p>Người mất vào tháng nhuận thường được làm giỗ vào tháng chính cùng tên. Xem thêm <a href="https://example.com/tam-linh/ngay-gio">cách tính ngày giỗ</a>.</p>',
    picture: 'tam-linh-1.png',
  },
  {
    id: 1160,
    date: '2025-01-20T19:30:00',
    slug: 'van-khan-ngay-gio',
    categories: [79],
    title: 'Văn khấn ngày giỗ &#8211; những điều cần biết',
    content:
      '<p>Bài văn khấn ngày giỗ gồm phần kính cáo thần linh, phần thỉnh mời người đã khuất và phần cầu xin phù hộ cho con cháu.</p>' +
      '<p>Lễ vật không cần cầu kỳ; quan trọng là lòng thành kính của con cháu.</p>' +
      img('tam-linh-2.png', 'Bàn thờ gia tiên'),
    picture: 'tam-linh-2.png',
  },
  {
    id: 1210,
    date: '2025-03-25T10:15:00',
    slug: 'nhac-lich-gio-tu-dong',
    categories: [81],
    title: 'Tính năng mới: nhắc lịch giỗ tự động',
    content:
      '<p>Ứng dụng nay gửi thông báo nhắc trước một ngày cho mỗi ngày giỗ của người thân và ngày giỗ họ.</p>' +
      img('tinh-nang-1.png', 'Thông báo nhắc lịch') +
      '<p>Hãy bật quyền thông báo để không bỏ lỡ ngày nào. Hướng dẫn chi tiết tại <a href="https://example.com/huong-dan/nhac-lich">đây</a>.</p>',
    picture: 'tinh-nang-1.png',
  },
  {
    id: 1195,
    date: '2025-03-05T16:40:00',
    slug: 'chia-se-gia-pha',
    categories: [81],
    title: 'Chia sẻ gia phả với người thân &amp; phân quyền quản trị',
    content:
      '<p>Người lập gia phả có thể mời người thân cùng quản trị bằng địa chỉ e-mail của họ.</p>' +
      '<p>Người được mời sẽ thấy dòng họ trong danh sách của mình và có thể cập nhật hồ sơ các thành viên.</p>' +
      img('tinh-nang-2.png', 'Màn hình chia sẻ gia phả'),
    picture: 'tinh-nang-2.png',
  },
];
