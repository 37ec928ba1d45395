/*
 * Table-driven checks of the pure GEDCOM helpers: reading an import answer, naming an exported
 * file and guessing a clan name from a picked one. No request is made.
 */
import { clanNameFromFile, gedcomFileName, readImportAnswer } from './gedcom';

test('an import answer is read only when it names a new clan; counts and warnings are made safe', () => {
  // Counts fall back to 0 unless they are finite, non-negative numbers, and fractions round down:
  // '3' and -1 give 0, 2.5 gives 2. The id gets no such repair: '7' or 0 makes the whole answer
  // null.
  const cases: [unknown, ReturnType<typeof readImportAnswer>][] = [
    [
      { id: 7, people: 3, families: 1, deaths: 0, warnings: ['Dòng 4, @I1@: …'] },
      { id: 7, people: 3, families: 1, deaths: 0, warnings: ['Dòng 4, @I1@: …'] },
    ],
    [
      { id: 7, people: '3', families: -1, deaths: 2.5, warnings: ['a', 5, null] },
      { id: 7, people: 0, families: 0, deaths: 2, warnings: ['a'] },
    ],
    [
      { id: 7, warnings: 'một' },
      { id: 7, people: 0, families: 0, deaths: 0, warnings: [] },
    ],
    [{ error: ['Tệp GEDCOM quá lớn (tối đa 20 MB).'] }, null],
    [{ id: '7' }, null],
    [{ id: 0 }, null],
    [[{ id: 7 }], null],
    [null, null],
    ['', null],
  ];
  for (const [answer, expected] of cases) expect(readImportAnswer(answer)).toEqual(expected);
});

test('file names: ASCII for the export, the picked file name for the clan', () => {
  // Separators and leading dots must vanish, so a clan name cannot form a path. A name that leaves
  // no ASCII stem falls back to gia-pha.
  const exported: [string, string][] = [
    ['Họ Nguyễn Văn', 'Ho Nguyen Van.ged'],
    ['Dòng họ Đặng / Hà Nội', 'Dong ho Dang Ha Noi.ged'],
    ['Phạm Thị Ưng Ơn', 'Pham Thi Ung On.ged'],
    ['../../etc', 'etc.ged'],
    ['', 'gia-pha.ged'],
    ['家谱', 'gia-pha.ged'],
  ];
  for (const [name, file] of exported) expect(gedcomFileName(name)).toBe(file);
  // Only the last ending goes, in either case, so inner dots stay.
  const picked: [string, string][] = [
    ['Họ_Đặng làng Vân.ged', 'Họ Đặng làng Vân'],
    ['cay.gia.pha.GED', 'cay.gia.pha'],
    ['khong-duoi', 'khong-duoi'],
  ];
  for (const [file, name] of picked) expect(clanNameFromFile(file)).toBe(name);
});
