/** The shares of a clan as the backend lists them and the app reads them. */

export type ShareRole = 'owner' | 'admin' | 'viewer';

/** One account with access to a clan, as GET …/shares lists it (the owner first). */
export interface ClanShare {
  account_id: number;
  name: string;
  email: string;
  role: ShareRole;
  /** 2 administrator, 1 viewer, 0 the owner. */
  status_id: number;
  /** Whether the signed-in account may take this access away (its own = leaving). */
  removable: boolean;
  /** The signed-in account itself. */
  self: boolean;
}
