import { generationGapText, preparedFor, type Kinship, type KinPerson } from '../../kinship';
import { personName, type Profile } from '../../api/profiles';
import { text } from '../../api/shape';
import { KINSHIP_TEXTS } from './texts';

/** A member's name as shown: the full name the backend sends, else the three parts. */
export function memberName(member: Partial<Profile> | undefined): string {
  const full = text(member?.full_name).trim();
  if (full !== '') return full;
  const parts = personName(member).replace(/\s+/g, ' ').trim();
  return parts !== '' ? parts : KINSHIP_TEXTS.unnamed;
}

/** "Hơn 1 đời", "Cùng đời", "Kém 2 đời": the other's generation against ego's. */
export function generationText(generations: number): string {
  if (generations === 0) return KINSHIP_TEXTS.sameGeneration;
  return KINSHIP_TEXTS.generations(generations);
}

/** The path as a chain of names, each step with its link: "A → bố: B → con: C". */
export function pathText(
  people: readonly KinPerson[],
  path: readonly number[],
  nameOf: (id: number) => string,
): string {
  const links = preparedFor(people).links(path);
  return path
    .map((id, i) =>
      i === 0 ? nameOf(id) : KINSHIP_TEXTS.pathStep(links[i - 1] ?? KINSHIP_TEXTS.unknownLink, nameOf(id)),
    )
    .join(KINSHIP_TEXTS.pathJoin);
}

export interface KinshipSentences {
  egoCalls: string;
  otherCalls: string;
}

export function kinshipSentences(egoName: string, otherName: string, found: Kinship): KinshipSentences {
  return {
    egoCalls: KINSHIP_TEXTS.calls(egoName, otherName, found.call),
    otherCalls: KINSHIP_TEXTS.calls(otherName, egoName, found.calledBy),
  };
}

export function noRelationText(egoName: string, otherName: string, samePerson: boolean): string {
  if (samePerson) return KINSHIP_TEXTS.samePerson(egoName);
  return KINSHIP_TEXTS.noRelation(egoName, otherName);
}

export type KinshipView =
  | { kind: 'found'; egoCalls: string; otherCalls: string; path: string; generation: string }
  | { kind: 'none'; message: string };

/** What the kinship screen shows for two ids of a clan read with `useClanKin`. */
export function kinshipView(
  kin: { people: readonly KinPerson[]; members: ReadonlyMap<number, Partial<Profile>> },
  egoId: number,
  otherId: number,
): KinshipView {
  const nameOf = (id: number) => memberName(kin.members.get(id));
  const egoName = nameOf(egoId);
  const otherName = nameOf(otherId);
  const found = preparedFor(kin.people).kinship(egoId, otherId);
  if (!found) return { kind: 'none', message: noRelationText(egoName, otherName, egoId === otherId) };
  return {
    kind: 'found',
    ...kinshipSentences(egoName, otherName, found),
    path: pathText(kin.people, found.path, nameOf),
    generation: KINSHIP_TEXTS.generationLine(
      generationText(found.generations),
      generationGapText(egoName, otherName, found.generations),
    ),
  };
}
