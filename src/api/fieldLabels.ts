/**
 * What each field of the clan's records is called in sentences ("sửa ngày sinh của …"), the same
 * words the forms label them with. Plain data: no React Native import.
 */

const ADDRESS = (place: string) => ({
  country_id: `quốc gia ${place}`,
  city_id: `tỉnh / thành phố ${place}`,
  district_id: `quận / huyện ${place}`,
  ward_id: `phường / xã ${place}`,
  address: `địa chỉ ${place}`,
});

function block(prefix: string, place: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, label] of Object.entries(ADDRESS(place))) out[`${prefix}_${key}`] = label;
  return out;
}

const MEMBER: Record<string, string> = {
  first_name: 'họ',
  middle_name: 'tên đệm',
  last_name: 'tên',
  full_name: 'họ tên',
  nick_name_1: 'tên thường gọi',
  birthday_date: 'ngày sinh',
  birthday_date_time: 'giờ sinh',
  sex: 'giới tính',
  is_paternal: 'loại quan hệ',
  parent_profile_id: 'cha',
  mother_profile_id: 'mẹ',
  couple_profile_id: 'vợ/chồng',
  intro: 'giới thiệu',
  image: 'ảnh',
  family_tree_id: 'dòng họ',
  ...block('home_town', 'quê quán'),
  ...block('living_town', 'thường trú'),
};

const CLAN: Record<string, string> = {
  family_tree_name: 'tên dòng họ',
  main_family_tree: 'họ chính',
  anniversary_date: 'ngày giỗ họ',
  website: 'website',
  contact_name: 'người liên hệ',
  contact_phone: 'số điện thoại',
  intro: 'tiểu sử',
  is_public: 'trạng thái',
  image: 'ảnh bìa',
  ...block('home_town', 'của dòng họ'),
  home_town_address: 'địa chỉ',
};

const DEATH: Record<string, string> = {
  profile_id: 'hồ sơ mất',
  death_date: 'ngày mất',
  death_time: 'giờ mất',
  burial_id: 'nơi an táng',
  headstone_code: 'tên / mã bia mộ',
  anniversary_lunar: 'ngày giỗ (âm lịch)',
  anniversary_lunar_leap: 'tháng nhuận của ngày giỗ',
};

const BURIAL: Record<string, string> = {
  name: 'tên địa điểm',
  city_id: 'tỉnh / thành phố',
  district_id: 'quận / huyện',
  ward_id: 'phường / xã',
  address: 'địa chỉ',
};

const SHARE: Record<string, string> = {
  role: 'vai trò',
  branch_profile_id: 'nhánh',
  status_id: 'quyền',
};

export type RecordKind = 'family_tree' | 'profile' | 'death' | 'burial' | 'share' | 'invitation' | 'import';

/** The backend's record kinds, several spellings of one kind taken alike. */
export function recordKind(kind: unknown): RecordKind | null {
  switch (kind) {
    case 'family_tree':
    case 'familyTree':
    case 'clan':
    case 'cover':
      return 'family_tree';
    case 'profile':
    case 'member':
    case 'picture':
      return 'profile';
    case 'death':
    case 'profile_death':
      return 'death';
    case 'burial':
      return 'burial';
    case 'share':
      return 'share';
    case 'invitation':
      return 'invitation';
    case 'import':
    case 'gedcom':
      return 'import';
    default:
      return null;
  }
}

const INVITATION: Record<string, string> = {
  role: 'vai trò',
  expires_at: 'hạn dùng',
  max_uses: 'số lần dùng',
};

const IMPORT: Record<string, string> = { people: 'hồ sơ', deaths: 'hồ sơ mất' };

const LABELS: Record<RecordKind, Record<string, string>> = {
  family_tree: CLAN,
  profile: MEMBER,
  death: DEATH,
  burial: BURIAL,
  share: SHARE,
  invitation: INVITATION,
  import: IMPORT,
};

/** The field's name in words; a field this table does not know keeps its own name. */
export function fieldLabel(kind: RecordKind | null, field: string): string {
  const own = kind ? LABELS[kind][field] : undefined;
  return own ?? MEMBER[field] ?? CLAN[field] ?? DEATH[field] ?? field;
}

/** The same, with a capital first letter, for a list of its own. */
export function fieldTitle(kind: RecordKind | null, field: string): string {
  const label = fieldLabel(kind, field);
  return label.charAt(0).toUpperCase() + label.slice(1);
}
