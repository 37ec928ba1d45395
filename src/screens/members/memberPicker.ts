import { personName, type Profile } from '../../api/profiles';
import { asList, asRecord, text } from '../../api/shape';

/**
 * The entries a member picker lists. With a `type` the answer is an object of two lists: the
 * father picker ("parent_profile") shows `profiles_coup`, any other type `profiles_par`.
 * Without a type the answer is the list itself.
 */
export function pickerEntries(answer: unknown, type: string | undefined): Profile[] {
  if (type === undefined || type === '') return asList<Profile>(answer);
  const lists = asRecord(answer);
  if (!lists) return [];
  return asList<Profile>(type === 'parent_profile' ? lists.profiles_coup : lists.profiles_par);
}

/** A picker row: the three names, then the birth date in brackets. */
export function pickerRowText(entry: Profile): string {
  return `${personName(entry)} (${text(entry.birthday_date)})`;
}
