/**
 * Field lists of the records, shared by the app (what it asks for and sends), the backend (what it
 * may answer and reads) and the tests. Plain data: the backend imports this file under Node.
 */

const ADDRESS_BLOCK = (block: 'home_town' | 'living_town') =>
  [
    `${block}_country_id`,
    `${block}_city_id`,
    `${block}_district_id`,
    `${block}_ward_id`,
    `${block}_country`,
    `${block}_city`,
    `${block}_district`,
    `${block}_ward`,
    `${block}_address`,
    `${block}_full_address`,
  ] as const;

/** Every field of a member record, in the order the backend writes them. */
export const PROFILE_FIELDS = [
  'id',
  'family_tree_id',
  'first_name',
  'middle_name',
  'last_name',
  'full_name',
  'nick_name_1',
  'birthday_date',
  'birthday_date_time',
  'sex',
  'is_paternal',
  'parent_profile_id',
  'mother_profile_id',
  'couple_profile_id',
  'generation',
  'intro',
  'image',
  'version',
  ...ADDRESS_BLOCK('home_town'),
  ...ADDRESS_BLOCK('living_town'),
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** What the members tab reads: the rows, the clan graph and the kinship terms. */
export const MEMBER_LIST_FIELDS = [
  'id',
  'full_name',
  'first_name',
  'middle_name',
  'last_name',
  'birthday_date',
  'image',
  'sex',
  'is_paternal',
  'parent_profile_id',
  'mother_profile_id',
  'couple_profile_id',
] as const satisfies readonly ProfileField[];

/** What the member pickers show and hand back. */
export const MEMBER_PICKER_FIELDS = [
  'id',
  'full_name',
  'first_name',
  'middle_name',
  'last_name',
  'birthday_date',
  'image',
  'sex',
] as const satisfies readonly ProfileField[];

/** Every field of a death record in a clan's list. */
export const DEATH_FIELDS = [
  'id',
  'family_tree_id',
  'profile_id',
  'full_name',
  'profile',
  'death_date',
  'death_time',
  'death_date_lunar',
  'death_date_full',
  'burial_id',
  'burial_place',
  'headstone_code',
  'version',
  'anniversary_lunar',
  'anniversary_lunar_leap',
  'created_at',
  'updated_at',
] as const;

export type DeathField = (typeof DEATH_FIELDS)[number];

/** What the deaths tab, the death record it opens and that record's form read. */
export const DEATH_LIST_FIELDS = [
  'id',
  'family_tree_id',
  'profile_id',
  'full_name',
  'profile',
  'death_date',
  'death_time',
  'death_date_lunar',
  'death_date_full',
  'burial_id',
  'burial_place',
  'headstone_code',
  // The death form sends it back as If-Match.
  'version',
  // The Giỗ of a death whose date nobody knows: its form reads it back.
  'anniversary_lunar',
  'anniversary_lunar_leap',
] as const satisfies readonly DeathField[];

/** The fields of the clan write body, in the order the app sends them and the backend checks them. */
export const CLAN_WRITE_FIELDS = [
  'family_tree_name',
  'main_family_tree',
  'anniversary_date',
  'home_town_country_id',
  'home_town_city_id',
  'home_town_district_id',
  'home_town_ward_id',
  'home_town_address',
  'website',
  'contact_name',
  'contact_phone',
  'intro',
  'is_public',
] as const;

/** The member's names and birth date and time in the write body, which the form keeps as typed texts. */
export const PROFILE_WRITE_TEXT_FIELDS = [
  'first_name',
  'middle_name',
  'last_name',
  'nick_name_1',
  'birthday_date',
  'birthday_date_time',
] as const;

/** The fields of the member write body, in the order the backend receives them. */
export const PROFILE_WRITE_FIELDS = [
  'id',
  'family_tree_id',
  ...PROFILE_WRITE_TEXT_FIELDS,
  'sex',
  'home_town_country_id',
  'home_town_city_id',
  'home_town_district_id',
  'home_town_ward_id',
  'home_town_address',
  'living_town_country_id',
  'living_town_city_id',
  'living_town_district_id',
  'living_town_ward_id',
  'living_town_address',
  'is_paternal',
  'intro',
  'parent_profile_id',
  'mother_profile_id',
  'couple_profile_id',
] as const;

/** The `fields` query parameter naming `fields`. */
export function fieldsQuery(fields: readonly string[]): string {
  return `fields=${encodeURIComponent(fields.join(','))}`;
}

/**
 * The fields a `fields` parameter names, taken from `known` (so only known names ever go further,
 * in `known`'s order, `id` always among them); null when the parameter is absent or names none of
 * them, which means the whole record. Accepts "a,b" and repeated parameters.
 */
export function requestedFields<F extends string>(value: unknown, known: readonly F[]): F[] | null {
  const parts = (Array.isArray(value) ? value : [value])
    .filter((v): v is string => typeof v === 'string')
    .flatMap((v) => v.split(','))
    .map((v) => v.trim());
  const asked = new Set(parts);
  const picked = known.filter((f) => asked.has(f));
  if (picked.length === 0) return null;
  if (!picked.includes('id' as F) && known.includes('id' as F)) return ['id' as F, ...picked];
  return picked;
}
