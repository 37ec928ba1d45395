// GET /apis/v1/familyTrees/{id}/book.pdf: the clan (or one branch of it) as a printable book.

import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { stripDiacritics } from '../../src/core/fold';
import { IdParams, IdText } from '../lib/schemas';
import { memberClanId, notFound, parseId, requireAccount, requireClan } from '../lib/access';
import { BUSY_TEXT, BusyError } from '../workers/pool';
import { readBookData } from './data';
import { bookMemoryMb, streamBook } from './pool';

export const BOOK_TEXTS = {
  failed: 'Không tạo được sách gia phả, vui lòng thử lại sau.',
};

/**
 * `branch`: the member whose line the book shows (empty: the whole clan); one that is no id is
 * refused as a member of another clan is, 404. `living`: "show" puts living members' details in.
 */
const BookQuery = Type.Object({
  branch: Type.Optional(Type.Union([Type.Literal(''), IdText])),
  living: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
});

const VN_OFFSET_MS = 7 * 3600 * 1000;

/** encodeURIComponent leaves ' ( ) * as they are; a filename* value may not hold them. */
const rfc5987 = (s: string) =>
  encodeURIComponent(s).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** A download name every browser and file system takes, with the real name beside it. */
export function bookFileHeader(clanName: string): string {
  const base =
    clanName
      .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 100) || 'gia-pha';
  const ascii =
    stripDiacritics(base)
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\;]/g, '')
      .trim() || 'gia-pha';
  return `attachment; filename="${ascii}.pdf"; filename*=UTF-8''${rfc5987(base)}.pdf`;
}

export default async function bookRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get<{ Params: { id: string }; Querystring: { branch?: string; living?: string | string[] } }>(
    '/apis/v1/familyTrees/:id/book.pdf',
    { schema: { params: IdParams, querystring: BookQuery } },
    async (request, reply) => {
      const clanId = parseId(request.params.id);
      if (!requireClan(request, reply, clanId, 'read')) return reply;
      let branchId: number | undefined;
      if (request.query.branch !== undefined && request.query.branch !== '') {
        const id = parseId(request.query.branch);
        if (id === null || memberClanId(db, id) !== clanId) return notFound(reply);
        branchId = id;
      }
      // Anything but an explicit "show" keeps living members' details out.
      const showLiving = request.query.living === 'show';
      const data = await readBookData(db, clanId!);
      if (!data) return notFound(reply);
      const t = new Date(app.config.now().getTime() + VN_OFFSET_MS);
      const account = requireAccount(request);
      const today = { day: t.getUTCDate(), month: t.getUTCMonth() + 1, year: t.getUTCFullYear() };
      const book = streamBook((port) =>
        app.jobs.runJob(
          'book',
          account.id,
          { data, options: { branchId, showLiving, today } },
          { port, memoryMb: bookMemoryMb(data.members.length) },
        ),
      );
      book.done.catch((err: unknown) => {
        // A client that went away ends its book: no fault of the book.
        if ((err as { name?: string }).name === 'AbortError')
          request.log.info('book abandoned by the client');
        else if (!(err instanceof BusyError)) request.log.error({ err }, 'book failed');
      });
      // The answer's status waits for the first page: a book that fails at once is answered as
      // a failure, not as a PDF cut short.
      try {
        await book.started;
      } catch (err) {
        // One heavy job per account at a time, and a bounded queue: as the GEDCOM work answers.
        if (err instanceof BusyError) return reply.code(429).send({ error: [BUSY_TEXT] });
        return reply.code(500).send({ error: [BOOK_TEXTS.failed] });
      }
      return reply
        .type('application/pdf')
        .header('Content-Disposition', bookFileHeader(data.clan.name))
        .header('Cache-Control', 'no-store')
        .send(book.stream);
    },
  );
}
