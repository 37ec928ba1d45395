/** The clan's printable book (PDF), made by the backend. */
import type { ApiClient } from './client';
import { asciiFileStem } from '../core/fold';
import { firstMessage } from './shape';
import { API_TEXTS } from './texts';

/** A 10,000-member book takes the backend some seconds and is a few megabytes: allow for a slow line. */
const BOOK_TIMEOUT_MS = 5 * 60 * 1000;

export const BOOK_TEXTS = API_TEXTS.book;

export interface BookChoice {
  /** The member whose branch the book holds; the whole clan when absent. */
  branchId?: number | string;
  /** Living members' dates and addresses printed. */
  showLiving: boolean;
}

function bookPath(clanId: number | string, choice: BookChoice): string {
  const query = [`living=${choice.showLiving ? 'show' : 'hide'}`];
  if (choice.branchId !== undefined && choice.branchId !== '')
    query.push(`branch=${encodeURIComponent(String(choice.branchId))}`);
  return `/apis/v1/familyTrees/${encodeURIComponent(String(clanId))}/book.pdf?${query.join('&')}`;
}

export type BookOutcome = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const isPdf = (b: Uint8Array) =>
  b.length > 4 && b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46;

/** UTF-8 bytes as text (phones' engine has no TextDecoder everywhere); a broken sequence reads as U+FFFD. */
export function utf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    }
    const need = b >= 0xf0 && b < 0xf8 ? 3 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xc0 && b < 0xe0 ? 1 : 0;
    let code = b & (0x3f >> need);
    let ok = need > 0 && i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) ok = false;
      else code = (code << 6) | (c & 0x3f);
    }
    if (!ok || code > 0x10ffff) {
      out += '\ufffd';
      i++;
      continue;
    }
    out += String.fromCodePoint(code);
    i += need + 1;
  }
  return out;
}

/** The book's bytes, or the backend's refusal (its first message) or a failure text. */
export async function fetchClanBook(
  api: ApiClient,
  clanId: number | string,
  choice: BookChoice,
): Promise<BookOutcome> {
  const result = await api.getBytes(bookPath(clanId, choice), { timeoutMs: BOOK_TIMEOUT_MS });
  if (!result.ok) return { ok: false, message: BOOK_TEXTS.failed };
  if (result.status === 200 && isPdf(result.data)) return { ok: true, bytes: result.data };
  let refusal: string | null = null;
  try {
    refusal = firstMessage(JSON.parse(utf8(result.data.subarray(0, 8192))));
  } catch {
    refusal = null;
  }
  return { ok: false, message: refusal ?? BOOK_TEXTS.failed };
}

/** "Sach gia pha - Ho Nguyen.pdf": ASCII, so every file system and browser takes it. */
export function bookFileName(clanName: string): string {
  const base = asciiFileStem(clanName);
  return `Sach gia pha${base ? ' - ' + base : ''}.pdf`;
}
