/**
 * What each field of the clan's records is called in sentences ("sửa ngày sinh của …"), the same
 * words the forms label them with. Plain data: no React Native import.
 */
import { API_TEXTS } from './texts';

const ADDRESS = API_TEXTS.fields.address;
const { places } = API_TEXTS.fields;

function block(prefix: string, place: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, label] of Object.entries(ADDRESS(place))) out[`${prefix}_${key}`] = label;
  return out;
}

const MEMBER: Record<string, string> = {
  ...API_TEXTS.fields.member,
  ...block('home_town', places.homeTown),
  ...block('living_town', places.livingTown),
};

const CLAN: Record<string, string> = {
  ...API_TEXTS.fields.clan,
  ...block('home_town', places.clan),
  home_town_address: API_TEXTS.fields.clan.home_town_address,
};

const DEATH: Record<string, string> = API_TEXTS.fields.death;

const BURIAL: Record<string, string> = API_TEXTS.fields.burial;

const SHARE: Record<string, string> = API_TEXTS.fields.share;

export type RecordKind = 'family_tree' | 'profile' | 'death' | 'burial' | 'share' | 'invitation' | 'import';

/** The backend's record kinds, several spellings of one kind taken alike. */
export function recordKind(kind: unknown): RecordKind | null {
  switch (kind) {
    case 'family_tree':
    case 'familyTree':
    case 'clan':
    case 'cover':
      return 'family_tree';
    case 'profile':
    case 'member':
    case 'picture':
      return 'profile';
    case 'death':
    case 'profile_death':
      return 'death';
    case 'burial':
      return 'burial';
    case 'share':
      return 'share';
    case 'invitation':
      return 'invitation';
    case 'import':
    case 'gedcom':
      return 'import';
    default:
      return null;
  }
}

const INVITATION: Record<string, string> = API_TEXTS.fields.invitation;

const IMPORT: Record<string, string> = API_TEXTS.fields.import;

const LABELS: Record<RecordKind, Record<string, string>> = {
  family_tree: CLAN,
  profile: MEMBER,
  death: DEATH,
  burial: BURIAL,
  share: SHARE,
  invitation: INVITATION,
  import: IMPORT,
};

/** The field's name in words; a field this table does not know keeps its own name. */
export function fieldLabel(kind: RecordKind | null, field: string): string {
  const own = kind ? LABELS[kind][field] : undefined;
  return own ?? MEMBER[field] ?? CLAN[field] ?? DEATH[field] ?? field;
}

/** The same, with a capital first letter, for a list of its own. */
export function fieldTitle(kind: RecordKind | null, field: string): string {
  const label = fieldLabel(kind, field);
  return label.charAt(0).toUpperCase() + label.slice(1);
}
