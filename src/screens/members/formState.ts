/*
 * Builds and changes the state of the member form without touching the screen or the network. The
 * state pairs the write body, which holds ids and text, with the names shown for those ids, and
 * the two have to change together. It starts blank, from a clan or from an existing record; picker
 * answers and clearing then return new state objects, and a final check yields the first message
 * about a missing field.
 */
import type { FamilyTree } from '../../api/familyTrees';
import {
  linkIsSet,
  spouseIds,
  type LinkValue,
  type Profile,
  type ProfileWriteBody,
} from '../../api/profiles';
import { text } from '../../api/shape';
import type { PickedParams } from '../../navigation/types';
import { PROFILE_WRITE_TEXT_FIELDS } from '../../core/fields';
import { MEMBERS_TEXTS } from './texts';

/**
 * These values are also the prefixes of field names: block, level and "_id" join into keys such as
 * `home_town_city_id`, so renaming one breaks the lookups below.
 */
export type AddressBlock = 'home_town' | 'living_town';
export type AddressLevel = 'country' | 'city' | 'district' | 'ward';

/** The four levels of an address block, with the picker list and the alert when the level above is missing. */
export const ADDRESS_LEVELS: readonly {
  level: AddressLevel;
  /**
   * Also the key by which a picker's answer is matched back to its level, so each value has to
   * stay unique in this list.
   */
  url: 'getCountry' | 'getCity' | 'getDistrict' | 'getWard';
  label: string;
  /**
   * Absent for the country, which has no level above it.
   */
  above?: AddressLevel;
  missingAbove?: string;
}[] = [
  { level: 'country', url: 'getCountry', label: MEMBERS_TEXTS.form.levels.country },
  {
    level: 'city',
    url: 'getCity',
    label: MEMBERS_TEXTS.form.levels.city,
    above: 'country',
    missingAbove: MEMBERS_TEXTS.form.missing.country,
  },
  {
    level: 'district',
    url: 'getDistrict',
    label: MEMBERS_TEXTS.form.levels.district,
    above: 'city',
    missingAbove: MEMBERS_TEXTS.form.missing.city,
  },
  {
    level: 'ward',
    url: 'getWard',
    label: MEMBERS_TEXTS.form.levels.ward,
    above: 'district',
    missingAbove: MEMBERS_TEXTS.form.missing.district,
  },
];

export type AddressNames = Record<AddressLevel, string>;

export interface ProfileFormState {
  values: ProfileWriteBody;
  /** What the link and address fields show. */
  names: {
    father: string;
    mother: string;
    spouses: string;
    home_town: AddressNames;
    living_town: AddressNames;
  };
}

/**
 * Returns a new object on each call, so the two address blocks do not share one.
 */
const noNames = (): AddressNames => ({ country: '', city: '', district: '', ward: '' });

/**
 * Unset links are '' and unset spouses an empty list, while `sex` and `is_paternal` start at 1.
 * The whole state is new on each call, which is why the two builders below may write into it
 * directly.
 */
export function blankFormState(): ProfileFormState {
  return {
    values: {
      id: '',
      family_tree_id: '',
      first_name: '',
      middle_name: '',
      last_name: '',
      nick_name_1: '',
      birthday_date: '',
      birthday_date_time: '',
      sex: 1,
      home_town_country_id: '',
      home_town_city_id: '',
      home_town_district_id: '',
      home_town_ward_id: '',
      home_town_address: '',
      living_town_country_id: '',
      living_town_city_id: '',
      living_town_district_id: '',
      living_town_ward_id: '',
      living_town_address: '',
      is_paternal: 1,
      intro: '',
      parent_profile_id: '',
      mother_profile_id: '',
      couple_profile_id: [],
    },
    names: { father: '', mother: '', spouses: '', home_town: noNames(), living_town: noNames() },
  };
}

/**
 * Narrows an unknown value to a link: numbers, strings and null pass unchanged, so 0 stays 0 and
 * null stays null. Undefined and other types, such as an object or a boolean, become ''.
 */
function idOf(value: unknown): LinkValue {
  if (value === undefined) return '';
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  return '';
}

/**
 * The null test is needed because `typeof null` is 'object' and reading `name` from it would
 * throw.
 */
function unitName(unit: unknown): string {
  return unit !== null && typeof unit === 'object' ? text((unit as { name?: unknown }).name) : '';
}

/** A new member of `clan`: both address blocks start from the clan's home town. */
export function formStateForClan(clan: FamilyTree): ProfileFormState {
  const state = blankFormState();
  const v = state.values;
  v.family_tree_id = idOf(clan.id);
  const names: AddressNames = {
    country: unitName(clan.country),
    city: unitName(clan.city),
    district: unitName(clan.district),
    ward: unitName(clan.ward),
  };
  for (const block of ['home_town', 'living_town'] as const) {
    v[`${block}_country_id`] = idOf(clan.home_town_country_id);
    v[`${block}_city_id`] = idOf(clan.home_town_city_id);
    v[`${block}_district_id`] = idOf(clan.home_town_district_id);
    v[`${block}_ward_id`] = idOf(clan.home_town_ward_id);
    v[`${block}_address`] = text(clan.home_town_address);
    // Each block gets its own copy, so a later write to one block's names cannot show up in the
    // other.
    state.names[block] = { ...names };
  }
  return state;
}

/** An existing member: every field of the write body from the record; link names are read afterwards. */
export function formStateForRecord(record: Profile): ProfileFormState {
  const state = blankFormState();
  const v = state.values;
  v.id = record.id;
  v.family_tree_id = idOf(record.family_tree_id);
  for (const f of [...PROFILE_WRITE_TEXT_FIELDS, 'intro'] as const) {
    v[f] = text(record[f]);
  }
  // Only undefined and null fall back to 1. A plain `||` would also turn a stored 0 into 1 and so
  // change the member's sex, or the paternal flag on the next line.
  v.sex = record.sex === undefined || record.sex === null ? 1 : record.sex;
  v.is_paternal = record.is_paternal === undefined || record.is_paternal === null ? 1 : record.is_paternal;
  for (const block of ['home_town', 'living_town'] as const) {
    for (const level of ['country', 'city', 'district', 'ward'] as const) {
      // For 'living_town' and 'district' this copies `living_town_district_id`, and the next line
      // takes the shown name from the object in `living_town_district`.
      v[`${block}_${level}_id`] = idOf(record[`${block}_${level}_id`]);
      state.names[block][level] = unitName(record[`${block}_${level}`]);
    }
    v[`${block}_address`] = text(record[`${block}_address`]);
  }
  v.parent_profile_id = idOf(record.parent_profile_id);
  v.mother_profile_id = idOf(record.mother_profile_id);
  const couples = record.couple_profile_id;
  // A list stays a list and a single set link stays a single value; anything unset becomes []. So
  // [4, 7] and 4 are kept as they are, while '' turns into []. A list is the record's own array,
  // not a copy, so it should not be changed in place.
  v.couple_profile_id = Array.isArray(couples) ? couples : linkIsSet(couples) ? couples : [];
  return state;
}

/** The links of an edited record whose names the form reads. */
export function linkNamesToRead(values: ProfileWriteBody) {
  // An unset link gives null rather than '' or 0, so a caller has one value to test before reading
  // a name.
  return {
    father: linkIsSet(values.parent_profile_id) ? values.parent_profile_id : null,
    mother: linkIsSet(values.mother_profile_id) ? values.mother_profile_id : null,
    spouses: spouseIds(values.couple_profile_id),
  };
}

/** Which field a picker's answer fills, or null when the parameters are no pick for this form. */
export type PickTarget =
  | { kind: 'father' }
  | { kind: 'mother' }
  | { kind: 'spouse' }
  | { kind: 'address'; block: AddressBlock; level: AddressLevel };

/**
 * The same list, 'profilesParent', serves both father and spouse, so `type` has to tell them
 * apart. For an address, `type` gives the block and `url` the level. The strings are compared
 * exactly, 'coubple_profile' included, so they must match what opened the picker.
 */
export function pickTarget(pick: PickedParams | undefined): PickTarget | null {
  if (!pick || pick.data_id === undefined) return null;
  if (pick.url === 'profilesParent' && pick.type === 'parent_profile') return { kind: 'father' };
  if (pick.url === 'profilesParent' && pick.type === 'coubple_profile') return { kind: 'spouse' };
  if (pick.url === 'profilesMother') return { kind: 'mother' };
  if (pick.type === 'home_town' || pick.type === 'living_town') {
    const level = ADDRESS_LEVELS.find((l) => l.url === pick.url)?.level;
    if (level) return { kind: 'address', block: pick.type, level };
  }
  return null;
}

/** The state after a picker's answer: only the picked field changes (a spouse pick holds the single id). */
export function applyPick(state: ProfileFormState, pick: PickedParams | undefined): ProfileFormState {
  const target = pickTarget(pick);
  // Returns the very same object when there is nothing to apply, so setting it as React state
  // causes no change.
  if (!target || !pick) return state;
  const id = pick.data_id as number | string;
  const name = text(pick.data_name);
  // These copies are shallow: top-level fields can be written freely, but the address names inside
  // are still shared with the previous state.
  const values = { ...state.values };
  const names = { ...state.names };
  switch (target.kind) {
    case 'father':
      values.parent_profile_id = id;
      names.father = name;
      break;
    case 'mother':
      values.mother_profile_id = id;
      names.mother = name;
      break;
    case 'spouse':
      values.couple_profile_id = id;
      names.spouses = name;
      break;
    case 'address':
      // An answer with type 'living_town', url 'getCity' and data_id 12 sets `living_town_city_id`
      // to 12 and the city name of that block.
      values[`${target.block}_${target.level}_id`] = id;
      // The block's names are copied before the change; writing into them directly would alter the
      // previous state too.
      names[target.block] = { ...names[target.block], [target.level]: name };
      break;
  }
  return { values, names };
}

/** Clears one link of the form: its id and its shown name. */
export function clearLink(state: ProfileFormState, link: 'father' | 'mother' | 'spouse'): ProfileFormState {
  const values = { ...state.values };
  const names = { ...state.names };
  if (link === 'father') {
    values.parent_profile_id = '';
    names.father = '';
  } else if (link === 'mother') {
    values.mother_profile_id = '';
    names.mother = '';
  } else {
    // An empty list, not '', to match the blank form's value for spouses.
    values.couple_profile_id = [];
    names.spouses = '';
  }
  return { values, names };
}

/** The checks of an edit, in order; the first failing one's message, or null. */
export function editCheck(values: ProfileWriteBody): string | null {
  // Trimming makes a field of spaces count as blank.
  const blank = (v: string) => v.trim() === '';
  if (blank(values.first_name)) return MEMBERS_TEXTS.form.missing.firstName;
  if (blank(values.middle_name)) return MEMBERS_TEXTS.form.missing.middleName;
  if (blank(values.last_name)) return MEMBERS_TEXTS.form.missing.lastName;
  if (blank(values.birthday_date)) return MEMBERS_TEXTS.form.missing.birthDate;
  return null;
}
