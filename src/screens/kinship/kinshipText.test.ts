/*
 * Checks the wording built for two members: generation labels, names and the complete view. Most
 * expectations call the same text table as the code, so rewording a text does not break them,
 * while the kinship terms and the gap sentence are typed out and must match exactly. The last test
 * runs plain records through the real kinship index, so path and link naming are covered too.
 */
import { kinPeopleFromMembers } from '../../kinship';
import { generationText, kinshipView, memberName } from './kinshipText';
import { KINSHIP_TEXTS as T } from './texts';

describe('kinship texts', () => {
  it.each([
    [2, T.generations(2)],
    [1, T.generations(1)],
    [0, T.sameGeneration],
    [-2, T.generations(-2)],
  ])('generations %d: "%s"', (generations, shown) => {
    expect(generationText(generations)).toBe(shown);
  });

  it.each([
    [{ full_name: 'Nguyễn Văn An', first_name: 'X' }, 'Nguyễn Văn An'],
    [{ full_name: '', first_name: 'Lê', middle_name: null, last_name: 'Bình' }, 'Lê Bình'],
    [undefined, T.unnamed],
  ])('the name of %j is "%s"', (member, name) => {
    expect(memberName(member)).toBe(name);
  });

  it('names a husband reached through his wife, each step with its link', () => {
    const records = [
      { id: 1, sex: 1, full_name: 'Trần Văn Ông' },
      { id: 2, sex: 0, full_name: 'Trần Thị Con', parent_profile_id: 1 },
      { id: 3, sex: 1, full_name: 'Lê Văn Rể', couple_profile_id: [2] },
    ];
    const kin = { people: kinPeopleFromMembers(records), members: new Map(records.map((r) => [r.id, r])) };
    expect(kinshipView(kin, 1, 3)).toEqual({
      kind: 'found',
      egoCalls: T.calls('Trần Văn Ông', 'Lê Văn Rể', 'con rể'),
      otherCalls: T.calls('Lê Văn Rể', 'Trần Văn Ông', 'bố vợ'),
      path: ['Trần Văn Ông', T.pathStep('con', 'Trần Thị Con'), T.pathStep('chồng', 'Lê Văn Rể')].join(
        T.pathJoin,
      ),
      generation: T.generationLine(T.generations(-1), 'Trần Văn Ông hơn Lê Văn Rể 1 đời'),
    });
    // Id 404 is in neither the people nor the map, so its name falls back to the unnamed text.
    expect(kinshipView(kin, 3, 404)).toEqual({
      kind: 'none',
      message: T.noRelation('Lê Văn Rể', T.unnamed),
    });
  });
});
