import type { FastifyRequest } from 'fastify';
import { UploadError, NO_FILE_TEXT } from './uploads';

export interface MultipartBody {
  fields: Record<string, string>;
  file: Buffer | null;
}

/**
 * Reads a multipart form: its text fields and the bytes of the file part
 * named `fileField` (other file parts are drained and dropped).
 */
export async function readMultipart(request: FastifyRequest, fileField: string): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new UploadError(400, NO_FILE_TEXT);
  const fields: Record<string, string> = {};
  let file: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname === fileField && file === null) file = await part.toBuffer();
      else part.file.resume();
    } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}
