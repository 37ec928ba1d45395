import type { FastifyRequest } from 'fastify';
import { UploadError, NO_FILE_TEXT } from './uploads';

export const BAD_FORM_TEXT = 'Dữ liệu tải lên không đúng định dạng.';

/**
 * An error of the multipart parser itself (no or wrong boundary, a body cut short, something else
 * under a multipart header): the sender's fault, a 400. Limits (FST_… codes) and the upload
 * checks keep their own answers.
 */
export function isBrokenForm(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return !(err instanceof UploadError) && !(typeof code === 'string' && code.startsWith('FST_'));
}

export interface MultipartBody {
  fields: Record<string, string>;
  file: Buffer | null;
  /** The file part's name as the sender gave it ('' when none). */
  fileName: string;
}

/**
 * Reads a multipart form: its text fields and the bytes of the file part
 * named `fileField` (other file parts are drained and dropped).
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
  /** A larger file limit than the server's (pictures) for this route. */
  fileSize?: number,
): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new UploadError(400, NO_FILE_TEXT);
  // Uploads being received are bounded per account and in total; the slot is given back when
  // the body is read or the connection closes (a stalled upload is closed by the idle time-out).
  const account = request.account;
  const slot = account ? request.server.uploadSlots.take(account.id) : null;
  if (slot && 'refused' in slot) throw new UploadError(429, slot.refused);
  if (slot) request.raw.once('close', slot.release);
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let file: Buffer | null = null;
  let fileName = '';
  try {
    for await (const part of request.parts(fileSize ? { limits: { fileSize } } : undefined)) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && file === null) {
          file = await part.toBuffer();
          fileName = part.filename ?? '';
        } else part.file.resume();
      } else if (typeof part.value === 'string' && !Object.hasOwn(fields, part.fieldname)) {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    if (isBrokenForm(err)) throw new UploadError(400, BAD_FORM_TEXT);
    throw err;
  } finally {
    slot?.release();
  }
  return { fields, file, fileName };
}
