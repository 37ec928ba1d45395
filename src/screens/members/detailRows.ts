import type { ClanGraph, ClanPerson } from '../../clanGraph';
import type { ProfileDeath } from '../../api/deaths';
import { isByMarriage, linkIsSet, spouseIds, type Profile, type SiblingEntry } from '../../api/profiles';
import { asRecord, text } from '../../api/shape';
import { relativeRows } from './relatives';
import { MEMBERS_TEXTS } from './texts';

type RecordId = number | string;

/** The father is read when linked, except for a member who joined by marriage. */
export function fatherToRead(data: Profile): RecordId | null {
  return linkIsSet(data.parent_profile_id) && !isByMarriage(data.is_paternal) ? data.parent_profile_id : null;
}

/** The mother is read when linked and the father link is not "" or 0 (a null father link does not stop it). */
export function motherToRead(data: Profile): RecordId | null {
  const father = data.parent_profile_id;
  const fatherCleared = father === '' || father === 0 || father === '0';
  return linkIsSet(data.mother_profile_id) && !fatherCleared ? data.mother_profile_id : null;
}

/** The spouses to read; none means the placeholder stands alone. */
export function spousesToRead(data: Profile): RecordId[] {
  return spouseIds(data.couple_profile_id);
}

/** A death answer counts when it is a record with at least one field (a living member has `{}`). */
export function deathRecordFrom(answer: unknown): ProfileDeath | null {
  const record = asRecord<ProfileDeath>(answer);
  if (!record || Object.keys(record).length === 0) return null;
  // A refusal ({error: [...]}) is no death record.
  if (Array.isArray(record.error) && Object.keys(record).length === 1) return null;
  return record;
}

export interface DetailRow {
  key: string;
  title: string;
  subtitle: string;
  /** The relative the row opens. */
  person?: Profile;
}

export interface DetailSection {
  title: string;
  rows: DetailRow[];
}

export interface FamilyOfMember {
  father: Partial<Profile>;
  mother: Partial<Profile>;
  spouses: readonly Partial<Profile>[];
  siblings: readonly SiblingEntry[];
  children: readonly Partial<Profile>[];
  death: ProfileDeath | null;
}

export const emptyFamily: FamilyOfMember = {
  father: {},
  mother: {},
  spouses: [],
  siblings: [],
  children: [],
  death: null,
};

/** The member detail's sections and rows, in the order they are shown. */
export function detailSections(data: Profile, family: FamilyOfMember): DetailSection[] {
  const sections: DetailSection[] = [
    {
      title: MEMBERS_TEXTS.detail.sections.basic,
      rows: [
        {
          key: 'birth',
          title: MEMBERS_TEXTS.detail.rows.birth,
          subtitle: `${text(data.birthday_date_time)} ${text(data.birthday_date)} (DL)`,
        },
        { key: 'home', title: MEMBERS_TEXTS.detail.rows.home, subtitle: text(data.home_town_full_address) },
        {
          key: 'living',
          title: MEMBERS_TEXTS.detail.rows.living,
          subtitle: text(data.living_town_full_address),
        },
      ],
    },
    {
      title: MEMBERS_TEXTS.detail.sections.family,
      rows: relativeRows(family),
    },
  ];
  const death = family.death;
  if (death) {
    sections.push({
      title: MEMBERS_TEXTS.detail.sections.death,
      rows: [
        {
          key: 'death',
          title: MEMBERS_TEXTS.detail.rows.deathDate,
          subtitle: `${text(death.death_time)} ${text(death.death_date)} (DL) - ${text(death.death_date_lunar)} (AL)`,
        },
        { key: 'burial', title: MEMBERS_TEXTS.detail.rows.burial, subtitle: text(death.burial_place) },
        { key: 'grave', title: MEMBERS_TEXTS.detail.rows.grave, subtitle: text(death.headstone_code) },
      ],
    });
  }
  sections.push({
    title: MEMBERS_TEXTS.detail.sections.intro,
    rows: [{ key: 'intro', title: MEMBERS_TEXTS.detail.rows.intro, subtitle: text(data.intro) }],
  });
  return sections;
}

/**
 * The siblings as the graph knows them, in birth order, each with the word the siblings answer
 * gives ("Anh trai", "Em gái"…): older when born before the member (by id when a date is missing).
 */
export function siblingsFromGraph(graph: ClanGraph, me: ClanPerson): SiblingEntry[] {
  const entries: SiblingEntry[] = [];
  for (const id of me.siblingIds) {
    const sibling = graph.get(id);
    if (!sibling) continue;
    const older =
      sibling.birthKey !== null && me.birthKey !== null && sibling.birthKey !== me.birthKey
        ? sibling.birthKey < me.birthKey
        : sibling.id < me.id;
    const { olderSister, youngerSister, olderBrother, youngerBrother } = MEMBERS_TEXTS.detail.relatives;
    const word =
      sibling.sex === 0 ? (older ? olderSister : youngerSister) : older ? olderBrother : youngerBrother;
    entries.push({ full_name: sibling.name, position: word, profile: sibling.record as Profile });
  }
  return entries;
}
