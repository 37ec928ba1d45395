import type { Post } from '../../api/news';
import { asRecord, isAbsent } from '../../api/shape';
import { decodeHtmlEntities } from '../../text/htmlEntities';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A post's `date` as DD/MM/YYYY. The site sends its local date and time without a zone
 * ("2025-03-18T08:30:00"), so the calendar date is read from the text as it stands; a value that
 * carries a zone is shown in the phone's local time. Anything unreadable gives the empty text.
 */
export function formatPostDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(trimmed);
  if (local) {
    const [year, month, day] = [Number(local[1]), Number(local[2]), Number(local[3])];
    const check = new Date(year, month - 1, day);
    if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return '';
    return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')}`;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) return '';
  const ms = Date.parse(trimmed);
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

function rendered(field: unknown): string {
  const value = asRecord(field)?.rendered;
  return typeof value === 'string' ? value : '';
}

/** The title as text: character references decoded ("&#8211;" → "–"); tags stay plain characters. */
export function postTitle(post: Post): string {
  return decodeHtmlEntities(rendered(post.title));
}

export function postBody(post: Post): string {
  return rendered(post.content);
}

/** The row's picture address, or null when the post has none (the row shows a placeholder). */
export function postPicture(post: Post): string | null {
  const url = post.featured_media_src_url;
  return typeof url === 'string' && !isAbsent(url.trim()) ? url.trim() : null;
}
