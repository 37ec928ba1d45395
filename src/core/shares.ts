/** The shares of a clan as the backend lists them and the app reads them. */

export type ShareRole = 'owner' | 'admin' | 'editor' | 'branch_editor' | 'viewer';

/** One account with access to a clan, as GET …/shares lists it (the owner first). */
export interface ClanShare {
  account_id: number;
  name: string;
  email: string;
  role: ShareRole;
  /** 2 may change, 1 viewer, 0 the owner (what older clients read). */
  status_id: number;
  /** A branch editor's branch: the member it starts from, and that member's name when given. */
  branch_profile_id: number | null;
  branch_name: string;
  /** Whether the signed-in account may take this access away (its own = leaving). */
  removable: boolean;
  /** The signed-in account itself. */
  self: boolean;
}
