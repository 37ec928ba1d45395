import { kinPeopleFromMembers } from '../../kinship';
import { generationText, kinshipView, memberName } from './kinshipText';

describe('kinship texts', () => {
  it.each([
    [2, 'Hơn 2 đời'],
    [1, 'Hơn 1 đời'],
    [0, 'Cùng đời'],
    [-2, 'Kém 2 đời'],
  ])('generations %d: "%s"', (generations, shown) => {
    expect(generationText(generations)).toBe(shown);
  });

  it.each([
    [{ full_name: 'Nguyễn Văn An', first_name: 'X' }, 'Nguyễn Văn An'],
    [{ full_name: '', first_name: 'Lê', middle_name: null, last_name: 'Bình' }, 'Lê Bình'],
    [undefined, 'Chưa rõ tên'],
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
      egoCalls: 'Trần Văn Ông gọi Lê Văn Rể là con rể',
      otherCalls: 'Lê Văn Rể gọi Trần Văn Ông là bố vợ',
      path: 'Trần Văn Ông → con: Trần Thị Con → chồng: Lê Văn Rể',
      generation: 'Kém 1 đời: Trần Văn Ông hơn Lê Văn Rể 1 đời',
    });
    expect(kinshipView(kin, 3, 404)).toEqual({
      kind: 'none',
      message: 'Không tìm thấy quan hệ họ hàng nào giữa Lê Văn Rể và Chưa rõ tên trong gia phả.',
    });
  });
});
