/** How a clan's `is_public` is shown. The list and the detail read it differently on purpose. */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

import type { FamilyTree } from '../../api/familyTrees';
import { text } from '../../api/shape';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface StatusLook {
  word: 'Công khai' | 'Riêng tư';
  icon: IconName;
}

const PUBLIC: StatusLook = { word: 'Công khai', icon: 'earth' };
const PRIVATE: StatusLook = { word: 'Riêng tư', icon: 'lock' };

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
    { title: text(clan.main_family_tree), subtitle: 'Họ chính' },
    { title: text(clan.anniversary_date), subtitle: 'Ngày giỗ họ' },
    { title: text(clan.website), subtitle: 'Website dòng họ' },
    { title: detailStatus(clan.is_public).word, subtitle: 'Trạng thái' },
    { title: text(clan.full_addr), subtitle: 'Nguyên quán' },
    { title: text(clan.contact_name), subtitle: 'Người liên hệ' },
    { title: text(clan.contact_phone), subtitle: 'Điện thoại liên hệ' },
    { title: 'Giới thiệu', subtitle: text(clan.intro) },
  ];
}
