/*
 * Registers the HTTP routes that create, edit, delete, share and illustrate clans. A write checks
 * the signed-in account first, then its right in the clan and the values sent; it stores the
 * change and its history entry in one transaction, and the change id goes out through
 * changeHeader. Editing or deleting the clan itself also passes a version check before anything is
 * written. readClan and readRole turn loose request bodies into values or refusals, while
 * writeShare carries out the role changes of the three sharing routes. The handlers share one
 * database handle and one counter of failed share lookups, both held by the plugin's closure.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CLAN_WRITE_FIELDS } from '../../src/core/fields';
import {
  clanRole,
  forbidden,
  mayManageClan,
  memberClanId,
  memberName,
  notFound,
  parseId,
  requireAccount,
  requireClan,
  SHARE_ROLES,
  type ClanRole,
  type ShareRole,
} from '../lib/access';
import { accounts } from '../repositories/accounts';
import { clans, type ClanValues } from '../repositories/clans';
import { shares } from '../repositories/shares';
import { changeHeader, checkVersion, createdFields, diffFields, recordChange } from '../lib/history';
import { isLookAlikeEmail, normaliseLogin } from '../lib/accounts';
import { addressId } from '../lib/addresses';
import { getClan, listClans, purgeDeletedClans } from '../lib/clans';
import { readMultipart } from '../lib/multipart';
import { WindowCounter } from '../lib/rateLimit';
import { emptyOk } from '../lib/reply';
import { deleteUpload, NO_FILE_TEXT, saveUpload, UploadError } from '../lib/uploads';
import { parseLunarDayMonth } from '../../src/lunar';
import { body, Problems, text, textAsSent } from '../lib/validate';
import { IdParams, IdText, IdValue, sentFields } from '../lib/schemas';

/**
 * Defaults, the values read before an edit, the refusals and the history diff all run over this
 * list. A field added to it still needs its own line in readClan, or what the body sends for it is
 * ignored.
 */
export const CLAN_FIELDS: string[] = [...CLAN_WRITE_FIELDS];

/**
 * Texts limited to 255 characters; intro is read along with them but has its own limit of 20000.
 */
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
  branchMissing: 'Vui lòng chọn hồ sơ đầu nhánh trong dòng họ này.',
  shareMissing: 'Tài khoản này chưa được chia sẻ dòng họ.',
};

export const ROLE_NAMES: Record<ClanRole, string> = {
  owner: 'Người tạo',
  admin: 'Quản trị',
  editor: 'Biên tập',
  branch_editor: 'Biên tập nhánh',
  viewer: 'Chỉ xem',
};

type Role = ClanRole;

/**
 * Whether `actor` (with `actorRole` in the clan) may take `targetRole` away from `targetId`:
 * the owner anyone's, an administrator anyone's but an administrator's, anyone their own.
 */
function mayRemove(actorId: number, actorRole: Role, targetId: number, targetRole: Role): boolean {
  // Must come first: an owner is also their own target, so with the next line ahead of it the
  // owner could leave and the clan would have none.
  if (targetRole === 'owner') return false;
  if (targetId === actorId) return true; // leaving
  if (actorRole === 'owner') return true;
  // Editors and viewers end here with false for anyone but themselves. An administrator gets true
  // for an editor and false for another administrator, yet could still leave by the line for their
  // own id.
  return actorRole === 'admin' && targetRole !== 'admin';
}

const CLAN_HISTORY_FIELDS = CLAN_FIELDS;

/** Reads the clan write body over `current` (fields not sent keep their value). */
function readClan(
  app: FastifyInstance,
  raw: unknown,
  current: ClanValues | null,
): { values: ClanValues; problems: Problems } {
  // The values come back even when there are problems, so callers must test problems.empty before
  // storing them.
  const b = body(raw);
  const problems = new Problems();
  // An edit works on a copy, because the caller compares its own object with the result
  // afterwards. A new clan starts from defaults by field name: null for names ending in _id, 0 for
  // is_public, '' for the rest.
  const values: ClanValues = current
    ? { ...current }
    : Object.fromEntries(CLAN_FIELDS.map((f) => [f, f.endsWith('_id') ? null : f === 'is_public' ? 0 : '']));
  // Being present is what counts, not being filled: a field sent as '' replaces the stored text,
  // while a field left out keeps it.
  const has = (f: string) => Object.prototype.hasOwnProperty.call(b, f);
  for (const f of SHORT_TEXTS.concat('intro')) if (has(f)) values[f] = text(b[f]);
  if (has('home_town_country_id'))
    values.home_town_country_id = addressId(app.db, 'countries', b.home_town_country_id);
  if (has('home_town_city_id')) values.home_town_city_id = addressId(app.db, 'cities', b.home_town_city_id);
  if (has('home_town_district_id'))
    values.home_town_district_id = addressId(app.db, 'districts', b.home_town_district_id);
  if (has('home_town_ward_id')) values.home_town_ward_id = addressId(app.db, 'wards', b.home_town_ward_id);
  if (has('is_public')) {
    // Four spellings mean yes. Anything else that is sent, such as 2, 'yes' or null, gives 0, so
    // an unclear value leaves the clan not public.
    const v = b.is_public;
    values.is_public = v === 1 || v === '1' || v === true || v === 'true' ? 1 : 0;
  }
  // Tests the merged value, not the body: an edit that leaves the name out passes on the stored
  // name, one that sends it empty is refused, and so is a new clan without a name.
  if (!values.family_tree_name) problems.add('family_tree_name', CLAN_TEXTS.nameMissing);
  // Checked only when sent, so a clan stored before the check can still be edited.
  if (has('anniversary_date') && values.anniversary_date && !parseLunarDayMonth(values.anniversary_date))
    problems.add('anniversary_date', CLAN_TEXTS.anniversaryInvalid);
  // Lengths are tested on the merged values, sent or not; 255 passes and 256 is refused.
  // String.length counts UTF-16 units, so a letter typed with a separate combining accent counts
  // as more than one.
  for (const f of SHORT_TEXTS)
    if (String(values[f] ?? '').length > 255) problems.add(f, CLAN_TEXTS.tooLong(255));
  if (String(values.intro ?? '').length > 20000) problems.add('intro', CLAN_TEXTS.tooLong(20000));
  return { values, problems };
}

/** A clan write: each field as sent. */
const ClanBody = sentFields(CLAN_WRITE_FIELDS);
/** A share names its clan by id (else 404), then the account and the right, as sent. */
const ShareBody = Type.Object({
  ...sentFields(['email', 'status_id', 'role', 'branch_profile_id']).properties,
  id: IdValue,
});
/** The account's id is read by the route: a refusal of it depends on who asks. */
const ShareParams = Type.Object({ id: IdText, accountId: Type.String() });

export default async function clanRoutes(fastify: FastifyInstance): Promise<void> {
  // Changes types only: request.params and request.body in the handlers take their types from the
  // route schemas.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const { limits } = app.config;
  // Created once per registration, so all requests to this app share it. It is keyed by account,
  // and only lookups that find nobody are added to it, not shares that succeed.
  const shareMisses = new WindowCounter(limits.windowMs, limits.shareMissesPerAccount);

  app.get('/apis/v1/familyTrees', async (request) => {
    const account = requireAccount(request);
    return listClans(db, account.id);
  });

  app.post('/apis/v1/familyTrees', { schema: { body: ClanBody } }, async (request, reply) => {
    const account = requireAccount(request);
    const { values, problems } = readClan(app, request.body, null);
    if (!problems.empty) return reply.code(422).send(problems.toJSON(CLAN_FIELDS));
    // Taken once, so the clan row and its history entry carry the same time.
    const now = app.config.now().toISOString();
    // The insert runs first because the history entry needs the new id, both as its clan and as
    // its record. Sharing a transaction means a failed entry takes the new clan back with it. The
    // closing () runs the function that db.transaction returns.
    const [id, changeId] = db.transaction(() => {
      const newId = clans.insert(db, account.id, values, now);
      return [
        newId,
        recordChange(db, {
          clanId: newId,
          account,
          at: now,
          action: 'created',
          kind: 'clan',
          recordId: newId,
          recordName: String(values.family_tree_name),
          fields: createdFields(values, CLAN_HISTORY_FIELDS),
          version: 1,
        }),
      ];
    })();
    changeHeader(reply, changeId);
    return getClan(db, account.id, id);
  });

  app.put(
    '/apis/v1/familyTrees/:id',
    { schema: { params: IdParams, body: ClanBody } },
    async (request, reply) => {
      const account = requireAccount(request);
      const id = parseId(request.params.id);
      // requireClan sends the refusal itself; returning reply tells Fastify that the answer is
      // already on its way. The id! uses below rely on a null id having been refused here.
      if (!requireClan(request, reply, id, 'settings')) return reply;
      const current = clans.row(db, id!)!;
      // Compares against the version just read, before the body is looked at. The clan is passed
      // as a function, so it is built only if checkVersion needs it. Nothing is awaited from the
      // read to the transaction, so no other request in this process can slip in between; an await
      // added here would open that gap.
      if (!checkVersion(request, reply, 'clan', id!, current.version, () => getClan(db, account.id, id!)))
        return reply;
      // Cuts the row down to the writable fields, so that columns such as version enter neither
      // the update nor the diff.
      const currentValues = Object.fromEntries(CLAN_FIELDS.map((f) => [f, current[f]])) as ClanValues;
      const { values, problems } = readClan(app, request.body, currentValues);
      if (!problems.empty) return reply.code(422).send(problems.toJSON(CLAN_FIELDS));
      // Compares stored values with merged ones, so sending a field again with the value it
      // already has yields no entry for it.
      const fields = diffFields(currentValues, values, CLAN_HISTORY_FIELDS);
      const now = app.config.now().toISOString();
      const changeId = db.transaction(() => {
        if (fields.length === 0) return null; // nothing changed: no new version, no entry
        clans.update(db, id!, values, now);
        // The entry counts on the update raising the version by one: an edit of a clan at version
        // 4 is recorded as version 5.
        return recordChange(db, {
          clanId: id,
          account,
          at: now,
          action: 'changed',
          kind: 'clan',
          recordId: id,
          recordName: String(values.family_tree_name),
          fields,
          version: current.version + 1,
        });
      })();
      changeHeader(reply, changeId);
      return getClan(db, account.id, id!);
    },
  );

  app.delete('/apis/v1/familyTrees/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const account = requireAccount(request);
    const id = parseId(request.params.id);
    // Deleting asks for the owner, where editing asks only for the 'settings' right.
    if (!requireClan(request, reply, id, 'owner')) return reply;
    const current = clans.versionAndName(db, id!)!;
    if (!checkVersion(request, reply, 'clan', id!, current.version, () => getClan(db, account.id, id!)))
      return reply;
    // Kept as a Date because the purge takes one; both toISOString calls below give the same text.
    const now = app.config.now();
    // Kept, hidden, for 30 days: one wrong tap must not lose a family's records.
    const changeId = db.transaction(() => {
      // Only marks the row, and the entry counts this as a further version, just like an edit.
      clans.markDeleted(db, id!, now.toISOString());
      return recordChange(db, {
        clanId: id,
        account,
        at: now.toISOString(),
        action: 'deleted',
        kind: 'clan',
        recordId: id,
        recordName: current.family_tree_name,
        version: current.version + 1,
      });
    })();
    // Each deletion also sets off the clearing of clans deleted earlier. It runs after the
    // transaction and with the same time as the mark, so the clan just marked is at the very start
    // of its 30 days.
    purgeDeletedClans(db, now, app.config.uploadsDir);
    changeHeader(reply, changeId);
    return emptyOk(reply);
  });

  /** The name of an account, for the history. */
  const accountName = (id: number) => accounts.name(db, id) ?? '';
  const shareOf = (clanId: number, accountId: number) => shares.of(db, clanId, accountId);

  /**
   * Gives `target` a role in the clan (or takes it away with null), with its history entry, in
   * one transaction. Returns the change id.
   */
  const writeShare = (
    clanId: number,
    actor: { id: number; name: string },
    target: number,
    next: { role: ShareRole; branchId: number | null } | null,
  ): number => {
    // No right is checked in this helper: each caller must first have settled that the actor may
    // make this change and that the target is not the owner.
    const now = app.config.now().toISOString();
    return db.transaction(() => {
      // Has to be read before shares.set replaces it, as it decides the action and supplies the
      // old side of the diff. With no share before, giving editor is 'created' with role null to
      // 'editor'; viewer to editor is 'changed'; a null next is 'deleted', with both new values
      // null.
      const before = shareOf(clanId, target);
      shares.set(db, clanId, target, next, now);
      return recordChange(db, {
        clanId,
        account: actor,
        at: now,
        action: next === null ? 'deleted' : before ? 'changed' : 'created',
        kind: 'share',
        recordId: target,
        recordName: accountName(target),
        fields: diffFields(
          { role: before?.role ?? null, branch_profile_id: before?.branch_profile_id ?? null },
          { role: next?.role ?? null, branch_profile_id: next?.branchId ?? null },
          ['role', 'branch_profile_id'],
        ),
      });
    })();
  };

  /** The role and branch a body asks for: null role when it names none, 'bad' when invalid. */
  const readRole = (
    clanId: number,
    b: Record<string, unknown>,
  ): { role: ShareRole | null; branchId: number | null } | 'bad' | 'branch' => {
    // A form's empty string counts as no role named. What that means is left to the caller:
    // sharing falls back on status_id, while changing a share refuses it.
    if (b.role === undefined || b.role === null || b.role === '') return { role: null, branchId: null };
    if (typeof b.role !== 'string' || !(SHARE_ROLES as readonly string[]).includes(b.role)) return 'bad';
    const role = b.role as ShareRole;
    // A branch sent along with any other role is dropped, so turning a branch editor into an
    // editor also clears the branch.
    if (role !== 'branch_editor') return { role, branchId: null };
    const branchId = parseId(b.branch_profile_id);
    // The branch must start at a member of this same clan. A missing id, a malformed one and a
    // member of another clan all give 'branch', which callers answer with one message.
    if (branchId === null || memberClanId(db, branchId) !== clanId) return 'branch';
    return { role, branchId };
  };

  app.post('/apis/v1/family_tree_admin', { schema: { body: ShareBody } }, async (request, reply) => {
    const account = requireAccount(request);
    const b = body(request.body);
    const clanId = parseId(b.id);
    // A malformed id and a clan in which the account has no role end in the same 404, so the
    // answer does not tell an outsider that the clan exists.
    const role = clanId === null ? null : clanRole(db, account.id, clanId);
    if (!role) return notFound(reply);
    if (!mayManageClan(role)) return forbidden(reply, CLAN_TEXTS.shareRefused);
    // Left out, it counts as 2. Text is converted, so '1' works as 1, while 'x' becomes NaN and is
    // refused just below. A role named in the body takes precedence: status_id 1 with role
    // 'editor' asks for an editor.
    const statusId =
      b.status_id === undefined || b.status_id === null || b.status_id === '' ? 2 : Number(b.status_id);
    if (statusId !== 1 && statusId !== 2) return reply.code(422).send({ error: [CLAN_TEXTS.shareBadRole] });
    const asked = readRole(clanId!, b);
    if (asked === 'bad') return reply.code(422).send({ error: [CLAN_TEXTS.shareBadRole] });
    if (asked === 'branch') return reply.code(422).send({ error: [CLAN_TEXTS.branchMissing] });
    // A share sent as before (status_id 2) makes an editor; 1 a viewer.
    const newRole: ShareRole = asked.role ?? (statusId === 2 ? 'editor' : 'viewer');
    const typed = textAsSent(b.email);
    if (!typed) return reply.code(422).send({ error: [CLAN_TEXTS.shareEmailMissing] });
    // Only text with an @ is tested as an email; other text goes on to the lookup as a login.
    if (typed.includes('@') && isLookAlikeEmail(typed))
      return reply.code(422).send({ error: [CLAN_TEXTS.shareEmailLookAlike] });
    // The answer tells whether an address has an account: probing for accounts is bounded.
    const nowMs = app.config.now().getTime();
    const missKey = String(account.id);
    // Stands before the lookup, so a blocked account gets the same 429 whether or not the address
    // belongs to somebody.
    if (shareMisses.blocked(missKey, nowMs))
      return reply.code(429).send({ error: [CLAN_TEXTS.tooManyShareMisses] });
    const login = normaliseLogin(typed);
    // A login that normalises to nothing skips the query and counts as a miss like an unknown one.
    const target = login ? accounts.idByLogin(db, login) : undefined;
    if (target === undefined) {
      shareMisses.hit(missKey, nowMs);
      return reply.code(422).send({ error: [CLAN_TEXTS.shareNoAccount] });
    }
    // Two separate cases: this one stops anyone naming themselves, the next stops an administrator
    // naming the owner. Both must precede writeShare, which would otherwise store a share for an
    // account that already has its place in the clan.
    if (target === account.id) return reply.code(422).send({ error: [CLAN_TEXTS.shareSelf] });
    const ownerId = clans.ownerId(db, clanId!);
    if (target === ownerId) return reply.code(422).send({ error: [CLAN_TEXTS.shareOwner] });
    // An existing share is not a refusal in itself: naming another role, say editor for a present
    // viewer, makes this call a change.
    const existing = shareOf(clanId!, target);
    // Sent again as before (no role named), a share leaves the right the account has alone.
    if (existing && (asked.role === null ? existing.status_id === statusId : existing.role === newRole))
      return reply.code(422).send({ error: [CLAN_TEXTS.shareAlready] });
    // Only the owner gives or changes an administrator's right.
    if ((existing?.role === 'admin' || newRole === 'admin') && role !== 'owner')
      return forbidden(reply, CLAN_TEXTS.shareAdminOwnerOnly);
    changeHeader(reply, writeShare(clanId!, account, target, { role: newRole, branchId: asked.branchId }));
    return emptyOk(reply);
  });

  // Builds the access list as seen by one account: removable and self depend on who asks, the rest
  // does not.
  const shareList = (clanId: number, accountId: number, role: Role) =>
    shares.list(db, clanId).map((r) => {
      // A row without status_id is the owner's. A shared row whose role is empty or unknown is
      // shown as viewer, the least right.
      const targetRole: Role =
        r.status_id === null
          ? 'owner'
          : (SHARE_ROLES as readonly string[]).includes(r.role ?? '')
            ? (r.role as Role)
            : 'viewer';
      // A branch id is shown only while the role is branch_editor, and its name is looked up once
      // for each such row.
      const branch =
        targetRole === 'branch_editor' && r.branch_profile_id !== null
          ? { id: r.branch_profile_id, name: memberName(db, r.branch_profile_id) }
          : null;
      // removable comes from the same mayRemove that the delete route applies, so list and route
      // agree. The owner's missing status_id is sent as 0.
      return {
        account_id: r.account_id,
        name: r.name,
        email: r.email,
        role: targetRole,
        role_name: ROLE_NAMES[targetRole],
        branch_profile_id: branch?.id ?? null,
        branch,
        status_id: r.status_id ?? 0,
        removable: mayRemove(accountId, role, r.account_id, targetRole),
        self: r.account_id === accountId,
      };
    });

  // Who has access: the owner first, then the shared accounts. For the owner and administrators.
  app.get('/apis/v1/familyTrees/:id/shares', { schema: { params: IdParams } }, async (request, reply) => {
    const account = requireAccount(request);
    const clanId = parseId(request.params.id);
    const role = requireClan(request, reply, clanId, 'settings', CLAN_TEXTS.sharesRefused);
    if (!role) return reply;
    return shareList(clanId!, account.id, role);
  });

  // Changes the role of an account the clan is shared with.
  app.patch(
    '/apis/v1/familyTrees/:id/shares/:accountId',
    { schema: { params: ShareParams, body: sentFields(['role', 'branch_profile_id']) } },
    async (request, reply) => {
      const account = requireAccount(request);
      const clanId = parseId(request.params.id);
      const role = requireClan(request, reply, clanId, 'settings', CLAN_TEXTS.shareRefused);
      if (!role) return reply;
      const targetId = parseId(request.params.accountId);
      // The target's role is looked up only after the caller's right is settled. The owner gets a
      // refusal of its own, and an account without a role in this clan a 404.
      const targetRole = targetId === null ? null : clanRole(db, targetId, clanId!);
      if (targetRole === 'owner') return forbidden(reply, CLAN_TEXTS.removeOwner);
      if (!targetRole) return reply.code(404).send({ error: [CLAN_TEXTS.shareMissing] });
      const asked = readRole(clanId!, body(request.body));
      // Unlike sharing, a change must name a role, as there is no status_id to fall back on. The
      // test for 'branch' comes first because that result is a string and has no role to read.
      if (asked === 'bad' || (asked !== 'branch' && asked.role === null))
        return reply.code(422).send({ error: [CLAN_TEXTS.shareBadRole] });
      if (asked === 'branch') return reply.code(422).send({ error: [CLAN_TEXTS.branchMissing] });
      if ((targetRole === 'admin' || asked.role === 'admin') && role !== 'owner')
        return forbidden(reply, CLAN_TEXTS.shareAdminOwnerOnly);
      // Both role and branch are compared, so moving a branch editor from member 12 to member 15
      // is a change. When neither differs, nothing is written and no change id is sent.
      const existing = shareOf(clanId!, targetId!);
      if (existing?.role !== asked.role || existing.branch_profile_id !== asked.branchId)
        changeHeader(
          reply,
          writeShare(clanId!, account, targetId!, { role: asked.role!, branchId: asked.branchId }),
        );
      // The list is built again after the write, so the entry returned shows the new role.
      return shareList(clanId!, account.id, role).find((r) => r.account_id === targetId);
    },
  );

  // Takes an account's access away: the owner anyone's, an administrator a non-administrator's,
  // anyone their own.
  app.delete(
    '/apis/v1/familyTrees/:id/shares/:accountId',
    { schema: { params: ShareParams } },
    async (request, reply) => {
      const account = requireAccount(request);
      const clanId = parseId(request.params.id);
      const targetId = parseId(request.params.accountId);
      const role = clanId === null ? null : clanRole(db, account.id, clanId);
      if (!role) return notFound(reply);
      // Whoever may not manage sharing learns nothing about other accounts from the refusal.
      if (!mayManageClan(role) && targetId !== account.id) return forbidden(reply, CLAN_TEXTS.removeRefused);
      // Placed after the refusal above, so an account that may not manage sharing gets the same
      // 403 for a malformed id as for a real one.
      if (targetId === null) return notFound(reply);
      const targetRole = clanRole(db, targetId, clanId!);
      if (!targetRole) return notFound(reply);
      if (targetRole === 'owner') return forbidden(reply, CLAN_TEXTS.removeOwner);
      // Owners and people leaving pass. What is left is an administrator acting on somebody else,
      // who is refused when that account is an administrator too.
      if (!mayRemove(account.id, role, targetId, targetRole)) {
        return forbidden(
          reply,
          targetRole === 'admin' ? CLAN_TEXTS.shareAdminOwnerOnly : CLAN_TEXTS.removeRefused,
        );
      }
      changeHeader(reply, writeShare(clanId!, account, targetId, null));
      return emptyOk(reply);
    },
  );

  app.post('/apis/v1/uploadImageCover', async (request, reply) => {
    const account = requireAccount(request);
    // The form is read before any right is checked, because the clan's id travels inside it.
    const { fields, file } = await readMultipart(request, 'image');
    const clanId = parseId(fields.id);
    if (!requireClan(request, reply, clanId, 'settings')) return reply;
    if (!file) throw new UploadError(400, NO_FILE_TEXT);
    const image = await saveUpload(file, 'familyTree', app.config.uploadsDir);
    // Checked again after the upload: the clan may have been deleted or the right taken meanwhile.
    if (!mayManageClan(clanRole(db, account.id, clanId!))) {
      await deleteUpload(app.config.uploadsDir, 'familyTree', image);
      return notFound(reply);
    }
    // Read only now, not before the upload, so the version and the old image are those in force at
    // the write; nothing is awaited between here and the end of the transaction.
    const row = clans.cover(db, clanId!)!;
    const now = app.config.now().toISOString();
    const changeId = db.transaction(() => {
      clans.setImage(db, clanId!, image, now);
      return recordChange(db, {
        clanId,
        account,
        at: now,
        action: 'changed',
        kind: 'cover',
        recordId: clanId,
        recordName: row.family_tree_name,
        fields: [{ name: 'image', before: row.image, after: image }],
        version: row.version + 1,
      });
    })();
    changeHeader(reply, changeId);
    // The old file goes last. Were it deleted before the transaction and the write then failed,
    // the clan would still name an image that is gone.
    await deleteUpload(app.config.uploadsDir, 'familyTree', row.image);
    return { image };
  });
}
