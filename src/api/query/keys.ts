/**
 * The query keys, one per record kind and id. Everything that belongs to one clan starts with
 * `['clan', id]`, so a write inside a clan can refresh the whole clan and the cache can evict a
 * clan as one piece.
 */
type Id = number | string;

const clan = (id: Id) => ['clan', String(id)] as const;
const member = (clanId: Id, id: Id) => [...clan(clanId), 'member', String(id)] as const;

export const keys = {
  clans: ['clans'] as const,
  clan,
  members: (clanId: Id) => [...clan(clanId), 'members'] as const,
  /** The first rows of the members list, shown while the whole list is on its way. */
  membersFirstPage: (clanId: Id) => [...clan(clanId), 'members-first-page'] as const,
  deaths: (clanId: Id) => [...clan(clanId), 'deaths'] as const,
  clanEvents: (clanId: Id) => [...clan(clanId), 'events'] as const,
  permission: (clanId: Id) => [...clan(clanId), 'permission'] as const,
  shares: (clanId: Id) => [...clan(clanId), 'shares'] as const,
  invitations: (clanId: Id) => [...clan(clanId), 'invitations'] as const,
  /** The clan's history, page by page. */
  changes: (clanId: Id) => [...clan(clanId), 'changes'] as const,
  member,
  memberChanges: (clanId: Id, id: Id) => [...member(clanId, id), 'changes'] as const,
  memberPermission: (clanId: Id, id: Id) => [...member(clanId, id), 'permission'] as const,
  /** An invitation read by its code before joining (the clan is not the account's yet). */
  invitation: (code: string) => ['invitation', code] as const,
  siblings: (clanId: Id, id: Id) => [...member(clanId, id), 'siblings'] as const,
  children: (clanId: Id, id: Id) => [...member(clanId, id), 'children'] as const,
  memberDeath: (clanId: Id, id: Id) => [...member(clanId, id), 'death'] as const,
  burials: ['burials'] as const,
  events: ['events'] as const,
  dayEvents: (d: number, m: number, y: number) => ['dayEvents', `${d}/${m}/${y}`] as const,
  news: (categoryId: number) => ['news', categoryId] as const,
  post: (id: Id) => ['post', String(id)] as const,
  account: ['account'] as const,
  /** The owner's deleted clans still kept (30 days). */
  deletedClans: ['deletedClans'] as const,
  /** A picker's candidates (`profilesParent`, `profilesMother`, `profilesForDeath`) for one id. */
  picker: (list: string, id: unknown) => ['picker', list, String(id ?? '')] as const,
  /**
   * What the device holds or grants, under `'device'` (never copied into the stored cache): the
   * photo library permission as one open screen asked for it; what is kept under a storage key
   * (per server and account), read offline too, never sent.
   */
  photoLibraryAccess: (screen: string) => ['device', 'photoLibraryAccess', screen] as const,
  reminderSettings: (storeKey: string) => ['device', 'reminderSettings', storeKey] as const,
  calendarLinks: (storeKey: string) => ['device', 'calendarLinks', storeKey] as const,
  myMember: (storeKey: string) => ['device', 'myMember', storeKey] as const,
  /** One address level below a parent unit. */
  addresses: (list: unknown, id: unknown) => ['addresses', String(list), String(id ?? '')] as const,
};

/** The clan a key belongs to, or null for keys outside any clan. */
export function clanOfKey(key: readonly unknown[]): string | null {
  return key[0] === 'clan' && typeof key[1] === 'string' ? key[1] : null;
}

/** What a write inside a clan changes: the clan's own lists and records, the clan list, the events. */
export function clanWriteKeys(clanId: Id): (readonly unknown[])[] {
  return [clan(clanId), keys.clans, keys.events, ['dayEvents']];
}
