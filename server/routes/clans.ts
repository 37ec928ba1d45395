import type { FastifyInstance } from 'fastify';
import { CLAN_WRITE_FIELDS } from '../../src/core/fields';
import type { ClanShare } from '../../src/core/shares';
import { prepare } from '../db';
import { clanRole, forbidden, notFound, parseId, requireAccount, requireClan } from '../lib/access';
import { isLookAlikeEmail, normaliseLogin } from '../lib/accounts';
import { addressId } from '../lib/addresses';
import { getClan, listClans, purgeDeletedClans, type ClanRow } from '../lib/clans';
import { readMultipart } from '../lib/multipart';
import { WindowCounter } from '../lib/rateLimit';
import { emptyOk } from '../lib/reply';
import { deleteUpload, NO_FILE_TEXT, saveUpload, UploadError } from '../lib/uploads';
import { parseLunarDayMonth } from '../events/anniversaries';
import { body, Problems, text, textAsSent } from '../lib/validate';

export const CLAN_FIELDS: string[] = [...CLAN_WRITE_FIELDS];

const SHORT_TEXTS = [
  'family_tree_name',
  'main_family_tree',
  'anniversary_date',
  'home_town_address',
  'website',
  'contact_name',
  'contact_phone',
];

export const CLAN_TEXTS = {
  nameMissing: 'Vui lòng nhập tên dòng họ.',
  tooLong: (n: number) => `Không được dài quá ${n} ký tự.`,
  anniversaryInvalid:
    'Ngày giỗ họ không hợp lệ, hãy nhập ngày/tháng âm lịch (ngày 1–30, tháng 1–12), có thể kèm năm.',
  shareRefused: 'Bạn không có quyền chia sẻ dòng họ này.',
  shareEmailMissing: 'Bạn chưa nhập email',
  shareNoAccount: 'Không tìm thấy tài khoản có email này.',
  shareSelf: 'Bạn không thể chia sẻ dòng họ cho chính mình.',
  shareOwner: 'Tài khoản này là người tạo dòng họ.',
  shareAlready: 'Dòng họ đã được chia sẻ cho tài khoản này.',
  shareBadRole: 'Quyền chia sẻ không hợp lệ.',
  shareAdminOwnerOnly: 'Chỉ người tạo dòng họ mới có thể thay đổi hoặc xóa quyền của quản trị viên.',
  shareEmailLookAlike:
    'Email có ký tự không được phép (ký tự ẩn, ký tự điều khiển hoặc chữ của nhiều bảng chữ cái khác nhau).',
  sharesRefused: 'Bạn không có quyền xem danh sách chia sẻ của dòng họ này.',
  removeRefused: 'Bạn không có quyền xóa quyền truy cập của tài khoản này.',
  removeOwner: 'Không thể xóa quyền của người tạo dòng họ.',
  tooManyShareMisses: 'Bạn đã nhập quá nhiều email không có tài khoản, vui lòng thử lại sau ít phút.',
};

/** One account with access to a clan, as GET …/shares lists it. */
interface ShareRow {
  account_id: number;
  name: string;
  email: string;
  status_id: number | null;
}

type Role = 'owner' | 'admin' | 'viewer';

/** Whether `actor` (with `actorRole` in the clan) may take `targetRole` away from `targetId`. */
function mayRemove(actorId: number, actorRole: Role, targetId: number, targetRole: Role): boolean {
  if (targetRole === 'owner') return false;
  if (targetId === actorId) return true; // leaving
  if (actorRole === 'owner') return true;
  return actorRole === 'admin' && targetRole === 'viewer';
}

type ClanValues = Record<(typeof CLAN_FIELDS)[number], string | number | null>;

/** Reads the clan write body over `current` (fields not sent keep their value). */
function readClan(
  app: FastifyInstance,
  raw: unknown,
  current: ClanValues | null,
): { values: ClanValues; problems: Problems } {
  const b = body(raw);
  const problems = new Problems();
  const values: ClanValues = current
    ? { ...current }
    : Object.fromEntries(CLAN_FIELDS.map((f) => [f, f.endsWith('_id') ? null : f === 'is_public' ? 0 : '']));
  const has = (f: string) => Object.prototype.hasOwnProperty.call(b, f);
  for (const f of SHORT_TEXTS.concat('intro')) if (has(f)) values[f] = text(b[f]);
  if (has('home_town_country_id'))
    values.home_town_country_id = addressId(app.db, 'countries', b.home_town_country_id);
  if (has('home_town_city_id')) values.home_town_city_id = addressId(app.db, 'cities', b.home_town_city_id);
  if (has('home_town_district_id'))
    values.home_town_district_id = addressId(app.db, 'districts', b.home_town_district_id);
  if (has('home_town_ward_id')) values.home_town_ward_id = addressId(app.db, 'wards', b.home_town_ward_id);
  if (has('is_public')) {
    const v = b.is_public;
    values.is_public = v === 1 || v === '1' || v === true || v === 'true' ? 1 : 0;
  }
  if (!values.family_tree_name) problems.add('family_tree_name', CLAN_TEXTS.nameMissing);
  // Checked only when sent, so a clan stored before the check can still be edited.
  if (has('anniversary_date') && values.anniversary_date && !parseLunarDayMonth(values.anniversary_date))
    problems.add('anniversary_date', CLAN_TEXTS.anniversaryInvalid);
  for (const f of SHORT_TEXTS)
    if (String(values[f] ?? '').length > 255) problems.add(f, CLAN_TEXTS.tooLong(255));
  if (String(values.intro ?? '').length > 20000) problems.add('intro', CLAN_TEXTS.tooLong(20000));
  return { values, problems };
}

export default async function clanRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const { limits } = app.config;
  const shareMisses = new WindowCounter(limits.windowMs, limits.shareMissesPerAccount);

  app.get('/apis/v1/familyTrees', async (request) => {
    const account = requireAccount(request);
    return listClans(db, account.id);
  });

  app.post('/apis/v1/familyTrees', async (request, reply) => {
    const account = requireAccount(request);
    const { values, problems } = readClan(app, request.body, null);
    if (!problems.empty) return reply.code(422).send(problems.toJSON(CLAN_FIELDS));
    const now = app.config.now().toISOString();
    const id = Number(
      prepare(
        db,
        `INSERT INTO clans (owner_id, ${CLAN_FIELDS.join(', ')}, created_at, updated_at)
         VALUES (@owner_id, ${CLAN_FIELDS.map((f) => '@' + f).join(', ')}, @now, @now)`,
      ).run({ ...values, owner_id: account.id, now }).lastInsertRowid,
    );
    return getClan(db, account.id, id);
  });

  app.put<{ Params: { id: string } }>('/apis/v1/familyTrees/:id', async (request, reply) => {
    const account = requireAccount(request);
    const id = parseId(request.params.id);
    if (!requireClan(request, reply, id, 'edit')) return reply;
    const current = prepare<[number], ClanRow>(db, 'SELECT * FROM clans WHERE id = ?').get(id!)!;
    const currentValues = Object.fromEntries(
      CLAN_FIELDS.map((f) => [f, current[f as keyof ClanRow]]),
    ) as ClanValues;
    const { values, problems } = readClan(app, request.body, currentValues);
    if (!problems.empty) return reply.code(422).send(problems.toJSON(CLAN_FIELDS));
    prepare(
      db,
      `UPDATE clans SET ${CLAN_FIELDS.map((f) => `${f} = @${f}`).join(', ')}, updated_at = @now WHERE id = @id`,
    ).run({
      ...values,
      now: app.config.now().toISOString(),
      id,
    });
    return getClan(db, account.id, id!);
  });

  app.delete<{ Params: { id: string } }>('/apis/v1/familyTrees/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    if (!requireClan(request, reply, id, 'owner')) return reply;
    const now = app.config.now();
    // Kept, hidden, for 30 days: one wrong tap must not lose a family's records.
    prepare(db, 'UPDATE clans SET deleted_at = ? WHERE id = ?').run(now.toISOString(), id);
    purgeDeletedClans(db, now, app.config.uploadsDir);
    return emptyOk(reply);
  });

  app.post('/apis/v1/family_tree_admin', async (request, reply) => {
    const account = requireAccount(request);
    const b = body(request.body);
    const clanId = parseId(b.id);
    const role = clanId === null ? null : clanRole(db, account.id, clanId);
    if (!role) return notFound(reply);
    if (role === 'viewer') return forbidden(reply, CLAN_TEXTS.shareRefused);
    const statusId =
      b.status_id === undefined || b.status_id === null || b.status_id === '' ? 2 : Number(b.status_id);
    if (statusId !== 1 && statusId !== 2) return reply.code(422).send({ error: [CLAN_TEXTS.shareBadRole] });
    const typed = textAsSent(b.email);
    if (!typed) return reply.code(422).send({ error: [CLAN_TEXTS.shareEmailMissing] });
    if (typed.includes('@') && isLookAlikeEmail(typed))
      return reply.code(422).send({ error: [CLAN_TEXTS.shareEmailLookAlike] });
    // The answer tells whether an address has an account: probing for accounts is bounded.
    const nowMs = app.config.now().getTime();
    const missKey = String(account.id);
    if (shareMisses.blocked(missKey, nowMs))
      return reply.code(429).send({ error: [CLAN_TEXTS.tooManyShareMisses] });
    const login = normaliseLogin(typed);
    const target = login
      ? prepare<[string], number>(db, 'SELECT id FROM accounts WHERE email = ?').pluck().get(login)
      : undefined;
    if (target === undefined) {
      shareMisses.hit(missKey, nowMs);
      return reply.code(422).send({ error: [CLAN_TEXTS.shareNoAccount] });
    }
    if (target === account.id) return reply.code(422).send({ error: [CLAN_TEXTS.shareSelf] });
    const ownerId = prepare<[number], number>(db, 'SELECT owner_id FROM clans WHERE id = ?')
      .pluck()
      .get(clanId!);
    if (target === ownerId) return reply.code(422).send({ error: [CLAN_TEXTS.shareOwner] });
    const existing = prepare<[number, number], number>(
      db,
      'SELECT status_id FROM clan_admins WHERE family_tree_id = ? AND account_id = ?',
    )
      .pluck()
      .get(clanId!, target);
    if (existing === statusId) return reply.code(422).send({ error: [CLAN_TEXTS.shareAlready] });
    // Administrators manage viewers; only the owner changes an administrator.
    if (existing === 2 && role !== 'owner') return forbidden(reply, CLAN_TEXTS.shareAdminOwnerOnly);
    prepare(
      db,
      `INSERT INTO clan_admins (family_tree_id, account_id, status_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (family_tree_id, account_id) DO UPDATE SET status_id = excluded.status_id`,
    ).run(clanId, target, statusId, app.config.now().toISOString());
    return emptyOk(reply);
  });

  // Who has access: the owner first, then the shared accounts. For the owner and administrators.
  app.get<{ Params: { id: string } }>('/apis/v1/familyTrees/:id/shares', async (request, reply) => {
    const account = requireAccount(request);
    const clanId = parseId(request.params.id);
    const role = requireClan(request, reply, clanId, 'edit', CLAN_TEXTS.sharesRefused);
    if (!role) return reply;
    const rows = prepare<[number, number], ShareRow>(
      db,
      `SELECT * FROM (
         SELECT a.id AS account_id, a.name, a.email, NULL AS status_id
           FROM clans c JOIN accounts a ON a.id = c.owner_id WHERE c.id = ?
         UNION ALL
         SELECT a.id, a.name, a.email, s.status_id
           FROM clan_admins s JOIN accounts a ON a.id = s.account_id WHERE s.family_tree_id = ?)
       ORDER BY status_id IS NOT NULL, status_id DESC, name, account_id`,
    ).all(clanId!, clanId!);
    return rows.map((r) => {
      const targetRole: Role = r.status_id === null ? 'owner' : r.status_id === 2 ? 'admin' : 'viewer';
      return {
        account_id: r.account_id,
        name: r.name,
        email: r.email,
        role: targetRole,
        status_id: r.status_id ?? 0,
        removable: mayRemove(account.id, role, r.account_id, targetRole),
        self: r.account_id === account.id,
      } satisfies ClanShare;
    });
  });

  // Takes an account's access away: the owner anyone's, an administrator a viewer's, anyone their own.
  app.delete<{ Params: { id: string; accountId: string } }>(
    '/apis/v1/familyTrees/:id/shares/:accountId',
    async (request, reply) => {
      const account = requireAccount(request);
      const clanId = parseId(request.params.id);
      const targetId = parseId(request.params.accountId);
      const role = clanId === null ? null : clanRole(db, account.id, clanId);
      if (!role || targetId === null) return notFound(reply);
      const targetRole = clanRole(db, targetId, clanId!);
      if (!targetRole) return notFound(reply);
      if (targetRole === 'owner') return forbidden(reply, CLAN_TEXTS.removeOwner);
      if (!mayRemove(account.id, role, targetId, targetRole)) {
        return forbidden(
          reply,
          targetRole === 'admin' ? CLAN_TEXTS.shareAdminOwnerOnly : CLAN_TEXTS.removeRefused,
        );
      }
      prepare(db, 'DELETE FROM clan_admins WHERE family_tree_id = ? AND account_id = ?').run(
        clanId,
        targetId,
      );
      return emptyOk(reply);
    },
  );

  app.post('/apis/v1/uploadImageCover', async (request, reply) => {
    requireAccount(request);
    const { fields, file } = await readMultipart(request, 'image');
    const clanId = parseId(fields.id);
    if (!requireClan(request, reply, clanId, 'edit')) return reply;
    if (!file) throw new UploadError(400, NO_FILE_TEXT);
    const image = await saveUpload(file, 'familyTree', app.config.uploadsDir);
    const old = prepare<[number], string | null>(db, 'SELECT image FROM clans WHERE id = ?')
      .pluck()
      .get(clanId!);
    prepare(db, 'UPDATE clans SET image = ?, updated_at = ? WHERE id = ?').run(
      image,
      app.config.now().toISOString(),
      clanId,
    );
    await deleteUpload(app.config.uploadsDir, 'familyTree', old);
    return { image };
  });
}
