/** The clan form's state and its rules: filling from a record, picker hand-offs, checks, the body. */
import { familyTreeWriteBody, type FamilyTree, type FamilyTreeWriteBody } from '../../api/familyTrees';
import { text } from '../../api/shape';
import type { Id, PickedParams, PickerParams } from '../../navigation/types';
import { CLANS_TEXTS } from './texts';

export type AddressLevel = 'country' | 'province' | 'district' | 'ward';

export interface FamilyTreeFormState {
  /** The clan's id; empty in create mode. */
  id: unknown;
  /** The thirteen fields as they will be sent. */
  values: FamilyTreeWriteBody;
  /** Names of the picked address units, only shown. */
  names: Record<AddressLevel, string>;
}

export const ADDRESS_LEVELS: readonly AddressLevel[] = ['country', 'province', 'district', 'ward'];

const LEVEL_FIELD = {
  country: 'home_town_country_id',
  province: 'home_town_city_id',
  district: 'home_town_district_id',
  ward: 'home_town_ward_id',
} as const satisfies Record<AddressLevel, keyof FamilyTreeWriteBody>;

const LEVEL_LIST = {
  country: 'getCountry',
  province: 'getCity',
  district: 'getDistrict',
  ward: 'getWard',
} as const;

/** Where each level's name comes from in a clan record. */
const LEVEL_UNIT = { country: 'country', province: 'city', district: 'district', ward: 'ward' } as const;

/** Opening a level before the level above was chosen. */
const ABOVE_MISSING: Record<Exclude<AddressLevel, 'country'>, string> = {
  province: CLANS_TEXTS.form.missing.country,
  district: CLANS_TEXTS.form.missing.province,
  ward: CLANS_TEXTS.form.missing.district,
};

const ABOVE: Record<Exclude<AddressLevel, 'country'>, AddressLevel> = {
  province: 'country',
  district: 'province',
  ward: 'district',
};

/** The checks of "Lưu", in their order. */
const REQUIRED: readonly [keyof FamilyTreeWriteBody, string][] = [
  ['family_tree_name', CLANS_TEXTS.form.missing.name],
  ['main_family_tree', CLANS_TEXTS.form.missing.mainSurname],
  ['anniversary_date', CLANS_TEXTS.form.missing.anniversary],
  ['home_town_country_id', CLANS_TEXTS.form.missing.country],
  ['home_town_city_id', CLANS_TEXTS.form.missing.province],
  ['home_town_district_id', CLANS_TEXTS.form.missing.district],
  ['home_town_ward_id', CLANS_TEXTS.form.missing.ward],
  ['home_town_address', CLANS_TEXTS.form.missing.street],
];

const FORM_ROUTE = 'FamilyTreeForm';

export function emptyFormState(): FamilyTreeFormState {
  return {
    id: '',
    values: familyTreeWriteBody({
      family_tree_name: '',
      main_family_tree: '',
      anniversary_date: '',
      home_town_country_id: '',
      home_town_city_id: '',
      home_town_district_id: '',
      home_town_ward_id: '',
      home_town_address: '',
      website: '',
      contact_name: '',
      contact_phone: '',
      intro: '',
      is_public: '',
    }),
    names: { country: '', province: '', district: '', ward: '' },
  };
}

/**
 * Edit mode: every field as the record holds it. A field the record lacks stays empty; one it
 * holds as null stays null (and is sent as null).
 */
export function formStateFrom(record: FamilyTree | undefined): FamilyTreeFormState {
  const state = emptyFormState();
  if (!record) return state;
  const values = { ...state.values };
  for (const field of Object.keys(values) as (keyof FamilyTreeWriteBody)[]) {
    if (record[field] !== undefined) values[field] = record[field];
  }
  const names = { ...state.names };
  for (const level of ADDRESS_LEVELS) {
    const unit = record[LEVEL_UNIT[level]];
    names[level] = unit && typeof unit === 'object' ? text((unit as { name?: unknown }).name) : '';
  }
  return { id: record.id === undefined ? '' : record.id, values, names };
}

export function isCreateMode(state: FamilyTreeFormState): boolean {
  return state.id === '' || state.id === null || state.id === undefined;
}

function levelOfList(url: unknown): AddressLevel | null {
  for (const level of ADDRESS_LEVELS) if (LEVEL_LIST[level] === url) return level;
  return null;
}

/**
 * A hand-back from the address picker sets the id and name of the level its `url` names and
 * nothing else: the levels below keep their earlier choice. Applied also when the id is the same.
 */
export function receiveAddressPick(
  state: FamilyTreeFormState,
  picked: PickedParams | undefined,
): FamilyTreeFormState {
  if (!picked || picked.data_id === undefined) return state;
  const level = levelOfList(picked.url);
  if (!level) return state;
  return {
    ...state,
    values: { ...state.values, [LEVEL_FIELD[level]]: picked.data_id },
    names: { ...state.names, [level]: text(picked.data_name) },
  };
}

function chosen(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/** What tapping an address field does: open the picker with these parameters, or tell what is missing. */
export function addressPickerRequest(
  state: FamilyTreeFormState,
  level: AddressLevel,
): { params: PickerParams } | { message: string } {
  if (level === 'country') return { params: { screen: FORM_ROUTE, url: LEVEL_LIST.country } };
  const parent = state.values[LEVEL_FIELD[ABOVE[level]]];
  if (!chosen(parent)) return { message: ABOVE_MISSING[level] };
  return { params: { screen: FORM_ROUTE, url: LEVEL_LIST[level], id: parent as Id } };
}

/** The message of the first required field that holds the empty text, or null when all are there. */
export function firstMissing(state: FamilyTreeFormState): string | null {
  for (const [field, message] of REQUIRED) if (state.values[field] === '') return message;
  return null;
}

export function writeBody(state: FamilyTreeFormState): FamilyTreeWriteBody {
  return familyTreeWriteBody(state.values);
}
