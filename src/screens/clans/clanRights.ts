/** Pure: what the account's role in a clan lets it do there, so the screens offer only that. */

export interface ClanRights {
  /** Change the clan record, its cover, and share it. */
  settings: boolean;
  /** Delete the whole clan. */
  remove: boolean;
  /** Add members and death records (a branch editor inside the branch: the backend checks where). */
  addRecords: boolean;
  /** Read "Lịch sử thay đổi". */
  history: boolean;
  /** Leave a clan shared with the account. */
  leave: boolean;
}

/**
 * The clan's `role` as the clan list gives it. A record without one (an older backend) keeps
 * every action as before; the backend refuses what is not the account's to do.
 */
export function clanRights(role: unknown): ClanRights {
  switch (role) {
    case 'owner':
      return { settings: true, remove: true, addRecords: true, history: true, leave: false };
    case 'admin':
      return { settings: true, remove: false, addRecords: true, history: true, leave: true };
    case 'editor':
    case 'branch_editor':
      return { settings: false, remove: false, addRecords: true, history: true, leave: true };
    case 'viewer':
      return { settings: false, remove: false, addRecords: false, history: false, leave: true };
    default:
      return { settings: true, remove: true, addRecords: true, history: true, leave: false };
  }
}
