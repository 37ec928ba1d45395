// Invitations by link: the owner and administrators make a code that gives a role in the clan to
// whoever opens it and signs in. Only a hash of the code is stored; unknown, expired, revoked and
// used-up codes all answer the same 404, and misses are counted per account and per address.

import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  clanRole,
  forbidden,
  memberClanId,
  memberName,
  parseId,
  requireAccount,
  requireClan,
  SHARE_ROLES,
  type ShareRole,
} from '../lib/access';
import { changeHeader, recordChange } from '../lib/history';
import { addressKey, WindowCounter } from '../lib/rateLimit';
import { emptyOk } from '../lib/reply';
import { hashToken } from '../lib/tokens';
import { body } from '../lib/validate';
import { ROLE_NAMES } from './clans';
import { clans } from '../repositories/clans';
import { invitations, type InvitationRow } from '../repositories/invitations';
import { shares } from '../repositories/shares';
import { IdParams, IdText } from '../lib/schemas';
import { Type } from 'typebox';

export const INVITATION_TEXTS = {
  unknown: 'Lời mời không tồn tại, đã hết hạn hoặc đã được dùng hết.',
  badRole: 'Quyền trong lời mời không hợp lệ.',
  badDays: 'Số ngày hiệu lực phải từ 1 đến 30.',
  badUses: 'Số lần dùng phải từ 1 đến 1000.',
  branchMissing: 'Vui lòng chọn hồ sơ đầu nhánh trong dòng họ này.',
  adminOwnerOnly: 'Chỉ người tạo dòng họ mới có thể mời quản trị viên.',
  tooMany: 'Bạn đã thử quá nhiều mã mời, vui lòng thử lại sau ít phút.',
  refused: 'Bạn không có quyền mời người khác vào dòng họ này.',
};

/** Misses allowed per account and per address within the limits' window. */
const MISSES_PER_WINDOW = 20;

/** 128 random bits, URL-safe. */
function newCode(): string {
  // Sixteen bytes give 22 base64url characters, which fits the 16 to 64 that liveInvitation
  // accepts; a change of size must keep to that range.
  return crypto.randomBytes(16).toString('base64url');
}

export default async function invitationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const missesByAccount = new WindowCounter(app.config.limits.windowMs, MISSES_PER_WINDOW);
  // Sixty misses per address against 20 per account, so that one account reaching its own limit
  // does not at once shut out others who share its address.
  const missesByAddress = new WindowCounter(app.config.limits.windowMs, MISSES_PER_WINDOW * 3);
  // Slashes at the end of the configured origin are cut, so the link does not get a double slash
  // before its path.
  const linkOf = (code: string) => `${app.config.publicOrigin.replace(/\/+$/, '')}/moi/${code}`;

  const invitationJson = (r: InvitationRow) => ({
    id: r.id,
    role: r.role,
    role_name: ROLE_NAMES[r.role],
    branch_profile_id: r.branch_profile_id,
    branch:
      r.branch_profile_id === null
        ? null
        : { id: r.branch_profile_id, name: memberName(db, r.branch_profile_id) },
    max_uses: r.max_uses,
    used: r.used,
    created_at: r.created_at,
    expires_at: r.expires_at,
  });

  /** A code that is known, live, not revoked and not used up; else null. */
  const liveInvitation = (code: string): InvitationRow | null => {
    // Text that cannot be a code is dropped before any hashing or query. lookUp still counts it as
    // a miss.
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(code)) return null;
    const row = invitations.byCodeHash(db, hashToken(code));
    // With max_uses 1, a row with used 0 passes and one with used 1 is spent. takeUse decides
    // again on accept, because this reading may be out of date by then.
    if (!row || row.revoked_at !== null || row.used >= row.max_uses) return null;
    // The expiry moment itself is already too late: a code that expires at 12:00:00.000 is refused
    // at exactly that millisecond.
    if (Date.parse(row.expires_at) <= app.config.now().getTime()) return null;
    return clans.isLive(db, row.family_tree_id) ? row : null;
  };

  /** Looks a code up with the guessing bound; answers 429 or 404 itself and returns null. */
  const lookUp = (request: FastifyRequest<{ Params: { code: string } }>, reply: FastifyReply) => {
    const account = requireAccount(request);
    const nowMs = app.config.now().getTime();
    const key = String(account.id);
    const address = addressKey(request.ip);
    // The bound is tested before the lookup, so a blocked caller gets 429 even for a good code and
    // learns nothing about it. Only misses are counted; opening a valid link many times costs
    // nothing.
    if (missesByAccount.blocked(key, nowMs) || missesByAddress.blocked(address, nowMs)) {
      // The reply is sent here, so a caller that gets null must return the reply and send nothing
      // more.
      void reply.code(429).send({ error: [INVITATION_TEXTS.tooMany] });
      return null;
    }
    const row = liveInvitation(request.params.code);
    if (!row) {
      missesByAccount.hit(key, nowMs);
      missesByAddress.hit(address, nowMs);
      void reply.code(404).send({ error: [INVITATION_TEXTS.unknown] });
      return null;
    }
    return row;
  };

  const withId = { schema: { params: IdParams } };

  app.post<{ Params: { id: string } }>(
    '/apis/v1/familyTrees/:id/invitations',
    withId,
    async (request, reply) => {
      const account = requireAccount(request);
      const clanId = parseId(request.params.id);
      const role = requireClan(request, reply, clanId, 'settings', INVITATION_TEXTS.refused);
      if (!role) return reply;
      const b = body(request.body);
      if (typeof b.role !== 'string' || !(SHARE_ROLES as readonly string[]).includes(b.role))
        return reply.code(422).send({ error: [INVITATION_TEXTS.badRole] });
      const offered = b.role as ShareRole;
      // requireClan gives back the caller's own role, which is needed here: an administrator may
      // make invitations, but not one that creates another administrator.
      if (offered === 'admin' && role !== 'owner') return forbidden(reply, INVITATION_TEXTS.adminOwnerOnly);
      let branchId: number | null = null;
      if (offered === 'branch_editor') {
        // The branch head must belong to this very clan. For the other roles a branch id in the
        // body is ignored and null is stored.
        branchId = parseId(b.branch_profile_id);
        if (branchId === null || memberClanId(db, branchId) !== clanId)
          return reply.code(422).send({ error: [INVITATION_TEXTS.branchMissing] });
      }
      // The days have no default: a missing value becomes NaN and null becomes 0, and both are
      // refused. A decimal text such as "7" is accepted.
      const days = Number(b.days);
      if (!Number.isInteger(days) || days < 1 || days > 30)
        return reply.code(422).send({ error: [INVITATION_TEXTS.badDays] });
      // Left out, null or empty means one use. The test comes before Number, which would turn an
      // empty text into 0 and have it refused.
      const uses = b.uses === undefined || b.uses === null || b.uses === '' ? 1 : Number(b.uses);
      if (!Number.isInteger(uses) || uses < 1 || uses > 1000)
        return reply.code(422).send({ error: [INVITATION_TEXTS.badUses] });
      const code = newCode();
      const now = app.config.now();
      // Days are counted as spans of 24 hours from now, not as calendar days: 7 days add
      // 604,800,000 ms, so the code ends at the same time of day it was made.
      const expires = new Date(now.getTime() + days * 86_400_000).toISOString();
      // The invitation and its history entry are written in one transaction, so neither can stand
      // without the other. The id from the insert is what the entry points to.
      const changeId = db.transaction(() => {
        const id = invitations.insert(db, {
          clanId: clanId!,
          codeHash: hashToken(code),
          role: offered,
          branchId,
          maxUses: uses,
          createdBy: account.id,
          createdAt: now.toISOString(),
          expiresAt: expires,
        });
        return recordChange(db, {
          clanId,
          account,
          at: now.toISOString(),
          action: 'created',
          kind: 'invitation',
          recordId: id,
          recordName: ROLE_NAMES[offered],
          fields: [
            { name: 'role', before: null, after: offered },
            { name: 'expires_at', before: null, after: expires },
            { name: 'max_uses', before: null, after: uses },
          ],
        });
      })();
      changeHeader(reply, changeId);
      // This is the one moment the code can be shown: the insert was given its hash alone, so a
      // lost link has to be replaced by a new invitation.
      return reply.code(201).send({ code, url: linkOf(code), expires_at: expires });
    },
  );

  // The live invitations of a clan (the codes themselves are not kept: only their hash).
  app.get<{ Params: { id: string } }>(
    '/apis/v1/familyTrees/:id/invitations',
    withId,
    async (request, reply) => {
      const clanId = parseId(request.params.id);
      if (!requireClan(request, reply, clanId, 'settings', INVITATION_TEXTS.refused)) return reply;
      return invitations.liveOfClan(db, clanId!, app.config.now().toISOString()).map(invitationJson);
    },
  );

  // Revokes by the code, or by the id the list gives.
  app.delete<{ Params: { id: string; code: string } }>(
    '/apis/v1/familyTrees/:id/invitations/:code',
    // The code (or the id the list gives) is looked up by the route.
    { schema: { params: Type.Object({ id: IdText, code: Type.String() }) } },
    async (request, reply) => {
      const account = requireAccount(request);
      const clanId = parseId(request.params.id);
      if (!requireClan(request, reply, clanId, 'settings', INVITATION_TEXTS.refused)) return reply;
      const raw = request.params.code;
      // One to 15 digits are read as an id, which stays below the largest exact integer of a
      // JavaScript number (16 digits). A code from newCode has 22 characters, so it cannot be
      // mistaken for an id. Both lookups are also given the clan, since the access check above
      // covers this clan alone.
      const row = /^\d{1,15}$/.test(raw)
        ? invitations.inClanById(db, Number(raw), clanId!)
        : invitations.inClanByCodeHash(db, hashToken(raw), clanId!);
      // Revoking twice answers 404 the second time. Expiry and uses are not looked at here.
      if (!row || row.revoked_at !== null) return reply.code(404).send({ error: [INVITATION_TEXTS.unknown] });
      const now = app.config.now().toISOString();
      const changeId = db.transaction(() => {
        invitations.revoke(db, row.id, now);
        return recordChange(db, {
          clanId,
          account,
          at: now,
          action: 'deleted',
          kind: 'invitation',
          recordId: row.id,
          recordName: ROLE_NAMES[row.role],
        });
      })();
      changeHeader(reply, changeId);
      return emptyOk(reply);
    },
  );

  // What an invitation offers, for the page the link opens.
  app.get<{ Params: { code: string } }>('/apis/v1/invitations/:code', async (request, reply) => {
    const account = requireAccount(request);
    const row = lookUp(request, reply);
    if (!row) return reply;
    const name = clans.name(db, row.family_tree_id)!;
    // Looking takes no use. member_role is the access the account already has in the clan, which
    // lets the page tell a member from a newcomer before anything is accepted.
    return {
      family_tree_id: row.family_tree_id,
      family_tree_name: name,
      role: row.role,
      role_name: ROLE_NAMES[row.role],
      branch:
        row.branch_profile_id === null
          ? null
          : { id: row.branch_profile_id, name: memberName(db, row.branch_profile_id) },
      expires_at: row.expires_at,
      member_role: clanRole(db, account.id, row.family_tree_id),
    };
  });

  app.post<{ Params: { code: string } }>('/apis/v1/invitations/:code/accept', async (request, reply) => {
    const account = requireAccount(request);
    const row = lookUp(request, reply);
    if (!row) return reply;
    const clanId = row.family_tree_id;
    // The present role is read before a use is taken, so an owner or editor who opens a link is
    // not moved to the role it offers.
    const existing = clanRole(db, account.id, clanId);
    const name = clans.name(db, clanId)!;
    // Who already has access keeps the right they have; the invitation is not used up by them.
    if (existing) return { family_tree_id: clanId, family_tree_name: name, role: existing, joined: false };
    const now = app.config.now().toISOString();
    // Null from the transaction means that the last use went to someone else after lookUp passed;
    // then neither a share nor a history entry is written.
    const changeId = db.transaction(() => {
      // Counted in the same step as the check: two accepts of a last use cannot both pass.
      if (!invitations.takeUse(db, row.id)) return null;
      // The role and the branch come from the stored invitation, never from the request, so the
      // person accepting cannot choose them.
      shares.add(db, clanId, account.id, row.role, row.branch_profile_id, now);
      return recordChange(db, {
        clanId,
        account,
        at: now,
        action: 'created',
        kind: 'share',
        recordId: account.id,
        recordName: account.name,
        fields: [
          { name: 'role', before: null, after: row.role },
          { name: 'branch_profile_id', before: null, after: row.branch_profile_id },
        ],
        data: { invitation: row.id },
      });
    })();
    // This late refusal gives the same answer as an unknown code but is not counted as a miss,
    // since the code was a real one.
    if (changeId === null) return reply.code(404).send({ error: [INVITATION_TEXTS.unknown] });
    changeHeader(reply, changeId);
    return { family_tree_id: clanId, family_tree_name: name, role: row.role, joined: true };
  });
}
