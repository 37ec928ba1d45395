/** How a clan's `is_public` is shown. The list and the detail read it differently on purpose. */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

import type { FamilyTree } from '../../api/familyTrees';
import { text } from '../../api/shape';
import { CLANS_TEXTS } from './texts';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface StatusLook {
  word: (typeof CLANS_TEXTS.status)[keyof typeof CLANS_TEXTS.status];
  icon: IconName;
}

const PUBLIC: StatusLook = { word: CLANS_TEXTS.status.public, icon: 'earth' };
const PRIVATE: StatusLook = { word: CLANS_TEXTS.status.private, icon: 'lock' };

/** In the clan list: private for 0, "0" and the empty text; public for anything else, null included. */
export function listStatus(isPublic: unknown): StatusLook {
  return isPublic === 0 || isPublic === '0' || isPublic === '' ? PRIVATE : PUBLIC;
}

/** In the clan detail and its intro tab: public only for 1 (number or text), private otherwise. */
export function detailStatus(isPublic: unknown): StatusLook {
  return isPublic === 1 || isPublic === '1' ? PUBLIC : PRIVATE;
}

export interface IntroRow {
  title: string;
  subtitle: string;
}

/** The intro tab: the value over its label, except the last row, where the introduction stands below. */
export function introRows(clan: FamilyTree): IntroRow[] {
  return [
    { title: text(clan.main_family_tree), subtitle: CLANS_TEXTS.intro.mainSurname },
    { title: text(clan.anniversary_date), subtitle: CLANS_TEXTS.intro.anniversary },
    { title: text(clan.website), subtitle: CLANS_TEXTS.intro.website },
    { title: detailStatus(clan.is_public).word, subtitle: CLANS_TEXTS.intro.status },
    { title: text(clan.full_addr), subtitle: CLANS_TEXTS.intro.homeTown },
    { title: text(clan.contact_name), subtitle: CLANS_TEXTS.intro.contact },
    { title: text(clan.contact_phone), subtitle: CLANS_TEXTS.intro.phone },
    { title: CLANS_TEXTS.intro.intro, subtitle: text(clan.intro) },
  ];
}
