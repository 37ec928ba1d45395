import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { readId } from '../../src/core/ids';
import type { Account } from '../types';
import { members } from '../repositories/members';
import { SHARE_ROLES, shares, type StandingRow } from '../repositories/shares';

export type ClanRole = 'owner' | 'admin' | 'editor' | 'branch_editor' | 'viewer';

export { SHARE_ROLES, statusOfRole, type ShareRole } from '../repositories/shares';

/** Roles that may change members, deaths and burials (a branch editor within the branch). */
export function mayEditRecords(role: ClanRole | null): boolean {
  return role !== null && role !== 'viewer';
}

/** Roles that may change the clan's own record, its cover and its sharing. */
export function mayManageClan(role: ClanRole | null): boolean {
  return role === 'owner' || role === 'admin';
}

/** Roles that may read the clan's history. */
export function mayReadHistory(role: ClanRole | null): boolean {
  return mayEditRecords(role);
}

export const NOT_FOUND_TEXT = 'Không tìm thấy';
export const EDIT_REFUSED_TEXT = 'Bạn chỉ có quyền xem dòng họ này, không thể thay đổi.';
export const DELETE_REFUSED_TEXT = 'Chỉ người tạo dòng họ mới có thể xóa dòng họ.';
export const SETTINGS_REFUSED_TEXT =
  'Chỉ người tạo dòng họ và quản trị viên mới có thể thay đổi thông tin dòng họ.';
export const branchRefusedText = (name: string) => `Bạn chỉ được sửa các hồ sơ thuộc nhánh của ${name}.`;

export class UnauthenticatedError extends Error {
  statusCode = 401;
  constructor() {
    super('Unauthenticated.');
  }
}

/** The signed-in account; every /apis/v1/ route has passed the bearer hook. */
export function requireAccount(request: FastifyRequest): Account {
  if (!request.account) throw new UnauthenticatedError();
  return request.account;
}

type RoleRow = StandingRow;

function roleRow(db: Database, accountId: number, clanId: number): RoleRow | undefined {
  return shares.standing(db, accountId, clanId);
}

function toRole(row: RoleRow, accountId: number): ClanRole {
  if (row.owner_id === accountId) return 'owner';
  return (SHARE_ROLES as readonly string[]).includes(row.role ?? '') ? (row.role as ClanRole) : 'viewer';
}

/** The account's role in a clan, or null when the clan is not visible to it (missing or deleted). */
export function clanRole(db: Database, accountId: number, clanId: number): ClanRole | null {
  const row = roleRow(db, accountId, clanId);
  return row ? toRole(row, accountId) : null;
}

/** The account's access to a clan with the branch of a branch editor, or null. */
export function clanAccess(
  db: Database,
  accountId: number,
  clanId: number,
): { role: ClanRole; branchId: number | null } | null {
  const row = roleRow(db, accountId, clanId);
  if (!row) return null;
  const role = toRole(row, accountId);
  return { role, branchId: role === 'branch_editor' ? row.branch_profile_id : null };
}

/**
 * The blood line of a branch: its first member and every descendant (by father or mother), within
 * the clan. The branch itself also holds the spouses of these (see inBranch).
 */
export function branchLine(db: Database, branchId: number, clanId: number): Set<number> {
  return new Set(members.selfAndDescendants(db, branchId, clanId));
}

/** Whether a member is in the branch: of its blood line, or married to one of it. */
export function inBranch(db: Database, line: Set<number>, memberId: number): boolean {
  if (line.has(memberId)) return true;
  return members.spouseIds(db, memberId).some((s) => line.has(s));
}

/** The full name of a member, for texts. */
export function memberName(db: Database, memberId: number): string {
  return members.fullName(db, memberId) ?? '';
}

/** Whether the account may change this member of the clan (its role, and a branch editor's branch). */
export function mayEditMember(db: Database, accountId: number, clanId: number, memberId: number): boolean {
  const access = clanAccess(db, accountId, clanId);
  if (!access || !mayEditRecords(access.role)) return false;
  if (access.role !== 'branch_editor') return true;
  if (access.branchId === null) return false;
  return inBranch(db, branchLine(db, access.branchId, clanId), memberId);
}

/** Ids of every clan the account owns or is shared with (not deleted), oldest first. */
export function visibleClanIds(db: Database, accountId: number): number[] {
  return shares.visibleClanIds(db, accountId);
}

/** The clan of a member, or null when there is no such member. */
export function memberClanId(db: Database, memberId: number): number | null {
  return members.clanOf(db, memberId) ?? null;
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: [NOT_FOUND_TEXT] });
}

export function forbidden(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(403).send({ error: [message] });
}

/** read: any role; edit: members, deaths, burials; settings: the clan record and sharing; owner. */
export type ClanNeed = 'read' | 'edit' | 'settings' | 'owner';

/**
 * Checks the signed-in account's right on a clan. Answers 404 (not visible) or
 * 403 (visible but refused) itself and returns null; else returns the role.
 */
export function requireClan(
  request: FastifyRequest,
  reply: FastifyReply,
  clanId: number | null,
  need: ClanNeed,
  refusal?: string,
): ClanRole | null {
  const account = requireAccount(request);
  const role = clanId === null ? null : clanRole(request.server.db, account.id, clanId);
  if (!role) {
    notFound(reply);
    return null;
  }
  if (need === 'edit' && !mayEditRecords(role)) {
    forbidden(reply, refusal ?? EDIT_REFUSED_TEXT);
    return null;
  }
  if (need === 'settings' && !mayManageClan(role)) {
    forbidden(reply, refusal ?? (role === 'viewer' ? EDIT_REFUSED_TEXT : SETTINGS_REFUSED_TEXT));
    return null;
  }
  if (need === 'owner' && role !== 'owner') {
    forbidden(reply, refusal ?? DELETE_REFUSED_TEXT);
    return null;
  }
  return role;
}

/**
 * As requireClan, for the clan of a member; returns the clan id or null (answered). An edit is
 * also checked against a branch editor's branch.
 */
export function requireMemberClan(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: number | null,
  need: ClanNeed,
  refusal?: string,
): number | null {
  const clanId = memberId === null ? null : memberClanId(request.server.db, memberId);
  const role = requireClan(request, reply, clanId, need, refusal);
  if (!role) return null;
  if (need === 'edit' && role === 'branch_editor' && !requireBranch(request, reply, clanId!, [memberId!]))
    return null;
  return clanId;
}

/**
 * For a branch editor: answers 403 unless every member named is in the branch. Other roles pass.
 * Returns whether the write may go on.
 */
export function requireBranch(
  request: FastifyRequest,
  reply: FastifyReply,
  clanId: number,
  memberIds: number[],
): boolean {
  const db = request.server.db;
  const access = clanAccess(db, requireAccount(request).id, clanId);
  if (!access) {
    notFound(reply);
    return false;
  }
  if (access.role !== 'branch_editor') return true;
  const branchName = access.branchId === null ? '' : memberName(db, access.branchId);
  const line = access.branchId === null ? new Set<number>() : branchLine(db, access.branchId, clanId);
  if (memberIds.every((id) => inBranch(db, line, id))) return true;
  forbidden(reply, branchRefusedText(branchName || '…'));
  return false;
}

/** A positive decimal id from a path or body value, else null. */
export const parseId = readId;
