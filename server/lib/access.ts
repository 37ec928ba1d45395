import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { readId } from '../../src/core/ids';
import { prepare } from '../db';
import type { Account } from '../types';

export type ClanRole = 'owner' | 'admin' | 'viewer';

export const NOT_FOUND_TEXT = 'Không tìm thấy';
export const EDIT_REFUSED_TEXT = 'Bạn chỉ có quyền xem dòng họ này, không thể thay đổi.';
export const DELETE_REFUSED_TEXT = 'Chỉ người tạo dòng họ mới có thể xóa dòng họ.';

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

/** The account's role in a clan, or null when the clan is not visible to it (missing or deleted). */
export function clanRole(db: Database, accountId: number, clanId: number): ClanRole | null {
  const row = prepare<[number, number, number], { owner_id: number; status_id: number | null }>(
    db,
    `SELECT c.owner_id, a.status_id
       FROM clans c LEFT JOIN clan_admins a ON a.family_tree_id = c.id AND a.account_id = ?
      WHERE c.id = ? AND c.deleted_at IS NULL AND (c.owner_id = ? OR a.account_id IS NOT NULL)`,
  ).get(accountId, clanId, accountId);
  if (!row) return null;
  if (row.owner_id === accountId) return 'owner';
  return row.status_id === 2 ? 'admin' : 'viewer';
}

export function canSeeClan(db: Database, accountId: number, clanId: number): boolean {
  return clanRole(db, accountId, clanId) !== null;
}

export function canEditClan(db: Database, accountId: number, clanId: number): boolean {
  const role = clanRole(db, accountId, clanId);
  return role === 'owner' || role === 'admin';
}

/** Ids of every clan the account owns or is shared with (not deleted), oldest first. */
export function visibleClanIds(db: Database, accountId: number): number[] {
  return prepare<[number, number], number>(
    db,
    `SELECT id FROM clans WHERE deleted_at IS NULL AND (owner_id = ?
        OR id IN (SELECT family_tree_id FROM clan_admins WHERE account_id = ?))
      ORDER BY id`,
  )
    .pluck()
    .all(accountId, accountId);
}

/** The clan of a member, or null when there is no such member. */
export function memberClanId(db: Database, memberId: number): number | null {
  const id = prepare<[number], number>(db, 'SELECT family_tree_id FROM members WHERE id = ?')
    .pluck()
    .get(memberId);
  return id ?? null;
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: [NOT_FOUND_TEXT] });
}

export function forbidden(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(403).send({ error: [message] });
}

export type ClanNeed = 'read' | 'edit' | 'owner';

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
  if (need === 'edit' && role === 'viewer') {
    forbidden(reply, refusal ?? EDIT_REFUSED_TEXT);
    return null;
  }
  if (need === 'owner' && role !== 'owner') {
    forbidden(reply, refusal ?? DELETE_REFUSED_TEXT);
    return null;
  }
  return role;
}

/** As requireClan, for the clan of a member; returns the clan id or null (answered). */
export function requireMemberClan(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: number | null,
  need: ClanNeed,
  refusal?: string,
): number | null {
  const clanId = memberId === null ? null : memberClanId(request.server.db, memberId);
  return requireClan(request, reply, clanId, need, refusal) ? clanId : null;
}

/** A positive decimal id from a path or body value, else null. */
export const parseId = readId;
