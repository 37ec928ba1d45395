// A clan out as a GEDCOM file, and a GEDCOM file in as a new clan.

import type { FastifyInstance } from 'fastify';
import { prepare } from '../db';
import { parseId, requireAccount, requireClan } from '../lib/access';
import { readMultipart, type MultipartBody } from '../lib/multipart';
import { WindowCounter } from '../lib/rateLimit';
import { attachmentHeader, exportGedcom } from '../gedcom/writer';
import { importGedcom } from '../gedcom/store';
import { GedcomRefusal } from '../gedcom/reader';

export const MAX_GEDCOM_BYTES = 20 * 1024 * 1024;

export const GEDCOM_ROUTE_TEXTS = {
  tooLarge: 'Tệp GEDCOM quá lớn (tối đa 20 MB).',
  noFile: 'Bạn chưa chọn tệp GEDCOM.',
  tooMany: 'Bạn đã nhập quá nhiều tệp trong thời gian ngắn, vui lòng thử lại sau.',
};

/** Imports an account may start within the limits' window: each one writes a whole clan. */
const IMPORTS_PER_WINDOW = 30;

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
    // A 10,000-member clan is ~1.8 MB of text: compressed by the Accept-Encoding asked, as every answer.
    return reply
      .type('text/plain; charset=utf-8')
      .header('Content-Disposition', attachmentHeader(name))
      .header('Cache-Control', 'no-store')
      .send(text);
  });

  app.post('/apis/v1/gedcom', async (request, reply) => {
    const account = requireAccount(request);
    const nowMs = app.config.now().getTime();
    if (imports.blocked(String(account.id), nowMs))
      return reply.code(429).send({ error: [GEDCOM_ROUTE_TEXTS.tooMany] });
    if (!request.isMultipart()) return reply.code(400).send({ error: [GEDCOM_ROUTE_TEXTS.noFile] });
    let upload: MultipartBody;
    try {
      upload = await readMultipart(request, 'file', MAX_GEDCOM_BYTES);
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(413).send({ error: [GEDCOM_ROUTE_TEXTS.tooLarge] });
      throw err;
    }
    if (!upload.file || upload.file.length === 0)
      return reply.code(400).send({ error: [GEDCOM_ROUTE_TEXTS.noFile] });
    imports.hit(String(account.id), nowMs);
    try {
      return importGedcom(db, {
        bytes: upload.file,
        clanName: upload.fields.family_tree_name ?? '',
        // The file's name as the import form suggests it: no ending, underscores as spaces.
        fileName: upload.fileName
          .replace(/\.[^.]*$/, '')
          .replace(/_+/g, ' ')
          .replace(/\s+/g, ' ')
          .trim(),
        ownerId: account.id,
        now: app.config.now(),
      });
    } catch (err) {
      if (err instanceof GedcomRefusal) return reply.code(422).send({ error: [err.message] });
      throw err;
    }
  });
}
