// Bytes of a GEDCOM file to text. The character set comes from a byte-order mark, the
// shape of the first bytes (UTF-16 without a mark) or the header's CHAR line.

import { ANSEL_COMBINING, ANSEL_SPACING } from './ansel';
import { MAX_MARKS, normaliseText } from './bounds';

export type Charset = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252' | 'ansel';

export interface Decoded {
  text: string;
  charset: Charset;
  /** Set when the file said one thing and held another. */
  note: string | null;
}

function declaredCharset(head: string): string | null {
  const m = /(?:^|[\r\n])\s*1\s+CHAR(?:ACTER)?\s+([^\r\n]*)/i.exec(head);
  return m ? m[1].trim().toUpperCase() : null;
}

/**
 * ANSEL (Z39.47 with the GEDCOM additions): combining marks come before their letter. At most
 * MAX_MARKS marks are kept for one letter, so a long run cannot make normalisation costly.
 */
export function decodeAnsel(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let marks = '';
  let markCount = 0;
  for (const b of bytes) {
    if (b < 0x80) {
      chunk += String.fromCharCode(b) + marks;
    } else {
      const mark = ANSEL_COMBINING[b];
      if (mark !== undefined) {
        if (markCount < MAX_MARKS) marks += mark;
        markCount++;
        continue;
      }
      chunk += (ANSEL_SPACING[b] ?? '\ufffd') + marks;
    }
    marks = '';
    markCount = 0;
    if (chunk.length >= 65536) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk + marks);
  return parts.join('');
}

/** The file's text, every run of combining marks bounded and NFC applied once. */
export function decodeGedcom(bytes: Buffer): Decoded {
  const d = decodeRaw(bytes);
  return { ...d, text: normaliseText(d.text) };
}

function decodeRaw(bytes: Buffer): Decoded {
  const b0 = bytes[0];
  const b1 = bytes[1];
  if (b0 === 0xff && b1 === 0xfe) return utf16(bytes.subarray(2), 'utf-16le');
  if (b0 === 0xfe && b1 === 0xff) return utf16(bytes.subarray(2), 'utf-16be');
  if (b0 === 0xef && b1 === 0xbb && bytes[2] === 0xbf) return utf8(bytes.subarray(3));
  // "0" followed or preceded by a zero byte: UTF-16 without a mark.
  if (b0 === 0x30 && b1 === 0x00) return utf16(bytes, 'utf-16le');
  if (b0 === 0x00 && b1 === 0x30) return utf16(bytes, 'utf-16be');
  const declared = declaredCharset(bytes.subarray(0, 8192).toString('latin1'));
  if (declared === 'ANSEL') return { text: decodeAnsel(bytes), charset: 'ansel', note: null };
  if (
    declared &&
    /^(ANSI|ASCII|WINDOWS|IBM WINDOWS|IBMPC|CP1252|WINDOWS-1252|ISO-8859-1|LATIN1)$/.test(declared)
  )
    return { text: new TextDecoder('windows-1252').decode(bytes), charset: 'windows-1252', note: null };
  return utf8(bytes);
}

function utf8(bytes: Uint8Array): Decoded {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), charset: 'utf-8', note: null };
  } catch {
    // Many programs write ANSI and call it UTF-8.
    return {
      text: new TextDecoder('windows-1252').decode(bytes),
      charset: 'windows-1252',
      note: 'Tệp không phải UTF-8 hợp lệ; đã đọc theo bảng mã Windows-1252.',
    };
  }
}

function utf16(bytes: Uint8Array, charset: 'utf-16le' | 'utf-16be'): Decoded {
  return { text: new TextDecoder(charset).decode(bytes), charset, note: null };
}
