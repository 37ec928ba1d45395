/*
 * Tests the pure helpers behind the member screens: prefilling the form for a new relative,
 * listing the family rows, and finding a newly made parent in a list. Profiles come from one small
 * builder, so a case differs only in id, sex and names. No rendering or network is involved.
 */
import type { Profile } from '../../api/profiles';
import { newestNamed, relativeFormState, relativeRows } from './relatives';
import { MEMBERS_TEXTS } from './texts';

/**
 * The sex also picks the middle name, so p(2, 0, 'Trần') is named "Trần Thị N2". The cast lets the
 * other profile fields stay absent.
 */
const p = (id: number, sex: 0 | 1, first = 'Nguyễn', last = `N${id}`): Profile =>
  ({
    id,
    sex,
    first_name: first,
    middle_name: sex ? 'Văn' : 'Thị',
    last_name: last,
    family_tree_id: 9,
  }) as Profile;

describe('relativeFormState', () => {
  const an = p(1, 1);
  const lan = p(2, 0, 'Trần');
  const to = p(3, 1);
  // Each row holds the test title, the kind, the member, the family overrides, then the expected
  // values and names. `as const` keeps the kinds as literals, which the function's parameter type
  // requires.
  it.each([
    [
      "a man's child: he is the father, his wife the mother, his family name",
      'child',
      an,
      { spouses: [lan] },
      { parent_profile_id: 1, mother_profile_id: 2, first_name: 'Nguyễn', is_paternal: 1 },
      { father: 'Nguyễn Văn N1', mother: 'Trần Thị N2' },
    ],
    [
      "a woman's child: her husband the father",
      'child',
      lan,
      { spouses: [an] },
      { parent_profile_id: 1, mother_profile_id: 2 },
      { father: 'Nguyễn Văn N1', mother: 'Trần Thị N2' },
    ],
    [
      'a child of a man without a wife: no mother',
      'child',
      an,
      { spouses: [] },
      { parent_profile_id: 1, mother_profile_id: '' },
      { mother: '' },
    ],
    [
      'a spouse: the other sex, married in',
      'spouse',
      an,
      {},
      { couple_profile_id: 1, sex: 0, is_paternal: 0 },
      { spouses: 'Nguyễn Văn N1' },
    ],
    [
      'a parent of one without a father: the father',
      'parent',
      an,
      {},
      { sex: 1, is_paternal: 1, first_name: 'Nguyễn' },
      {},
    ],
    [
      'a parent of one with a father: the mother, his wife',
      'parent',
      an,
      { father: to },
      { sex: 0, couple_profile_id: 3, is_paternal: 0 },
      { spouses: 'Nguyễn Văn N3' },
    ],
  ] as const)('%s', (_n, kind, member, fam, values, names) => {
    // The family starts out unknown and the row's overrides are spread last, so they win. An empty
    // object has no id and therefore counts as no relative.
    const s = relativeFormState(kind, member, { father: {}, mother: {}, spouses: [], ...fam });
    // A partial match: fields a row does not list are not checked.
    expect(s.values).toMatchObject({ family_tree_id: 9, ...values });
    expect(s.names).toMatchObject(names);
  });
});

describe('relativeRows', () => {
  it('opens each known relative, names a spouse by sex, and leaves an unknown link without a target', () => {
    const rows = relativeRows({
      father: p(3, 1),
      mother: {},
      spouses: [p(2, 0), p(5, 1), { id: 6 } as Profile],
      siblings: [{ full_name: 'Nguyễn Văn Bình', position: 'Em trai', profile: p(4, 1) }],
      children: [p(7, 0)],
    });
    // Rows follow a fixed order, siblings before spouses, whatever the order of the input's
    // properties. Indexes in the keys restart at 0 for each group.
    expect(rows.map((r) => [r.key, r.subtitle, r.person?.id])).toEqual([
      ['father', MEMBERS_TEXTS.detail.relatives.father, 3],
      ['mother', MEMBERS_TEXTS.detail.relatives.mother, undefined],
      ['sibling-0', 'Em trai', 4],
      ['spouse-0', MEMBERS_TEXTS.detail.relatives.wife, 2],
      ['spouse-1', MEMBERS_TEXTS.detail.relatives.husband, 5],
      ['spouse-2', MEMBERS_TEXTS.detail.relatives.spouse, 6],
      ['child-0', MEMBERS_TEXTS.detail.relatives.child, 7],
    ]);
  });
});

it('finds the parent just made as the newest member of that name and sex', () => {
  // With no father known, the form gets sex 1 and the family name "Nguyễn"; the other two names
  // are filled in below as a user would.
  const made = relativeFormState('parent', p(1, 1), { father: {}, mother: {}, spouses: [] }).values;
  Object.assign(made, { middle_name: 'Văn', last_name: 'Cả' });
  const list = [
    p(10, 1, 'Nguyễn', 'Cả'),
    p(12, 1, 'Nguyễn', 'Cả'),
    p(13, 0, 'Nguyễn', 'Cả'),
    null,
    p(14, 1, 'Lê', 'Cả'),
  ];
  // Ids 10 and 12 both match and the higher wins. 13 differs in sex and middle name, 14 in family
  // name although its id is the highest, and the null entry is skipped.
  expect(newestNamed(list, made)).toBe(12);
  expect(newestNamed([], made)).toBeNull();
});
