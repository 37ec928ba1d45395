/*
 * Checks the Vietnamese words two relatives use for each other, the generations between them and
 * the chain of people that links them. FAMILY is turned into numbered records once, `ask` queries
 * them by readable key, and the table of cases is checked from both ends. Later blocks build small
 * lists of their own: broken links, raw member records and two long lines of fathers. Many
 * expected words hang on birth years and on the side of the family, so editing one FAMILY row can
 * change several answers.
 */
import {
  generationGapText,
  kinPeopleFromMembers,
  kinship,
  kinshipLinks,
  prepareKinship,
  type KinPerson,
} from './index';

// A family written from the rules. "nam" (a man, born 1985) is the one asking in most rows.
// [key, sex (1 man, 0 woman), birth, father, mother, spouses]
type Row = [string, 0 | 1, string | null, string?, string?, string[]?];
/**
 * A marriage may be written on one side only: `bo` lists `me`, while the row of `me` names just
 * `duong`. Rows may point further down, as `ongBacNgoai` does to `cuNgoaiMe`. Some birth years run
 * against the seniority of the branch: `emHo` is five years older than `nam`, yet his father `chu`
 * is younger than `bo`, so he is "em họ".
 */
const FAMILY: Row[] = [
  // Paternal line, five generations up.
  ['to', 1, '1850'],
  ['ky', 1, '01/01/1880', 'to'],
  ['kyEm', 1, '01/01/1884', 'to'],
  ['cu', 1, '01/01/1905', 'ky'],
  ['cuEm', 1, '01/01/1908', 'ky'],
  ['ongBac', 1, '01/01/1925', 'cu', undefined, ['baBac']],
  ['ongNoi', 1, '01/01/1930', 'cu', undefined, ['baNoi']],
  ['ongChu', 1, '01/01/1935', 'cu', undefined, ['baThim']],
  ['baCo', 0, '01/01/1938', 'cu', undefined, ['ongChuRe']],
  ['baBac', 0, '01/01/1927'],
  ['baThim', 0, '01/01/1937'],
  ['ongChuRe', 1, '01/01/1936'],
  // Paternal grandmother's family.
  ['cuNgoaiNoi', 1, '01/01/1905'],
  ['baNoi', 0, '01/01/1932', 'cuNgoaiNoi'],
  ['ongCau', 1, '01/01/1940', 'cuNgoaiNoi', undefined, ['baMo']],
  ['baDi', 0, '01/01/1942', 'cuNgoaiNoi', undefined, ['ongChuDi']],
  ['baMo', 0, '01/01/1941'],
  ['ongChuDi', 1, '01/01/1940'],
  // Father's generation.
  ['bacGai', 0, '01/01/1952', 'ongNoi', 'baNoi', ['bacRe']],
  ['bo', 1, '01/01/1955', 'ongNoi', 'baNoi', ['me', 'di']],
  ['chu', 1, '01/01/1958', 'ongNoi', 'baNoi', ['thim']],
  ['co', 0, '01/01/1960', 'ongNoi', 'baNoi', ['chuRe']],
  ['chuHai', 1, '01/01/1962', 'ongNoi', 'baNoi'],
  ['chuChuaRo', 1, '', 'ongNoi', 'baNoi', ['thimChuaRo']],
  ['bacRe', 1, '01/01/1950'],
  ['thim', 0, '01/01/1960'],
  ['chuRe', 1, '01/01/1958'],
  ['thimChuaRo', 0, '01/01/1960'],
  ['di', 0, '01/01/1965'],
  // The father's cousins: the senior branch's son is younger, the junior branch's son older.
  ['bacHo', 1, '01/01/1962', 'ongBac'],
  ['chuHo', 1, '01/01/1950', 'ongChu'],
  ['coHo', 0, '01/01/1965', 'ongChu'],
  // Maternal side.
  ['kyNgoai', 1, '01/01/1875', undefined, undefined, []],
  ['ongBacNgoai', 1, '01/01/1925', 'cuNgoaiMe'],
  ['cuNgoaiMe', 1, '01/01/1902', 'kyNgoai'],
  ['ongNgoai', 1, '01/01/1930', 'cuNgoaiMe', undefined, ['baNgoai']],
  ['ongChuNgoai', 1, '01/01/1935', 'cuNgoaiMe'],
  ['baNgoai', 0, '01/01/1933'],
  ['bacTrai', 1, '01/01/1955', 'ongNgoai', 'baNgoai'],
  ['bacGaiNgoai', 0, '01/01/1956', 'ongNgoai', 'baNgoai', ['chuHai']],
  ['me', 0, '01/01/1958', 'ongNgoai', 'baNgoai', ['duong']],
  ['cau', 1, '01/01/1960', 'ongNgoai', 'baNgoai', ['mo']],
  ['diRuot', 0, '01/01/1963', 'ongNgoai', 'baNgoai', ['chuDi']],
  ['mo', 0, '01/01/1962'],
  ['chuDi', 1, '01/01/1961'],
  ['duong', 1, '01/01/1950'],
  ['cauHo', 1, '01/01/1950', 'ongChuNgoai'],
  ['bacHoNgoai', 0, '01/01/1965', 'ongBacNgoai'],
  // Nam's generation.
  ['anh', 1, '01/01/1980', 'bo', 'me', ['chiDau']],
  ['chi', 0, '01/01/1982', 'bo', 'me', ['anhRe']],
  ['nam', 1, '15/06/1985', 'bo', 'me', ['vo']],
  ['anhHoacEm', 1, '31/02/1988', 'bo', 'me'],
  ['em', 1, '01/01/1990', 'bo', 'me', ['emDau']],
  ['emGai', 0, '01/01/1992', 'bo', 'me', ['emRe']],
  ['chiDau', 0, '01/01/1981'],
  ['anhRe', 1, '01/01/1979'],
  ['emDau', 0, '01/01/1991'],
  ['emRe', 1, '01/01/1990'],
  ['emCungCha', 1, '01/01/1995', 'bo', 'di'],
  ['chiCungMe', 0, '01/01/1978', 'duong', 'me'],
  ['anhHo', 1, '01/01/1990', 'bacRe', 'bacGai', ['chiDauHo']],
  ['emHo', 1, '01/01/1980', 'chu', 'thim', ['emDauHo']],
  ['emHoGai', 0, '01/01/1995', 'chu', 'thim', ['emReHo']],
  ['anhHoChuaRo', 1, '01/01/1980', 'chuChuaRo', 'thimChuaRo'],
  ['emHoHaiBen', 1, '01/01/1984', 'chuHai', 'bacGaiNgoai'],
  ['chiHo2', 0, '01/01/1995', 'bacHo', undefined, ['anhReHo']],
  ['emHo2', 1, '01/01/1978', 'chuHo'],
  ['chiDauHo', 0, '01/01/1991'],
  ['emDauHo', 0, '01/01/1982'],
  ['emReHo', 1, '01/01/1994'],
  ['anhReHo', 1, '01/01/1990'],
  // Nam's wife and her family.
  ['vo', 0, '01/01/1987', 'boVo', 'meVo'],
  ['boVo', 1, '01/01/1960', undefined, undefined, ['meVo']],
  ['meVo', 0, '01/01/1962'],
  ['chiVo', 0, '01/01/1984', 'boVo', 'meVo'],
  ['emVo', 1, '01/01/1990', 'boVo', 'meVo', ['voEmVo']],
  ['voEmVo', 0, '01/01/1991'],
  // Below: four generations down through a son and through a daughter, then a fifth.
  ['conTrai', 1, '01/01/2010', 'nam', 'vo', ['conDau']],
  ['conGai', 0, '01/01/2012', 'nam', 'vo', ['conRe']],
  ['conDau', 0, '01/01/2011'],
  ['conRe', 1, '01/01/2010'],
  ['chauNoi', 1, '01/01/2032', 'conTrai', 'conDau', ['chauDau']],
  ['chauNgoai', 1, '01/01/2034', 'conRe', 'conGai'],
  ['chauDau', 0, '01/01/2033'],
  ['chat', 1, '01/01/2055', 'chauNoi'],
  ['chatNgoai', 0, '01/01/2056', 'chauNgoai'],
  ['chut', 1, '01/01/2075', 'chat'],
  ['chutNgoai', 1, '01/01/2076', undefined, 'chatNgoai'],
  ['chauDoi5', 1, '01/01/2095', 'chut'],
  // Below, not in the direct line: the elder brother's descendants.
  ['chauAnh', 1, '01/01/2005', 'anh', 'chiDau', ['voChauAnh']],
  ['voChauAnh', 0, '01/01/2006'],
  ['chauAnh2', 1, '01/01/2030', 'chauAnh'],
  ['chatAnh', 1, '01/01/2050', 'chauAnh2'],
  ['chutAnh', 1, '01/01/2070', 'chatAnh'],
  // Nobody's relative.
  ['nguoiLa', 1, '01/01/1985'],
];

/**
 * Ids follow row order from 1, so `to` is 1 and `ky` is 2. Keys must be unique: a key used twice
 * would give both rows the later row's id.
 */
const ids = new Map(FAMILY.map(([key], i) => [key, i + 1]));
/**
 * Throws on a misspelt key; an undefined id could otherwise give a null answer that the null cases
 * would accept.
 */
const id = (key: string) => {
  const found = ids.get(key);
  if (found === undefined) throw new Error(`no ${key} in the fixture`);
  return found;
};
const keyOf = new Map([...ids].map(([k, v]) => [v, k]));
/**
 * A missing father becomes null and a missing mother undefined, so both ways of leaving a parent
 * out reach the rules.
 */
const PEOPLE: KinPerson[] = FAMILY.map(([key, sex, birth, father, mother, spouses]) => ({
  id: id(key),
  sex,
  birth,
  father: father ? id(father) : null,
  mother: mother ? id(mother) : undefined,
  spouses: spouses?.map(id),
}));

const ask = (ego: string, other: string) => kinship(PEOPLE, id(ego), id(other));

// [ego, other, what ego calls other, what other calls ego, other's generations above ego]
const CASES: [string, string, string, string, number][] = [
  // Direct line up, both sides, and five up.
  ['nam', 'bo', 'bố', 'con', 1],
  ['nam', 'me', 'mẹ', 'con', 1],
  ['nam', 'ongNoi', 'ông nội', 'cháu nội', 2],
  ['nam', 'baNoi', 'bà nội', 'cháu nội', 2],
  ['nam', 'ongNgoai', 'ông ngoại', 'cháu ngoại', 2],
  ['nam', 'baNgoai', 'bà ngoại', 'cháu ngoại', 2],
  ['nam', 'cu', 'cụ', 'chắt', 3],
  ['nam', 'cuNgoaiMe', 'cụ', 'chắt', 3],
  ['nam', 'cuNgoaiNoi', 'cụ', 'chắt', 3],
  ['nam', 'ky', 'kỵ', 'chút', 4],
  ['nam', 'kyNgoai', 'kỵ', 'chút', 4],
  ['nam', 'to', 'tổ tiên 5 đời', 'chít', 5],
  // Direct line down through a son and through a daughter, and five down.
  ['nam', 'conTrai', 'con', 'bố', -1],
  ['vo', 'conGai', 'con', 'mẹ', -1],
  ['nam', 'chauNoi', 'cháu nội', 'ông nội', -2],
  ['nam', 'chauNgoai', 'cháu ngoại', 'ông ngoại', -2],
  ['vo', 'chauNoi', 'cháu nội', 'bà nội', -2],
  ['nam', 'chat', 'chắt', 'cụ', -3],
  ['nam', 'chatNgoai', 'chắt', 'cụ', -3],
  ['nam', 'chut', 'chút', 'kỵ', -4],
  ['nam', 'chutNgoai', 'chút', 'kỵ', -4],
  ['nam', 'chauDoi5', 'chít', 'tổ tiên 5 đời', -5],
  // Siblings; an unreadable birth date leaves the order open.
  ['nam', 'anh', 'anh', 'em', 0],
  ['nam', 'chi', 'chị', 'em', 0],
  ['nam', 'em', 'em', 'anh', 0],
  ['nam', 'emGai', 'em', 'anh', 0],
  ['emGai', 'chi', 'chị', 'em', 0],
  ['nam', 'anhHoacEm', 'anh / em', 'anh / em', 0],
  ['chi', 'anhHoacEm', 'anh / em', 'chị / em', 0],
  // Half-siblings, through the parent they share.
  ['nam', 'emCungCha', 'em', 'anh', 0],
  ['nam', 'chiCungMe', 'chị', 'em', 0],
  // Parents' siblings: senior is "bác" on either side; junior by side and sex.
  ['nam', 'bacGai', 'bác', 'cháu', 1],
  ['nam', 'chu', 'chú', 'cháu', 1],
  ['nam', 'co', 'cô', 'cháu', 1],
  ['nam', 'bacTrai', 'bác', 'cháu', 1],
  ['nam', 'cau', 'cậu', 'cháu', 1],
  ['nam', 'diRuot', 'dì', 'cháu', 1],
  ['nam', 'chuChuaRo', 'bác / chú', 'cháu', 1],
  // Parents' cousins: the branch decides, not age.
  ['nam', 'bacHo', 'bác', 'cháu', 1],
  ['nam', 'chuHo', 'chú', 'cháu', 1],
  ['nam', 'coHo', 'cô', 'cháu', 1],
  ['nam', 'cauHo', 'cậu', 'cháu', 1],
  ['nam', 'bacHoNgoai', 'bác', 'cháu', 1],
  // Two generations up: "ông"/"bà" and the parent's word.
  ['nam', 'ongBac', 'ông bác', 'cháu', 2],
  ['nam', 'ongChu', 'ông chú', 'cháu', 2],
  ['nam', 'baCo', 'bà cô', 'cháu', 2],
  ['nam', 'ongCau', 'ông cậu', 'cháu', 2],
  ['nam', 'baDi', 'bà dì', 'cháu', 2],
  ['nam', 'ongBacNgoai', 'ông bác', 'cháu', 2],
  ['nam', 'ongChuNgoai', 'ông chú', 'cháu', 2],
  // Three and four up, not in the direct line.
  ['nam', 'cuEm', 'cụ', 'chắt', 3],
  ['nam', 'kyEm', 'kỵ', 'chút', 4],
  // Cousins of the first and second degree: the senior branch's younger son is still "anh họ".
  ['nam', 'anhHo', 'anh họ', 'em họ', 0],
  ['nam', 'emHo', 'em họ', 'anh họ', 0],
  ['nam', 'emHoGai', 'em họ', 'anh họ', 0],
  ['chi', 'emHo', 'em họ', 'chị họ', 0],
  ['nam', 'chiHo2', 'chị họ', 'em họ', 0],
  ['nam', 'emHo2', 'em họ', 'anh họ', 0],
  ['nam', 'anhHoChuaRo', 'anh họ / em họ', 'anh họ / em họ', 0],
  // Below, not in the direct line; the reverse is the other's word for ego.
  ['nam', 'chauAnh', 'cháu', 'chú', -1],
  ['emGai', 'chauAnh', 'cháu', 'cô', -1],
  ['nam', 'chauAnh2', 'cháu', 'ông chú', -2],
  ['nam', 'chatAnh', 'chắt', 'cụ', -3],
  ['nam', 'chutAnh', 'chút', 'kỵ', -4],
  ['ongBac', 'nam', 'cháu', 'ông bác', -2],
  ['chuHo', 'emHo2', 'con', 'bố', -1],
  // Ego's spouse.
  ['nam', 'vo', 'vợ', 'chồng', 0],
  ['vo', 'nam', 'chồng', 'vợ', 0],
  // Spouses of blood relatives, every word; they call ego what the relative does.
  ['nam', 'bacRe', 'bác', 'cháu', 1],
  ['nam', 'thim', 'thím', 'cháu', 1],
  ['nam', 'chuRe', 'chú', 'cháu', 1],
  ['nam', 'mo', 'mợ', 'cháu', 1],
  ['nam', 'chuDi', 'chú', 'cháu', 1],
  ['nam', 'chiDau', 'chị dâu', 'em', 0],
  ['nam', 'anhRe', 'anh rể', 'em', 0],
  ['nam', 'emDau', 'em dâu', 'anh', 0],
  ['nam', 'emRe', 'em rể', 'anh', 0],
  ['nam', 'baBac', 'bà bác', 'cháu', 2],
  ['nam', 'baThim', 'bà thím', 'cháu', 2],
  ['nam', 'ongChuRe', 'ông chú', 'cháu', 2],
  ['nam', 'baMo', 'bà mợ', 'cháu', 2],
  ['nam', 'ongChuDi', 'ông chú', 'cháu', 2],
  ['nam', 'chiDauHo', 'chị dâu', 'em họ', 0],
  ['nam', 'anhReHo', 'anh rể', 'em họ', 0],
  ['nam', 'emDauHo', 'em dâu', 'anh họ', 0],
  ['nam', 'emReHo', 'em rể', 'anh họ', 0],
  ['nam', 'voChauAnh', 'cháu', 'chú', -1],
  ['nam', 'chauDau', 'cháu nội', 'ông nội', -2],
  ['nam', 'thimChuaRo', 'bác / thím', 'cháu', 1],
  // A parent's other spouse.
  ['nam', 'di', 'dì', 'con', 1],
  ['nam', 'duong', 'dượng', 'con', 1],
  // Children-in-law and parents-in-law: this pair wins over the spouse-of words.
  ['nam', 'conDau', 'con dâu', 'bố chồng', -1],
  ['nam', 'conRe', 'con rể', 'bố vợ', -1],
  ['vo', 'conRe', 'con rể', 'mẹ vợ', -1],
  ['conDau', 'nam', 'bố chồng', 'con dâu', 1],
  ['conDau', 'vo', 'mẹ chồng', 'con dâu', 1],
  ['nam', 'boVo', 'bố vợ', 'con rể', 1],
  ['nam', 'meVo', 'mẹ vợ', 'con rể', 1],
  ['vo', 'bo', 'bố chồng', 'con dâu', 1],
  ['vo', 'me', 'mẹ chồng', 'con dâu', 1],
  // The spouse's blood relatives: ego calls them what the spouse does.
  ['nam', 'emVo', 'em', 'anh rể', 0],
  ['nam', 'chiVo', 'chị', 'em rể', 0],
  ['vo', 'chu', 'chú', 'cháu', 1],
  ['vo', 'em', 'em', 'chị dâu', 0],
  ['vo', 'chi', 'chị', 'em dâu', 0],
  ['vo', 'ongNoi', 'ông nội', 'cháu nội', 2],
  ['chiDau', 'chauAnh2', 'cháu nội', 'bà nội', -2],
  // Several relations: the father's side wins at the same distance; blood wins over marriage.
  ['nam', 'emHoHaiBen', 'em họ', 'anh họ', 0],
  ['nam', 'chuHai', 'chú', 'cháu', 1],
  ['nam', 'bacGaiNgoai', 'bác', 'cháu', 1],
];

// Where two people are related twice, the table fixes which relation counts. `bacGaiNgoai` is the
// mother's elder sister (1956 against 1958) and also the wife of `chuHai`, the father's younger
// brother; by blood she is "bác", by marriage she would be "thím".
describe('kinship', () => {
  it.each(CASES)('%s → %s: "%s", back "%s", %d generations', (ego, other, call, calledBy, generations) => {
    const found = ask(ego, other);
    // `found &&` lets a null answer fail as a plain mismatch instead of a TypeError. The path is
    // left out here and has its own test below.
    expect(found && { call: found.call, calledBy: found.calledBy, generations: found.generations }).toEqual({
      call,
      calledBy,
      generations,
    });
    // Asked the other way round, the words swap.
    const back = ask(other, ego);
    // For `nam` and `thim` the row says "thím", "cháu", 1, so the reverse must be "cháu", "thím",
    // -1. toEqual tells 0 from -0, hence the special case for people of one generation.
    expect(back && [back.call, back.calledBy, back.generations]).toEqual([
      calledBy,
      call,
      generations === 0 ? 0 : -generations, // no -0
    ]);
  });

  // A path may hold one marriage, not two. From `nam` to `voEmVo` the chain would be nam, vo,
  // emVo, voEmVo, with a marriage at each end, so the answer is null although the links exist.
  it.each([
    ['two marriages: a spouse’s relative’s spouse', 'nam', 'voEmVo'],
    ['two marriages: the spouses of two siblings', 'chiDau', 'anhRe'],
    ['two marriages: an aunt’s husband and a nephew’s wife', 'bacRe', 'vo'],
    ['no link at all', 'nam', 'nguoiLa'],
    ['the same person', 'nam', 'nam'],
  ])('%s gives null', (_what, ego, other) => {
    expect(ask(ego, other)).toBeNull();
  });

  it('gives null for an unknown id', () => {
    expect(kinship(PEOPLE, id('nam'), 9999)).toBeNull();
    expect(kinship(PEOPLE, 9999, id('nam'))).toBeNull();
  });

  // A path holds both ends. `nam` and `em` share both parents, and the father is the one named.
  // `emHoHaiBen` is four links away through `chuHai` and also through `bacGaiNgoai`; the father's
  // side is taken.
  it.each([
    ['nam', 'emHo2', ['nam', 'bo', 'ongNoi', 'cu', 'ongChu', 'chuHo', 'emHo2']],
    ['nam', 'emCungCha', ['nam', 'bo', 'emCungCha']],
    ['nam', 'chiCungMe', ['nam', 'me', 'chiCungMe']],
    ['nam', 'emHoHaiBen', ['nam', 'bo', 'ongNoi', 'chuHai', 'emHoHaiBen']],
    ['nam', 'emDau', ['nam', 'bo', 'em', 'emDau']],
    ['emVo', 'nam', ['emVo', 'boVo', 'vo', 'nam']],
    ['conDau', 'vo', ['conDau', 'conTrai', 'vo']],
  ])('the path from %s to %s runs along the links used', (ego, other, path) => {
    expect(ask(ego, other)?.path.map((p) => keyOf.get(p))).toEqual(path);
  });

  it('names each step of a path by its link', () => {
    const path = ['nam', 'bo', 'ongNoi', 'chu', 'thim'].map(id);
    // Each word says what the next person is to the one before, so five people give four words.
    // `chu` is "con" because the step from `ongNoi` goes down.
    expect(kinshipLinks(PEOPLE, path)).toEqual(['bố', 'bố', 'con', 'vợ']);
    // `chiVo` and `nguoiLa` have no link; that one step is null while the steps before it keep
    // their words.
    expect(kinshipLinks(PEOPLE, [id('vo'), id('meVo'), id('chiVo'), id('nguoiLa')])).toEqual([
      'mẹ',
      'con',
      null,
    ]);
    // The marriage stands in the row of `chu` alone, so this reads the link from the side that
    // does not list it.
    expect(kinshipLinks(PEOPLE, [id('thim'), id('chu')])).toEqual(['chồng']);
  });

  it('survives broken links: cycles, links to nobody, oneself as parent or spouse', () => {
    // Persons 1 and 2 are each other's father, person 3 is her own father, person 1 is his own
    // spouse, and 404 has no record.
    const people: KinPerson[] = [
      { id: 1, sex: 1, father: 2, spouses: [1, 404] },
      { id: 2, sex: 1, father: 1, mother: 404 },
      { id: 3, sex: 0, father: 3, mother: 2 },
    ];
    const prepared = prepareKinship(people);
    // The nine ordered pairs include a person against himself. A walk up the parents that did not
    // notice a cycle would not end here.
    for (const a of [1, 2, 3]) for (const b of [1, 2, 3]) expect(() => prepared.kinship(a, b)).not.toThrow();
    // Person 2 is recorded as the mother but has sex 1, and the word is "bố": the person's sex
    // decides, not the field that holds the link.
    expect(prepared.kinship(3, 2)?.call).toBe('bố');
    // Being named as a spouse is not enough: without a record of their own the person gets null.
    expect(prepared.kinship(1, 404)).toBeNull();
    expect(prepared.kinship(1, 1)).toBeNull();
  });
});

describe('kinPeopleFromMembers', () => {
  it('reads member records: ids as numbers or texts, spouses as one, a list or none', () => {
    // An empty text, null, 0 and 'abc' as a parent become null. In a spouse list 'null' and 0 are
    // dropped, so [2, '3', 'null', 0] gives [2, 3], and the text '[1, "4"]' is parsed into [1, 4].
    const people = kinPeopleFromMembers([
      {
        id: 1,
        sex: 1,
        parent_profile_id: '',
        mother_profile_id: null,
        couple_profile_id: [2, '3', 'null', 0],
        birthday_date: '02/03/1950',
      },
      {
        id: '2',
        sex: '0',
        parent_profile_id: '7',
        mother_profile_id: 8,
        couple_profile_id: 1,
        birthday_date: null,
      },
      { id: 3, sex: 0, parent_profile_id: 0, mother_profile_id: 'abc', couple_profile_id: '[1, "4"]' },
      { id: 'x', sex: 1 },
      null,
      'text',
    ]);
    // Three of the six entries remain, in their order; the non-numeric id, the null and the bare
    // text are dropped without an error. Parents 7 and 8 are kept although no record has those
    // ids, so the rules must cope with links to nobody.
    expect(people).toEqual([
      { id: 1, sex: 1, father: null, mother: null, spouses: [2, 3], birth: '02/03/1950' },
      { id: 2, sex: 0, father: 7, mother: 8, spouses: [1], birth: null },
      { id: 3, sex: 0, father: null, mother: null, spouses: [1, 4], birth: null },
    ]);
  });

  it('feeds the rules: two sisters and the younger one’s son', () => {
    // Dates with and without leading zeros must compare: 01/02/1960 is before 1/2/1961, so 11 is
    // the mother's elder sister and becomes "bác".
    const people = kinPeopleFromMembers([
      { id: 10, sex: 1 },
      { id: 11, sex: 0, parent_profile_id: '10', birthday_date: '01/02/1960' },
      { id: 12, sex: 0, parent_profile_id: 10, birthday_date: '1/2/1961' },
      { id: 13, sex: 1, mother_profile_id: '12', birthday_date: '' },
    ]);
    // The son's own empty birthday does no harm, because the word rests on the order of the two
    // sisters. toMatchObject ignores further fields, but the path must match in full.
    expect(kinship(people, 13, 11)).toMatchObject({ call: 'bác', calledBy: 'cháu', path: [13, 12, 10, 11] });
  });
});

// Fourteen people per line leave room for the largest gap tested: 12 generations need id 13 in the
// direct line and id 113 in the line beside.
describe('far relatives', () => {
  // A line of fathers 14 deep (id 1 at the top) and, from the top, a younger son's line beside it.
  const line: KinPerson[] = Array.from({ length: 14 }, (_, i) => ({
    id: i + 1,
    sex: 1,
    father: i ? i : null,
    birth: `01/01/${1700 + i * 25}`,
  }));
  // Person 101 is a son of person 1, born in 1730; his brother, person 2, was born in 1725, which
  // makes the line of 2 the senior one. From 102 on, the father is the id before.
  const beside: KinPerson[] = Array.from({ length: 14 }, (_, i) => ({
    id: 101 + i,
    sex: 1,
    father: i ? 100 + i : 1,
    birth: `01/01/${1730 + i * 25}`,
  }));
  const people = [...line, ...beside];

  // [generations apart, what the lower calls the higher, what the higher calls the lower]
  it.each<[number, string, string]>([
    [5, 'tổ tiên 5 đời', 'chít'],
    [6, 'tổ tiên 6 đời', 'cháu đời thứ 6'],
    [7, 'tổ tiên 7 đời', 'cháu đời thứ 7'],
    [8, 'tổ tiên 8 đời', 'cháu đời thứ 8'],
    [9, 'tổ tiên 9 đời', 'cháu đời thứ 9'],
    [10, 'tổ tiên 10 đời', 'cháu đời thứ 10'],
    [11, 'tổ tiên 11 đời', 'cháu đời thứ 11'],
    [12, 'tổ tiên 12 đời', 'cháu đời thứ 12'],
  ])('a direct line %i generations apart, up and down', (n, up, down) => {
    // Each id in this line is one generation lower than the one before, so for n = 5 the lower
    // person is 6.
    const low = 1 + n;
    const high = 1;
    expect(kinship(people, low, high)).toMatchObject({ call: up, calledBy: down, generations: n });
    expect(kinship(people, high, low)).toMatchObject({ call: down, calledBy: up, generations: -n });
  });

  // Off the direct line the upward word changes from "tổ tiên" to "họ hàng trên", while the
  // downward words stay those of the direct line, such as "chít" at 5.
  it.each<[number, string, string]>([
    [5, 'họ hàng trên 5 đời', 'chít'],
    [6, 'họ hàng trên 6 đời', 'cháu đời thứ 6'],
    [8, 'họ hàng trên 8 đời', 'cháu đời thứ 8'],
    [10, 'họ hàng trên 10 đời', 'cháu đời thứ 10'],
    [12, 'họ hàng trên 12 đời', 'cháu đời thứ 12'],
  ])('a relative of the branch beside, %i generations apart, never a near word', (n, up, down) => {
    // The elder line's son of the top (id 2) against the younger line n generations below him.
    const low = 100 + n + 1;
    // Persons 2 and 101 are brothers, so someone n below 101 is also n below 2: for n = 5 that is
    // person 106.
    expect(kinship(people, low, 2)).toMatchObject({ call: up, calledBy: down, generations: n });
    expect(kinship(people, 2, low)).toMatchObject({ call: down, calledBy: up, generations: -n });
  });

  // The sign has the same sense as `generations`: a positive number puts the second name higher.
  // With -3 the first name leads and the text shows 3 without the sign.
  it.each<[number, string]>([
    [1, 'Nguyễn Văn Bình hơn Nguyễn Văn An 1 đời'],
    [-3, 'Nguyễn Văn An hơn Nguyễn Văn Bình 3 đời'],
    [0, 'Nguyễn Văn An và Nguyễn Văn Bình cùng đời'],
  ])('says who is higher in generation (%i)', (g, text) => {
    expect(generationGapText('Nguyễn Văn An', 'Nguyễn Văn Bình', g)).toBe(text);
  });
});
