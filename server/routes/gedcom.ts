// A clan out as a GEDCOM file, and a GEDCOM file in as a new clan.

import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { prepare } from '../db';
import { parseId, requireAccount, requireClan } from '../lib/access';
import { acceptsGzip } from '../lib/compress';
import { BAD_FORM_TEXT, isBrokenForm } from '../lib/multipart';
import { WindowCounter } from '../lib/rateLimit';
import { attachmentHeader, exportGedcom } from '../gedcom/writer';
import { importGedcom } from '../gedcom/store';
import { GedcomRefusal } from '../gedcom/reader';

const gzip = promisify(zlib.gzip);

export const MAX_GEDCOM_BYTES = 20 * 1024 * 1024;

export const GEDCOM_ROUTE_TEXTS = {
  tooLarge: 'Tệp GEDCOM quá lớn (tối đa 20 MB).',
  noFile: 'Bạn chưa chọn tệp GEDCOM.',
  tooMany: 'Bạn đã nhập quá nhiều tệp trong thời gian ngắn, vui lòng thử lại sau.',
};

/** Imports an account may start within the limits' window: each one writes a whole clan. */
const IMPORTS_PER_WINDOW = 30;

interface Upload {
  bytes: Buffer | null;
  fileName: string;
  clanName: string;
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { bytes: null, fileName: '', clanName: '' };
  for await (const part of request.parts({ limits: { fileSize: MAX_GEDCOM_BYTES, files: 1, fields: 5 } })) {
    if (part.type === 'file') {
      if (part.fieldname === 'file' && upload.bytes === null) {
        upload.bytes = await part.toBuffer();
        upload.fileName = (part.filename ?? '').replace(/\.[^.]*$/, '');
      } else part.file.resume();
    } else if (part.fieldname === 'family_tree_name' && typeof part.value === 'string') {
      upload.clanName = part.value;
    }
  }
  return upload;
}

export default async function gedcomRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const imports = new WindowCounter(app.config.limits.windowMs, IMPORTS_PER_WINDOW);

  app.get<{ Params: { id: string } }>('/apis/v1/familyTrees/:id/gedcom', async (request, reply) => {
    const account = requireAccount(request);
    const clanId = parseId(request.params.id);
    if (!requireClan(request, reply, clanId, 'read')) return reply;
    const name = prepare<[number], string>(db, 'SELECT family_tree_name FROM clans WHERE id = ?')
      .pluck()
      .get(clanId!)!;
    const text = exportGedcom(db, {
      clanId: clanId!,
      origin: app.config.publicOrigin,
      submitter: account.name,
      now: app.config.now(),
    });
    reply
      .type('text/plain; charset=utf-8')
      .header('Content-Disposition', attachmentHeader(name))
      .header('Cache-Control', 'no-store')
      .header('Vary', 'Accept-Encoding');
    // A 10,000-member clan is ~1.8 MB of text and ~0.3 MB gzipped.
    if (!acceptsGzip(request)) return reply.send(text);
    return reply.header('Content-Encoding', 'gzip').send(await gzip(text, { level: 1 }));
  });

  app.post('/apis/v1/gedcom', async (request, reply) => {
    const account = requireAccount(request);
    const nowMs = app.config.now().getTime();
    if (imports.blocked(String(account.id), nowMs))
      return reply.code(429).send({ error: [GEDCOM_ROUTE_TEXTS.tooMany] });
    if (!request.isMultipart()) return reply.code(400).send({ error: [GEDCOM_ROUTE_TEXTS.noFile] });
    let upload: Upload;
    try {
      upload = await readUpload(request);
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(413).send({ error: [GEDCOM_ROUTE_TEXTS.tooLarge] });
      if (isBrokenForm(err)) return reply.code(400).send({ error: [BAD_FORM_TEXT] });
      throw err;
    }
    if (!upload.bytes || upload.bytes.length === 0)
      return reply.code(400).send({ error: [GEDCOM_ROUTE_TEXTS.noFile] });
    imports.hit(String(account.id), nowMs);
    try {
      return importGedcom(db, {
        bytes: upload.bytes,
        clanName: upload.clanName,
        fileName: upload.fileName,
        ownerId: account.id,
        now: app.config.now(),
      });
    } catch (err) {
      if (err instanceof GedcomRefusal) return reply.code(422).send({ error: [err.message] });
      throw err;
    }
  });
}
