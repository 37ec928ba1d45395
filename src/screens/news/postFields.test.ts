/*
 * Pins how the news helpers turn the fields of a fetched post into what a row or article shows.
 * Dates, titles, bodies and picture addresses are fed in both well formed and broken, and a value
 * that can't be used must come out as the empty text, or as null for a picture, rather than throw.
 * The last test checks the address the posts are requested from.
 */
import { postsUrl } from '../../api/news';
import { formatPostDate, postBody, postPicture, postTitle } from './postFields';

describe('formatPostDate', () => {
  test.each([
    ['2025-03-18T08:30:00', '18/03/2025'],
    ['2025-01-05T23:59:59', '05/01/2025'],
    ['2024-02-29T00:00:00', '29/02/2024'],
    ['2025-12-31 07:00:00', '31/12/2025'],
    ['2025-03-18', '18/03/2025'],
    ['2025-03-18T08:30:00.000', '18/03/2025'],
  ])('the site’s local date %s shows as %s', (value, shown) => {
    expect(formatPostDate(value)).toBe(shown);
  });

  // The expected text is built from the same instant with the local getters, so the test holds in
  // whatever zone it runs. At UTC+7, for example, 20:30Z is already 03:30 of the next day and both
  // sides read 19/03/2025.
  test('a date with a zone is shown in the local time of the phone', () => {
    const ms = Date.parse('2025-03-18T20:30:00Z');
    const d = new Date(ms);
    const expected = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    expect(formatPostDate('2025-03-18T20:30:00Z')).toBe(expected);
  });

  // "2025-02-30" has the right shape but is no calendar day: Date rolls it over to 2 March, and
  // the mismatch with the typed parts is what rejects it.
  test.each([
    [undefined],
    [null],
    [''],
    ['hôm qua'],
    ['2025-02-30T08:00:00'],
    ['18/03/2025'],
    [20250318],
    [{}],
  ])('an unreadable date (%p) shows nothing', (value) => {
    expect(formatPostDate(value)).toBe('');
  });
});

describe('post fields', () => {
  test.each([
    ['Họp mặt &#8211; đầu xuân &amp; giỗ tổ', 'Họp mặt – đầu xuân & giỗ tổ'],
    ['&#x2013;&#X2014; &ldquo;Tết&rdquo; &hellip;', '–— “Tết” …'],
    ['Ng&agrave;y gi&ocirc;&#770; &Aacute;nh', 'Ngày giô\u0302 Ánh'],
    // Tags stay characters; an escaped tag becomes one too, and is still only text.
    ['<b>Đậm</b> &lt;script&gt;alert(1)&lt;/script&gt;', '<b>Đậm</b> <script>alert(1)</script>'],
    // Unknown names, no semicolon, out-of-range and surrogate codes stay as typed.
    ['&foo; &amp &#0; &#1114112; &#xD800; AT&T', '&foo; &amp &#0; &#1114112; &#xD800; AT&T'],
    // Decoded once: "&amp;lt;" is the text "&lt;".
    ['&amp;lt;', '&lt;'],
  ])('the title %p is shown as %p', (sent, shown) => {
    expect(postTitle({ title: { rendered: sent } })).toBe(shown);
  });

  // None of these posts has a content field, so postBody is checked here for a missing field while
  // postTitle meets the malformed ones.
  test.each([[{}], [{ title: null }], [{ title: 'chữ' }], [{ title: { rendered: 5 } }]])(
    'an odd title (%p) gives the empty text',
    (post) => {
      expect(postTitle(post as never)).toBe('');
      expect(postBody(post as never)).toBe('');
    },
  );

  test.each([
    [
      { featured_media_src_url: 'http://127.0.0.1:3000/uploads/news/a.png' },
      'http://127.0.0.1:3000/uploads/news/a.png',
    ],
    [{}, null],
    [{ featured_media_src_url: null }, null],
    [{ featured_media_src_url: '' }, null],
    [{ featured_media_src_url: 'null' }, null],
    [{ featured_media_src_url: false }, null],
  ])('the row picture of %p is %p', (post, url) => {
    expect(postPicture(post as never)).toBe(url);
  });

  test('the posts address carries only the category', () => {
    expect(postsUrl(81, 'https://tin.example')).toBe('https://tin.example/wp-json/wp/v2/posts?categories=81');
  });
});
