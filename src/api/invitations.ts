/** Invitations by link: made by the clan's owner and administrators, opened at `/moi/<code>`. */
import type { ApiClient, ApiResult } from './client';
import { readRole, type GivenRole, type ShareRole } from './familyTrees';
import { asList, asRecord } from './shape';

type Id = number | string;

function clanPath(id: Id): string {
  return `/apis/v1/familyTrees/${encodeURIComponent(String(id))}/invitations`;
}

function codePath(code: string): string {
  return `/apis/v1/invitations/${encodeURIComponent(code)}`;
}

/** A live invitation of a clan, as the list gives it (the code itself is not kept by the backend). */
export interface Invitation {
  id: number;
  role: ShareRole;
  branchName: string;
  maxUses: number;
  used: number;
  expiresAt: string;
}

const nameIn = (value: unknown) => {
  const name = asRecord(value)?.name;
  return typeof name === 'string' ? name : '';
};
const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : fallback;

export function readInvitations(answer: unknown): Invitation[] {
  return asList(answer)
    .filter((r) => typeof r.id === 'number')
    .map((r) => ({
      id: r.id as number,
      role: readRole(r.role),
      branchName: nameIn(r.branch),
      maxUses: count(r.max_uses, 1),
      used: count(r.used, 0),
      expiresAt: typeof r.expires_at === 'string' ? r.expires_at : '',
    }));
}

export interface MadeInvitation {
  code: string;
  url: string;
  expiresAt: string;
}

/** The answer of a new invitation, or null when it carries no link. */
export function readMadeInvitation(answer: unknown): MadeInvitation | null {
  const r = asRecord(answer);
  if (!r || typeof r.code !== 'string' || typeof r.url !== 'string') return null;
  return { code: r.code, url: r.url, expiresAt: typeof r.expires_at === 'string' ? r.expires_at : '' };
}

/** What a link offers, read by its code for the account that opened it. */
export interface InvitationOffer {
  clanId: number;
  clanName: string;
  role: ShareRole;
  branchName: string;
  /** The account's role in the clan already, when it has one. */
  memberRole: ShareRole | null;
}

export function readOffer(answer: unknown): InvitationOffer | null {
  const r = asRecord(answer);
  if (!r || typeof r.family_tree_id !== 'number') return null;
  return {
    clanId: r.family_tree_id,
    clanName: typeof r.family_tree_name === 'string' ? r.family_tree_name : '',
    role: readRole(r.role),
    branchName: nameIn(r.branch),
    memberRole: typeof r.member_role === 'string' ? readRole(r.member_role) : null,
  };
}

export interface InvitationRequest {
  role: GivenRole;
  branchProfileId: Id | null;
  days: number;
  /** How many accounts may join with it (1: single use). */
  uses: number;
}

export function createInvitation(api: ApiClient, clanId: Id, request: InvitationRequest): Promise<ApiResult> {
  return api.post(clanPath(clanId), {
    role: request.role,
    ...(request.role === 'branch_editor' ? { branch_profile_id: request.branchProfileId } : {}),
    days: request.days,
    uses: request.uses,
  });
}

export function listInvitations(api: ApiClient, clanId: Id): Promise<ApiResult> {
  return api.get(clanPath(clanId));
}

/** Revokes an invitation by the id the list gives (or by its code). */
export function revokeInvitation(api: ApiClient, clanId: Id, idOrCode: Id): Promise<ApiResult> {
  return api.delete(`${clanPath(clanId)}/${encodeURIComponent(String(idOrCode))}`);
}

export function fetchInvitation(api: ApiClient, code: string): Promise<ApiResult> {
  return api.get(codePath(code));
}

export function acceptInvitation(api: ApiClient, code: string): Promise<ApiResult> {
  return api.post(`${codePath(code)}/accept`, {});
}

/** The days an invitation may be valid, and the one offered first. */
export const INVITATION_DAYS = { min: 1, max: 30, initial: 7 } as const;

/** The typed number of days, or null when it is not a whole number from 1 to 30. */
export function readDays(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  return n >= INVITATION_DAYS.min && n <= INVITATION_DAYS.max ? n : null;
}

/** The typed number of uses, or null when it is not a whole number from 1 to 1000. */
export function readUses(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d{1,4}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 1000 ? n : null;
}

/** The code of an address `/moi/<code>` (or of a code alone), or null. */
export function invitationCodeOf(text: string): string | null {
  const m = /(?:^|\/moi\/)([A-Za-z0-9_-]{16,64})(?:[/?#].*)?$/.exec(text.trim());
  return m ? m[1] : null;
}
