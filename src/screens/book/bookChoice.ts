import type { BookChoice } from '../../api/book';

export type BookScope = 'clan' | 'branch';

/** The picker's `type` for the branch's member. */
export const BRANCH_PICK = 'book_branch';

/** What the choices ask for; null when a branch is wanted but nobody is picked. */
export function bookChoice(
  scope: BookScope,
  branchId: number | string | undefined,
  showLiving: boolean,
): BookChoice | null {
  if (scope === 'clan') return { showLiving };
  if (branchId === undefined || branchId === '') return null;
  return { branchId, showLiving };
}
