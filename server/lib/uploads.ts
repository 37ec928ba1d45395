import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const UPLOAD_KINDS = ['profile', 'familyTree', 'profiles_family_tree'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

/** Names the server gives to stored pictures (and those of the fixed pictures). */
export const STORED_NAME_RE = /^[A-Za-z0-9_-]{1,80}\.(png|jpg|webp|gif)$/;

export const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

export class UploadError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_A_PICTURE_TEXT = 'Tệp tải lên không phải là ảnh (chỉ nhận JPEG, PNG, WebP hoặc GIF).';
export const TOO_LARGE_TEXT = 'Ảnh quá lớn (tối đa 10 MB).';
export const NO_FILE_TEXT = 'Bạn chưa chọn ảnh';

/** The picture type recognised from the first bytes, or null. */
export function pictureType(bytes: Buffer): 'png' | 'jpg' | 'webp' | 'gif' | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

export function kindDir(uploadsDir: string, kind: UploadKind): string {
  return path.join(uploadsDir, 'image', kind);
}

interface BufferSource {
  toBuffer(): Promise<Buffer>;
}

/**
 * Stores an uploaded picture under a new random name and returns that name.
 * The client's file name and media type are never trusted: the bytes decide.
 */
export async function saveUpload(
  source: Buffer | BufferSource,
  kind: UploadKind,
  uploadsDir: string,
): Promise<string> {
  const bytes = Buffer.isBuffer(source) ? source : await source.toBuffer();
  if (bytes.length === 0) throw new UploadError(400, NO_FILE_TEXT);
  if (bytes.length > MAX_UPLOAD_BYTES) throw new UploadError(413, TOO_LARGE_TEXT);
  const type = pictureType(bytes);
  if (!type) throw new UploadError(415, NOT_A_PICTURE_TEXT);
  const dir = kindDir(uploadsDir, kind);
  await fs.promises.mkdir(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${type}`;
  await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}

/** Removes a picture stored earlier; names that the server did not make are left alone. */
export async function deleteUpload(
  uploadsDir: string,
  kind: UploadKind,
  name: string | null | undefined,
): Promise<void> {
  if (!name || !STORED_NAME_RE.test(name) || !/^[0-9a-f]{32}\./.test(name)) return;
  await fs.promises.rm(path.join(kindDir(uploadsDir, kind), name), { force: true });
}

export const UPLOADS_BUSY_TEXT =
  'Bạn đang tải lên quá nhiều tệp cùng lúc, vui lòng đợi các tệp trước xong rồi thử lại.';
export const SERVER_BUSY_TEXT = 'Hệ thống đang bận, vui lòng thử lại sau ít phút.';

/**
 * Uploads being received, counted from their first byte until their body is read (or the
 * connection closes): bounded per account and over all, so slow uploads cannot pile up.
 */
export class UploadSlots {
  private byAccount = new Map<number, number>();
  private total = 0;

  constructor(
    private readonly perAccount: number,
    private readonly max: number,
  ) {}

  /** Takes a slot, or answers the text of the refusal; `release` gives it back (once). */
  take(accountId: number): { release: () => void } | { refused: string } {
    const mine = this.byAccount.get(accountId) ?? 0;
    if (mine >= this.perAccount) return { refused: UPLOADS_BUSY_TEXT };
    if (this.total >= this.max) return { refused: SERVER_BUSY_TEXT };
    this.byAccount.set(accountId, mine + 1);
    this.total++;
    let done = false;
    return {
      release: () => {
        if (done) return;
        done = true;
        this.total--;
        const n = (this.byAccount.get(accountId) ?? 1) - 1;
        if (n <= 0) this.byAccount.delete(accountId);
        else this.byAccount.set(accountId, n);
      },
    };
  }

  /** Uploads being received now (all accounts, or one). */
  count(accountId?: number): number {
    return accountId === undefined ? this.total : (this.byAccount.get(accountId) ?? 0);
  }
}
