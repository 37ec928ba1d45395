// The history of a clan and of a member, and undoing one of its changes.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  branchLine,
  clanAccess,
  forbidden,
  inBranch,
  mayManageClan,
  mayReadHistory,
  memberClanId,
  memberName,
  notFound,
  parseId,
  requireAccount,
  type ClanRole,
  type ShareRole,
} from '../lib/access';
import { accounts } from '../repositories/accounts';
import { clans } from '../repositories/clans';
import { deaths } from '../repositories/deaths';
import { members } from '../repositories/members';
import { shares } from '../repositories/shares';
import { IdParams, PageQuery, type RefuseInvalid } from '../lib/schemas';
import {
  changeById,
  changeJson,
  listChanges,
  newerChange,
  pageQuery,
  recordChange,
  diffFields,
  type ChangeRow,
  type ChangeKind,
  type FieldChange,
} from '../lib/history';
import { MEMBER_HISTORY_FIELDS, MEMBER_WRITE_COLUMNS, recomputeGenerations } from '../lib/members';
import {
  deathSnapshot,
  isTrashedMember,
  KEEP_DAYS,
  restoreDeath,
  restoreMember,
  trashMember,
  type DeathSnapshot,
  type MemberLinks,
} from '../lib/trash';
import { body } from '../lib/validate';
import { CLAN_FIELDS } from './clans';
import { DEATH_HISTORY_FIELDS } from './deaths';
import { toDeathJson } from '../events/deathRecords';

/**
 * The 30 days in the purged text are written out, while purge_at is computed from KEEP_DAYS, so
 * changing one means changing the other.
 */
export const CHANGE_TEXTS = {
  historyRefused: 'Bạn không có quyền xem lịch sử thay đổi của dòng họ này.',
  pageInvalid: 'Tham số before và limit phải là số nguyên dương.',
  alreadyUndone: 'Thay đổi này đã được hoàn tác rồi.',
  newer: 'Hồ sơ đã được sửa sau thay đổi này. Gửi lại với "force": true để vẫn hoàn tác.',
  notUndoable: 'Không thể hoàn tác loại thay đổi này.',
  purged: 'Hồ sơ đã bị xóa hẳn sau 30 ngày, không thể khôi phục.',
  gone: 'Hồ sơ này không còn, không thể hoàn tác thay đổi.',
  refused: 'Bạn không có quyền hoàn tác thay đổi này.',
  deathTaken: 'Hồ sơ này đã có thông tin ngày mất khác, không thể khôi phục.',
  deathMemberGone: 'Hồ sơ của người mất không còn, không thể khôi phục thông tin ngày mất.',
  // Takes the raw field name, such as "parent_profile_id", and goes into the notes of an undo that
  // succeeded, not into a refusal.
  linkSkipped: (name: string) => `Không đặt lại được "${name}": hồ sơ liên kết không còn hoặc không hợp lệ.`,
};

/** Kinds whose changes move the same record, for the "changed again since" check. */
const SAME_RECORD: Partial<Record<ChangeKind, ChangeKind[]>> = {
  member: ['member', 'picture'],
  death: ['death'],
  clan: ['clan', 'cover'],
  share: ['share'],
};

/**
 * Thrown inside the undo transaction so that better-sqlite3 rolls back what was written so far;
 * the route catches it outside and answers with its status, text and extra fields. Returning
 * normally from an undo function would commit instead.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export default async function changeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const withId = { schema: { params: IdParams } };

  /**
   * The id of the route whose history the account may read, or null with the refusal answered:
   * 404 for a record it may not see, 403 for a role that reads no history.
   */
  const readableHistory = (
    request: FastifyRequest,
    reply: FastifyReply,
    clanOf: (id: number) => number | null,
  ): number | null => {
    const account = requireAccount(request);
    const id = parseId((request.params as { id: string }).id);
    // An id that does not parse, a record without a clan and a clan the account has no access to
    // all leave access null, so they share one 404 and do not tell whether the record exists.
    const clanId = id === null ? null : clanOf(id);
    const access = clanId === null ? null : clanAccess(db, account.id, clanId);
    if (!access) {
      notFound(reply);
      return null;
    }
    if (!mayReadHistory(access.role)) {
      forbidden(reply, CHANGE_TEXTS.historyRefused);
      return null;
    }
    return id;
  };
  const refusePage = (reply: FastifyReply) => reply.code(422).send({ error: [CHANGE_TEXTS.pageInvalid] });
  /** A page that is no number: refused once the history is known to be readable. */
  const historyOptions = (clanOf: (id: number) => number | null) => ({
    schema: { params: IdParams, querystring: PageQuery },
    config: {
      refuseInvalid: ((request, reply, part) => {
        if (part === 'params') return notFound(reply);
        // When readableHistory gives null it has already answered, so the reply is only passed on
        // and not sent a second time.
        return readableHistory(request, reply, clanOf) === null ? reply : refusePage(reply);
      }) satisfies RefuseInvalid,
    },
  });
  // In the clan route the path id is the clan id already; clanAccess then decides whether there is
  // anything to see.
  const ownClan = (id: number) => id;
  const clanOfMember = (id: number) => memberClanId(db, id);

  app.get('/apis/v1/familyTrees/:id/changes', historyOptions(ownClan), async (request, reply) => {
    const clanId = readableHistory(request, reply, ownClan);
    // The refusal is already on its way; returning the reply tells Fastify that this async handler
    // has nothing more to send.
    if (clanId === null) return reply;
    const page = pageQuery(request.query);
    if (!page) return refusePage(reply);
    return listChanges(db, { clanId }, page);
  });

  app.get('/apis/v1/profiles/:id/changes', historyOptions(clanOfMember), async (request, reply) => {
    const memberId = readableHistory(request, reply, clanOfMember);
    if (memberId === null) return reply;
    const page = pageQuery(request.query);
    if (!page) return refusePage(reply);
    return listChanges(db, { memberId }, page);
  });

  // The owner's deleted clans still kept, with the change whose undo brings each back.
  app.get('/apis/v1/familyTrees/deleted', async (request) => {
    const account = requireAccount(request);
    // purge_at is worked out for each answer as deleted_at plus KEEP_DAYS days of 86,400,000 ms.
    return clans.deletedOf(db, account.id).map((r) => ({
      ...r,
      purge_at: new Date(Date.parse(r.deleted_at) + KEEP_DAYS * 86_400_000).toISOString(),
    }));
  });

  const refuse = (reply: FastifyReply, r: Refusal) =>
    reply.code(r.status).send({ error: [r.message], ...r.extra });

  // Checks go from what the account may see (404, 403) to what the change allows (409 when already
  // undone, 422 for its kind, 409 for newer edits). Only then does a transaction run the undo
  // function for the kind, so the restored data and its new history entry are stored together or
  // not at all.
  app.post<{ Params: { id: string } }>('/apis/v1/changes/:id/undo', withId, async (request, reply) => {
    const account = requireAccount(request);
    const id = parseId(request.params.id);
    const change = id === null ? undefined : changeById(db, id);
    if (!change || change.family_tree_id === null) return notFound(reply);
    const clanId = change.family_tree_id;
    // Only the JSON value true counts; "true" as a string or 1 leaves the newer-change check on.
    const force = body(request.body).force === true;

    // A deleted clan is hidden from everyone: only its owner may bring it back.
    let role: ClanRole | null;
    let branchId: number | null = null;
    if (change.kind === 'clan' && change.action === 'deleted') {
      const owner = clans.ownerOfOwnClan(db, clanId);
      role = owner === account.id ? 'owner' : null;
    } else {
      const access = clanAccess(db, account.id, clanId);
      role = access?.role ?? null;
      branchId = access?.branchId ?? null;
    }
    if (!role) return notFound(reply);
    if (!mayReadHistory(role)) return forbidden(reply, CHANGE_TEXTS.refused);
    if (change.undone_by !== null) return reply.code(409).send({ error: [CHANGE_TEXTS.alreadyUndone] });
    const group = SAME_RECORD[change.kind];
    // Undoing a clan's creation would take the whole clan away from a history row: that is the
    // clan's own delete, by its owner, from the clan's menu.
    if (!group || (change.kind === 'clan' && change.action === 'created'))
      return reply.code(422).send({ error: [CHANGE_TEXTS.notUndoable] });
    // The group widens the search, so a later picture change also holds back the undo of a member
    // change. force skips this check alone; the undo functions still make their own.
    const newer = newerChange(db, change, group);
    if (newer && !force)
      return reply.code(409).send({ error: [CHANGE_TEXTS.newer], change: changeJson(newer) });

    // One timestamp is taken for the whole undo, so the writes that use it and the history entry
    // carry the same time.
    const ctx = { account, clanId, role, branchId, change, at: app.config.now().toISOString() };
    try {
      const result = db.transaction(() => {
        switch (change.kind) {
          case 'member':
            return undoMember(ctx);
          case 'death':
            return undoDeath(ctx);
          case 'clan':
            return undoClan(ctx);
          // Only "share" gets here, since a kind without its own key in SAME_RECORD was refused
          // above.
          default:
            return undoShare(ctx);
        }
      })();
      const entry = changeById(db, result.changeId)!;
      return { change: changeJson(entry), notes: result.notes };
    } catch (err) {
      if (err instanceof Refusal) return refuse(reply, err);
      throw err;
    }
  });

  interface UndoContext {
    account: { id: number; name: string };
    clanId: number;
    role: ClanRole;
    branchId: number | null;
    change: ChangeRow;
    at: string;
  }
  // changeId is the entry the undo itself wrote; notes tell which links could not be put back
  // although the rest was.
  type UndoResult = { changeId: number; notes: string[] };

  const fieldsOf = (c: ChangeRow) => JSON.parse(c.fields) as FieldChange[];

  /** A branch editor may undo only inside the branch: one of `ids` must be of it. */
  const checkBranch = (ctx: UndoContext, ids: (number | null)[]) => {
    // Other roles pass untouched. For a branch editor one matching id is enough, so a caller that
    // needs several members to be in the branch must call this once for each. A null branch gives
    // an empty line.
    if (ctx.role !== 'branch_editor') return;
    const line = ctx.branchId === null ? new Set<number>() : branchLine(db, ctx.branchId, ctx.clanId);
    if (
      !ids.some(
        (m) => m !== null && (line.has(m) || (memberClanId(db, m) === ctx.clanId && inBranch(db, line, m))),
      )
    )
      throw new Refusal(403, CHANGE_TEXTS.refused);
  };

  /**
   * Whether the row under the change's id is the record the change was made to: an id freed by a
   * purge (or a death's delete) can be taken by a later record, made after the change.
   */
  const sameRecord = (id: number, change: ChangeRow) => (members.createdAt(db, id) ?? '') <= change.at;
  // A deleted member has been moved to the companion clan, so it does not count as live in clanId.
  const live = (memberId: number, clanId: number) => memberClanId(db, memberId) === clanId;
  const memberVersion = (id: number) => members.version(db, id) ?? null;

  // Works in three ways: a created or restored member is deleted again, a deleted one is restored
  // from the links kept in the change's data, and for the rest the earlier field values are
  // written back. Each way records a new change in the same form, which can be undone in turn.
  function undoMember(ctx: UndoContext): UndoResult {
    const { change, clanId } = ctx;
    const memberId = change.record_id!;
    const base = {
      clanId,
      memberId,
      account: ctx.account,
      at: ctx.at,
      kind: 'member' as const,
      recordId: memberId,
      undoOf: change.id,
    };
    const deleting = change.action === 'created' || change.action === 'restored';
    if (deleting) {
      if (!live(memberId, clanId) || !sameRecord(memberId, change)) throw new Refusal(409, CHANGE_TEXTS.gone);
      checkBranch(ctx, [memberId]);
      const name = memberName(db, memberId);
      // trashMember returns the links it cut; kept as the entry's data, they are what a later undo
      // of this delete rebuilds the relations from.
      const links = trashMember(db, memberId, clanId);
      const changeId = recordChange(db, {
        ...base,
        action: 'deleted',
        recordName: name,
        version: memberVersion(memberId),
        data: links,
      });
      return { changeId, notes: [] };
    }
    if (change.action === 'deleted') {
      if (!isTrashedMember(db, memberId, clanId) || !sameRecord(memberId, change))
        throw new Refusal(410, CHANGE_TEXTS.purged);
      const links = JSON.parse(change.data ?? 'null') as MemberLinks | null;
      // Without the kept links there is nothing to restore the relations from, so the member is
      // treated as purged even if its row is still there.
      if (!links) throw new Refusal(410, CHANGE_TEXTS.purged);
      // The delete cut the member's own links, so its place in the branch is also judged by the
      // kept parents and spouses. One of them in the branch is enough.
      checkBranch(ctx, [memberId, links.father, links.mother, ...links.spouses]);
      const notes = restoreMember(db, memberId, links);
      const changeId = recordChange(db, {
        ...base,
        action: 'restored',
        recordName: memberName(db, memberId),
        version: memberVersion(memberId),
      });
      return { changeId, notes };
    }
    // changed: put each field back.
    if (!live(memberId, clanId) || !sameRecord(memberId, change)) throw new Refusal(409, CHANGE_TEXTS.gone);
    checkBranch(ctx, [memberId]);
    // Must be read before the first write: it is one side of the diff below and supplies the
    // birthday_sort kept for undoing this undo.
    const before = members.state(db, memberId);
    const notes: string[] = [];
    // Field names come from stored JSON, and only names in this set reach setColumn. Spouses are
    // left out because setSpouses writes them.
    const columns = new Set<string>(MEMBER_HISTORY_FIELDS.filter((f) => f !== 'couple_profile_id'));
    // The sort key is not taken from the field list but from the change's data; if it is absent
    // there, birthday_sort stays as it is when the birthday is put back.
    const sortKey = (JSON.parse(change.data ?? '{}') as { birthday_sort?: number }).birthday_sort;
    for (const f of fieldsOf(change)) {
      if (f.name === 'couple_profile_id') {
        // Spouses no longer in the clan are dropped with a single note: [4, 7, 9] with 7 gone
        // gives [4, 9], and 2 < 3 adds it. A before value that is not a list means no spouses and
        // adds no note.
        const wanted = (Array.isArray(f.before) ? f.before : []).filter((s) => live(s, clanId));
        if (wanted.length < (Array.isArray(f.before) ? f.before.length : 0))
          notes.push(CHANGE_TEXTS.linkSkipped(f.name));
        members.setSpouses(db, memberId, wanted);
        continue;
      }
      if (!columns.has(f.name)) continue;
      let value = f.before;
      if ((f.name === 'parent_profile_id' || f.name === 'mother_profile_id') && value !== null) {
        const other = Number(value);
        // Keeps the tree free of loops: if 12 was the father of 5 but has since become a child of
        // 5, putting 12 back would make 5 its own ancestor. The link is then cleared, not left at
        // its present value.
        if (!live(other, clanId) || members.isSelfOrDescendant(db, memberId, other)) {
          notes.push(CHANGE_TEXTS.linkSkipped(f.name));
          value = null;
        }
      }
      members.setColumn(db, memberId, f.name as (typeof MEMBER_WRITE_COLUMNS)[number], value);
      if (f.name === 'birthday_date' && typeof sortKey === 'number')
        members.setColumn(db, memberId, 'birthday_sort', sortKey);
    }
    // Parent links may have changed, so generations are recomputed once all fields are in and
    // before the new state is read for the diff.
    recomputeGenerations(db, clanId);
    // Compared from the stored state, not copied from the undone change, so skipped links and
    // edits made in between show as they really came out.
    const fields = diffFields(before, members.state(db, memberId), MEMBER_HISTORY_FIELDS);
    const changeId = recordChange(db, {
      ...base,
      action: 'changed',
      recordName: memberName(db, memberId),
      fields,
      version: memberVersion(memberId),
      data: { birthday_sort: before.birthday_sort },
    });
    return { changeId, notes };
  }

  // Reduces the row's JSON form to the history fields, so that states taken before and after a
  // write can be compared. The row must exist.
  const deathState = (id: number): Record<string, unknown> => {
    const json = toDeathJson(deaths.byId(db, id)!) as unknown as Record<string, unknown>;
    return Object.fromEntries(DEATH_HISTORY_FIELDS.map((f) => [f, json[f]]));
  };
  const deathOf = (profileId: number) => deaths.idOfMember(db, profileId);

  // Follows the same three ways as undoMember, but a deleted death has no row left in its table:
  // the change's data holds the full row, and both restoring and changing back work from it.
  function undoDeath(ctx: UndoContext): UndoResult {
    const { change, clanId } = ctx;
    const deathId = change.record_id!;
    const current = deaths.byId(db, deathId);
    const base = { clanId, account: ctx.account, at: ctx.at, kind: 'death' as const, undoOf: change.id };
    if (change.action === 'created' || change.action === 'restored') {
      if (!current || current.family_tree_id !== clanId || current.created_at > change.at)
        throw new Refusal(409, CHANGE_TEXTS.gone);
      checkBranch(ctx, [current.profile_id]);
      // Has to be copied before the removal, because afterwards this entry's data is what the row
      // can be restored from.
      const row = deathSnapshot(db, deathId);
      deaths.remove(db, deathId);
      const changeId = recordChange(db, {
        ...base,
        memberId: current.profile_id,
        action: 'deleted',
        recordId: deathId,
        recordName: memberName(db, current.profile_id),
        version: current.version + 1,
        data: row,
      });
      return { changeId, notes: [] };
    }
    const snapshot = JSON.parse(change.data ?? 'null') as DeathSnapshot | null;
    if (change.action === 'deleted') {
      if (!snapshot) throw new Refusal(410, CHANGE_TEXTS.purged);
      const profileId = Number(snapshot.profile_id);
      if (!live(profileId, clanId)) throw new Refusal(409, CHANGE_TEXTS.deathMemberGone);
      // A death recorded for the member since the delete blocks the restore and is not
      // overwritten.
      if (deathOf(profileId) !== undefined) throw new Refusal(409, CHANGE_TEXTS.deathTaken);
      checkBranch(ctx, [profileId]);
      // The restored row can get another id if the old one was taken meanwhile, so the returned id
      // is the one recorded and read from here on.
      const newId = restoreDeath(db, { ...snapshot, family_tree_id: clanId });
      const changeId = recordChange(db, {
        ...base,
        memberId: profileId,
        action: 'restored',
        recordId: newId,
        recordName: memberName(db, profileId),
        version: deaths.byId(db, newId)!.version,
      });
      return { changeId, notes: [] };
    }
    // changed: the row as it was before the change.
    if (!current || current.family_tree_id !== clanId || current.created_at > change.at || !snapshot)
      throw new Refusal(409, CHANGE_TEXTS.gone);
    const profileId = Number(snapshot.profile_id);
    // The change may have moved the record from one member to another, so a branch editor needs
    // both the member it is on now and the one it returns to. One call with both ids would pass if
    // either were in the branch.
    checkBranch(ctx, [current.profile_id]);
    checkBranch(ctx, [profileId]);
    if (!live(profileId, clanId)) throw new Refusal(409, CHANGE_TEXTS.deathMemberGone);
    const other = deathOf(profileId);
    // Finding deathId itself only means that the record already belongs to this member; a
    // different id would leave the member with two deaths.
    if (other !== undefined && other !== deathId) throw new Refusal(409, CHANGE_TEXTS.deathTaken);
    const before = deathState(deathId);
    // The full row goes into the new entry's data, since undoing this undo needs the whole row and
    // not only the history fields held in before.
    const beforeRow = deathSnapshot(db, deathId);
    deaths.putBack(db, deathId, snapshot, beforeRow, ctx.at);
    const changeId = recordChange(db, {
      ...base,
      memberId: profileId,
      action: 'changed',
      recordId: deathId,
      recordName: memberName(db, profileId),
      fields: diffFields(before, deathState(deathId), DEATH_HISTORY_FIELDS),
      version: deaths.byId(db, deathId)!.version,
      data: beforeRow,
    });
    return { changeId, notes: [] };
  }

  function undoClan(ctx: UndoContext): UndoResult {
    const { change, clanId } = ctx;
    const row = clans.row(db, clanId);
    if (!row) throw new Refusal(410, CHANGE_TEXTS.purged);
    const base = {
      clanId,
      account: ctx.account,
      at: ctx.at,
      kind: 'clan' as const,
      recordId: clanId,
      undoOf: change.id,
    };
    // A function and not a value, because the version has to be read after the write that precedes
    // each recordChange.
    const version = () => clans.version(db, clanId)!;
    if (change.action === 'restored' || change.action === 'deleted') {
      // Undoing a restore deletes the clan, and that change comes through clanAccess, where the
      // role may be other than owner.
      if (ctx.role !== 'owner') throw new Refusal(403, CHANGE_TEXTS.refused);
      const restoring = change.action === 'deleted';
      // null takes the deletion mark off; otherwise the time of this undo becomes the deletion
      // time.
      clans.markDeleted(db, clanId, restoring ? null : ctx.at);
      const changeId = recordChange(db, {
        ...base,
        action: restoring ? 'restored' : 'deleted',
        recordName: String(row.family_tree_name),
        version: version(),
      });
      return { changeId, notes: [] };
    }
    if (!mayManageClan(ctx.role)) throw new Refusal(403, CHANGE_TEXTS.refused);
    const names = new Set(CLAN_FIELDS);
    const before = Object.fromEntries(CLAN_FIELDS.map((f) => [f, row[f]]));
    // Only names from CLAN_FIELDS are passed on to be written, whatever else the stored change
    // lists.
    const back = fieldsOf(change).filter((f) => names.has(f.name));
    clans.putBack(db, clanId, back, ctx.at);
    const after = clans.row(db, clanId)!;
    const changeId = recordChange(db, {
      ...base,
      action: 'changed',
      recordName: String(after.family_tree_name),
      fields: diffFields(before, after, CLAN_FIELDS),
      version: version(),
    });
    return { changeId, notes: [] };
  }

  // Works out the role and branch the account had before the change and sets them, with a null
  // role removing the share. What the change did not touch is taken from the present share.
  function undoShare(ctx: UndoContext): UndoResult {
    const { change, clanId } = ctx;
    if (!mayManageClan(ctx.role)) throw new Refusal(403, CHANGE_TEXTS.refused);
    const target = change.record_id!;
    const fields = fieldsOf(change);
    const field = (name: string) => fields.find((f) => f.name === name);
    const current = shares.of(db, clanId, target);
    // Tests whether the field is there and not its value, because a null before is meaningful: a
    // change of role from null to "admin" gives null here, and the share is removed.
    const wantedRole = (field('role') ? field('role')!.before : (current?.role ?? null)) as string | null;
    let wantedBranch = (
      field('branch_profile_id') ? field('branch_profile_id')!.before : (current?.branch_profile_id ?? null)
    ) as number | null;
    // Looks at both sides, since giving admin back and taking it away are both left to the owner,
    // even though other roles may manage shares.
    if ((wantedRole === 'admin' || current?.role === 'admin') && ctx.role !== 'owner')
      throw new Refusal(403, CHANGE_TEXTS.refused);
    const owner = clans.ownerId(db, clanId);
    if (target === owner) throw new Refusal(409, CHANGE_TEXTS.gone);
    const accountName = accounts.name(db, target);
    if (accountName === undefined) throw new Refusal(410, CHANGE_TEXTS.purged);
    const notes: string[] = [];
    // The role is still given back when its branch member is gone, but with a null branch and a
    // note.
    if (wantedRole === 'branch_editor' && (wantedBranch === null || !live(wantedBranch, clanId))) {
      notes.push(CHANGE_TEXTS.linkSkipped('branch_profile_id'));
      wantedBranch = null;
    }
    shares.set(
      db,
      clanId,
      target,
      wantedRole === null ? null : { role: wantedRole as ShareRole, branchId: wantedBranch },
      ctx.at,
    );
    const changeId = recordChange(db, {
      clanId,
      account: ctx.account,
      at: ctx.at,
      action: wantedRole === null ? 'deleted' : current ? 'changed' : 'created',
      kind: 'share',
      recordId: target,
      recordName: accountName,
      fields: diffFields(
        { role: current?.role ?? null, branch_profile_id: current?.branch_profile_id ?? null },
        { role: wantedRole, branch_profile_id: wantedRole === null ? null : wantedBranch },
        ['role', 'branch_profile_id'],
      ),
      undoOf: change.id,
    });
    return { changeId, notes };
  }
}
