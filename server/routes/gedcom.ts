// A clan out as a GEDCOM file, and a GEDCOM file in as a new clan. The reading and the
// building of files run in worker threads (app.jobs), never on the event loop.

import { PassThrough } from 'node:stream';
import { MessageChannel } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { clans } from '../repositories/clans';
import { members } from '../repositories/members';
import { parseId, requireAccount, requireClan } from '../lib/access';
import { readMultipart, type MultipartBody } from '../lib/multipart';
import { WindowCounter } from '../lib/rateLimit';
import { attachmentHeader, exportGedcom } from '../gedcom/writer';
import { writeImport } from '../gedcom/store';
import { BUSY_TEXT, BusyError } from '../workers/pool';
import { IdParams } from '../lib/schemas';

export const MAX_GEDCOM_BYTES = 20 * 1024 * 1024;

export const GEDCOM_ROUTE_TEXTS = {
  tooLarge: 'Tệp GEDCOM quá lớn (tối đa 20 MB).',
  noFile: 'Bạn chưa chọn tệp GEDCOM.',
  tooMany: 'Bạn đã nhập quá nhiều tệp trong thời gian ngắn, vui lòng thử lại sau.',
  busy: BUSY_TEXT,
};

/**
 * Memory a job is expected to take (MB), for the pool's budget: reading a file costs about 30
 * times its size (text, lines, people); building an export about 3 KB per member.
 */
const importMemoryMb = (bytes: number) => 16 + (30 * bytes) / (1024 * 1024);
const exportMemoryMb = (members: number) => 16 + (members * 3) / 1024;

export default async function gedcomRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const imports = new WindowCounter(app.config.limits.windowMs, app.config.limits.importsPerAccount);

  app.get<{ Params: { id: string } }>(
    '/apis/v1/familyTrees/:id/gedcom',
    { schema: { params: IdParams } },
    async (request, reply) => {
      const account = requireAccount(request);
      const clanId = parseId(request.params.id);
      if (!requireClan(request, reply, clanId, 'read')) return reply;
      const name = clans.name(db, clanId!)!;
      const options = {
        clanId: clanId!,
        origin: app.config.publicOrigin,
        submitter: account.name,
        now: app.config.now(),
      };
      reply
        .type('text/plain; charset=utf-8')
        .header('Content-Disposition', attachmentHeader(name))
        .header('Cache-Control', 'no-store');
      // An in-memory database (tests) is not reachable from a worker: built here, it is small.
      if (!app.dbFile) return reply.send(exportGedcom(db, options));
      if (app.jobs.refuses(account.id)) return reply.code(429).send({ error: [BUSY_TEXT] });
      // Streamed: the worker sends the file in pieces as it builds it; compressed on the way
      // by the Accept-Encoding asked, as every answer.
      const { port1, port2 } = new MessageChannel();
      const body = new PassThrough();
      port1.on('message', (piece: Uint8Array | null) => {
        if (piece === null) {
          port1.close();
          body.end();
        } else body.write(piece);
      });
      app.jobs
        .runJob(
          'gedcom-export',
          account.id,
          { ...options, dbFile: app.dbFile, now: options.now.toISOString() },
          {
            port: port2,
            memoryMb: exportMemoryMb(members.countInClan(db, clanId!)),
          },
        )
        .catch((err: unknown) => {
          port1.close();
          request.log.error({ err }, 'GEDCOM export failed');
          body.destroy(err instanceof Error ? err : new Error(String(err)));
        });
      return reply.send(body);
    },
  );

  app.post('/apis/v1/gedcom', async (request, reply) => {
    const account = requireAccount(request);
    const key = String(account.id);
    const nowMs = app.config.now().getTime();
    if (imports.blocked(key, nowMs)) return reply.code(429).send({ error: [GEDCOM_ROUTE_TEXTS.tooMany] });
    if (!request.isMultipart()) return reply.code(400).send({ error: [GEDCOM_ROUTE_TEXTS.noFile] });
    if (app.jobs.refuses(account.id)) return reply.code(429).send({ error: [BUSY_TEXT] });
    // The import is counted as its upload starts, so slow or parallel uploads cannot pass the
    // limit; given back when it is refused before any work.
    imports.hit(key, nowMs);
    let upload: MultipartBody;
    try {
      upload = await readMultipart(request, 'file', MAX_GEDCOM_BYTES);
    } catch (err) {
      imports.release(key);
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(413).send({ error: [GEDCOM_ROUTE_TEXTS.tooLarge] });
      throw err;
    }
    if (!upload.file || upload.file.length === 0) {
      imports.release(key);
      return reply.code(400).send({ error: [GEDCOM_ROUTE_TEXTS.noFile] });
    }
    let out;
    try {
      out = await app.jobs.runJob(
        'gedcom-import',
        account.id,
        {
          bytes: upload.file,
          clanName: upload.fields.family_tree_name ?? '',
          // The file's name as the import form suggests it: no ending, underscores as spaces.
          fileName: upload.fileName
            .replace(/\.[^.]*$/, '')
            .replace(/_+/g, ' ')
            .replace(/\s+/g, ' ')
            .trim(),
          ownerId: account.id,
          now: app.config.now().toISOString(),
          dbFile: app.dbFile,
        },
        { memoryMb: importMemoryMb(upload.file.length) },
      );
    } catch (err) {
      if (err instanceof BusyError) {
        imports.release(key);
        return reply.code(429).send({ error: [BUSY_TEXT] });
      }
      throw err;
    }
    if ('refused' in out) return reply.code(422).send({ error: [out.refused] });
    return 'answer' in out ? out.answer : writeImport(db, out.prepared);
  });
}
