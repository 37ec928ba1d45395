import type { Profile } from './profiles';

/** One coming event: a member's death anniversary (with `profile`) or the clan's own (without). */
export interface FamilyTreeEvent {
  profile?: Profile | null;
  new_death_date?: string;
  new_death_date_lunar?: string;
  death_date?: string;
  death_date_lunar?: string;
  year_born?: number | string;
  family_tree_name?: string | null;
  [field: string]: unknown;
}
