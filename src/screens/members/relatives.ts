// The member detail's way through the family: which relative each row opens, and the member
// form made ready for a new child, spouse or parent of a member.

import type { Profile, SiblingEntry } from '../../api/profiles';
import { personName } from '../../api/profiles';
import { text } from '../../api/shape';
import { blankFormState, type ProfileFormState } from './formState';
import { MEMBERS_TEXTS } from './texts';

/** A new member linked to one already in the clan. */
export type RelativeKind = 'child' | 'spouse' | 'parent';

export interface RelativeRow {
  key: string;
  title: string;
  subtitle: string;
  /** The relative the row opens; absent when the link names nobody. */
  person?: Profile;
}

const sexOf = (p: Partial<Profile> | null | undefined): 0 | 1 | null => {
  const s = p?.sex;
  return s === 1 || s === '1' ? 1 : s === 0 || s === '0' ? 0 : null;
};

const known = (p: Partial<Profile> | null | undefined): Profile | undefined =>
  p && typeof p.id === 'number' && p.id > 0 ? (p as Profile) : undefined;

/** "Vợ" or "Chồng" by the spouse's sex, "Vợ / Chồng" when it is not known. */
export function spouseWord(spouse: Partial<Profile>): string {
  const sex = sexOf(spouse);
  const { husband, wife, spouse: either } = MEMBERS_TEXTS.detail.relatives;
  return sex === 1 ? husband : sex === 0 ? wife : either;
}

export interface Relatives {
  father: Partial<Profile>;
  mother: Partial<Profile>;
  spouses: readonly Partial<Profile>[];
  siblings: readonly SiblingEntry[];
  children: readonly Partial<Profile>[];
}

/** The family rows of the detail: Cha, Mẹ, Anh/Chị/Em, Vợ or Chồng, Con; each opens that person. */
export function relativeRows(f: Relatives): RelativeRow[] {
  return [
    {
      key: 'father',
      title: personName(f.father),
      subtitle: MEMBERS_TEXTS.detail.relatives.father,
      person: known(f.father),
    },
    {
      key: 'mother',
      title: personName(f.mother),
      subtitle: MEMBERS_TEXTS.detail.relatives.mother,
      person: known(f.mother),
    },
    ...f.siblings.map((s, i) => ({
      key: `sibling-${i}`,
      title: text(s.full_name),
      subtitle: text(s.position),
      person: known(s.profile),
    })),
    ...f.spouses.map((s, i) => ({
      key: `spouse-${i}`,
      title: personName(s),
      subtitle: spouseWord(s),
      person: known(s),
    })),
    ...f.children.map((c, i) => ({
      key: `child-${i}`,
      title: text(c.full_name) || personName(c),
      subtitle: MEMBERS_TEXTS.detail.relatives.child,
      person: known(c),
    })),
  ];
}

/**
 * The member form for a new relative of `member`, its link set: a child has the member and their
 * spouse (the first of the other sex) as father and mother and takes the father's family name; a
 * spouse is linked to the member, of the other sex, joined by marriage; a parent is a new member
 * the member is then linked to (father when the member has none, else mother, married to the father).
 */
export function relativeFormState(
  kind: RelativeKind,
  member: Profile,
  f: Pick<Relatives, 'father' | 'mother' | 'spouses'>,
): ProfileFormState {
  const state = blankFormState();
  const v = state.values;
  v.family_tree_id = member.family_tree_id ?? '';
  const sex = sexOf(member);
  const name = personName(member);
  if (kind === 'child') {
    const partner = f.spouses.find((s) => known(s) && sexOf(s) !== sex && sexOf(s) !== null);
    const father = sex === 0 ? partner : member;
    const mother = sex === 0 ? member : partner;
    if (known(father)) {
      v.parent_profile_id = father!.id!;
      state.names.father = father === member ? name : personName(father);
      v.first_name = text(father!.first_name);
    }
    if (known(mother)) {
      v.mother_profile_id = mother!.id!;
      state.names.mother = mother === member ? name : personName(mother);
    }
    v.is_paternal = 1;
  } else if (kind === 'spouse') {
    v.couple_profile_id = member.id;
    state.names.spouses = name;
    v.sex = sex === 0 ? 1 : 0;
    v.is_paternal = 0;
  } else {
    const hasFather = known(f.father) !== undefined;
    v.sex = hasFather ? 0 : 1;
    if (hasFather) {
      v.couple_profile_id = f.father.id!;
      state.names.spouses = personName(f.father);
    } else v.first_name = text(member.first_name);
    // A mother beside the father married into the line.
    v.is_paternal = hasFather ? 0 : 1;
  }
  return state;
}

/** The member just made as a parent: the newest of that name and sex in the clan's list. */
export function newestNamed(list: readonly unknown[], made: ProfileFormState['values']): number | null {
  let best: number | null = null;
  for (const r of list) {
    if (r === null || typeof r !== 'object') continue;
    const p = r as Partial<Profile>;
    if (typeof p.id !== 'number') continue;
    const same =
      text(p.first_name) === made.first_name.trim() &&
      text(p.middle_name) === made.middle_name.trim() &&
      text(p.last_name) === made.last_name.trim() &&
      String(p.sex) === String(made.sex);
    if (same && (best === null || p.id > best)) best = p.id;
  }
  return best;
}
