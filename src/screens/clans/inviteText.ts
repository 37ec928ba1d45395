/** Pure: the lines of the share screen's invitations and roles. */
import { GIVEN_ROLES, type GivenRole, type ShareRole } from '../../api/familyTrees';
import { roleText } from '../../api/familyTrees';
import type { Invitation } from '../../api/invitations';
import { CLANS_TEXTS } from './texts';

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy HH:mm" in the phone's time; empty for a time that does not read. */
export function dateTimeText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "Biên tập nhánh của Nguyễn Văn A · còn 1 lần dùng · hết hạn 08/01/2027 09:00". */
export function invitationLine(inv: Invitation): string {
  const left = Math.max(0, inv.maxUses - inv.used);
  const until = dateTimeText(inv.expiresAt);
  return [
    roleText(inv.role, inv.branchName),
    CLANS_TEXTS.invite.usesLeft(left),
    until ? CLANS_TEXTS.invite.expires(until) : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/** The roles the account may give: only the owner makes administrators. */
export function rolesToGive(myRole: ShareRole | null): readonly GivenRole[] {
  return myRole === 'owner' ? GIVEN_ROLES : GIVEN_ROLES.filter((r) => r !== 'admin');
}

/** Whether the account may change this person's role: not the owner's, not its own, an administrator's only as owner. */
export function mayChangeRole(myRole: ShareRole | null, target: { role: ShareRole; self: boolean }): boolean {
  if (target.self || target.role === 'owner') return false;
  if (myRole === 'owner') return true;
  return myRole === 'admin' && target.role !== 'admin';
}
