import { readId } from '../core/ids';
import type { KinPerson } from './index';

/** The fields of a member record the kinship rules read; ids as numbers or numeric texts. */
export interface MemberLinks {
  id?: unknown;
  sex?: unknown;
  parent_profile_id?: unknown;
  mother_profile_id?: unknown;
  /** One id, a list of ids, or null. */
  couple_profile_id?: unknown;
  birthday_date?: unknown;
}

/** A positive whole id from a number or a text of digits; anything else is no link. */
const idOf = readId;

function idsOf(value: unknown): number[] {
  // A list, one id, or a text of ids ("3", "3,4", "[3,4]").
  const list = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.replace(/[[\]"\s]/g, '').split(',')
      : [value];
  const ids: number[] = [];
  for (const v of list) {
    const id = idOf(v);
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Member records as the backend sends them → the people the kinship rules take; records without an id are left out. */
export function kinPeopleFromMembers(members: readonly unknown[]): KinPerson[] {
  const people: KinPerson[] = [];
  for (const value of members) {
    if (typeof value !== 'object' || value === null) continue;
    const m = value as MemberLinks;
    const id = idOf(m.id);
    if (id === null) continue;
    people.push({
      id,
      sex: m.sex === 1 || m.sex === '1' ? 1 : 0,
      father: idOf(m.parent_profile_id),
      mother: idOf(m.mother_profile_id),
      spouses: idsOf(m.couple_profile_id),
      birth: typeof m.birthday_date === 'string' ? m.birthday_date : null,
    });
  }
  return people;
}
