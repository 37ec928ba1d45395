/*
 * Checks the pure half of the history without a screen or server: sentences, undo offers, page
 * reading and day grouping. Raw entries go through readChangePage first, so the text functions get
 * changes in the form the app gives them.
 */
import { readChangePage, type Change } from '../../api/changes';
import { changeText, historyRows, undoOffer, valueText } from './historyText';
import { API_TEXTS } from '../../api/texts';
import { HISTORY_TEXTS } from './texts';

/**
 * A raw entry as the backend sends it. Overrides replace whole top-level keys, so a new account
 * must bring both its id and its name.
 */
const entry = (over: Record<string, unknown>) => ({
  id: 1,
  at: '2027-01-01T08:00:00',
  account: { id: 2, name: 'Trần Thị Lan' },
  action: 'changed',
  kind: 'member',
  record_id: 5,
  record_name: 'Nguyễn Văn A',
  fields: [],
  ...over,
});
/**
 * An entry the reader drops would come back as undefined here, so overrides must keep a usable id.
 */
const change = (over: Record<string, unknown>): Change =>
  readChangePage({ changes: [entry(over)] }).changes[0];

describe('history sentences', () => {
  const { verbs, nouns, whose, fieldChanged, fieldsChanged, fieldLine, blank, someone } = HISTORY_TEXTS;
  const LAN = 'Trần Thị Lan';
  const A = 'Nguyễn Văn A';
  it.each([
    [
      { fields: [{ name: 'birthday_date', before: '01/01/1890', after: '1890' }] },
      fieldChanged(LAN, verbs.changed, API_TEXTS.fields.member.birthday_date, whose(A), '01/01/1890', '1890'),
    ],
    [
      { fields: [{ name: 'intro', before: null, after: 'Trưởng chi' }] },
      fieldChanged(LAN, verbs.changed, API_TEXTS.fields.member.intro, whose(A), blank, 'Trưởng chi'),
    ],
    [{ action: 'created' }, `${LAN} ${verbs.created} ${nouns.profile} ${A}`],
    [{ action: 'deleted', kind: 'death' }, `${LAN} ${verbs.deleted} ${nouns.death} ${A}`],
    [
      { action: 'restored', kind: 'family_tree', record_name: 'Họ Nguyễn' },
      `${LAN} ${verbs.restored} ${nouns.family_tree} Họ Nguyễn`,
    ],
    [
      {
        kind: 'family_tree',
        record_name: 'Họ Nguyễn',
        fields: [{ name: 'anniversary_date', before: '10/3', after: '12/3' }],
      },
      fieldChanged(
        LAN,
        verbs.changed,
        API_TEXTS.fields.clan.anniversary_date,
        whose('Họ Nguyễn'),
        '10/3',
        '12/3',
      ),
    ],
    [
      { account: { id: 3, name: '' }, action: 'created', kind: 'odd', record_name: '' },
      `${someone} ${verbs.created}`,
    ],
  ])('%j', (over, sentence) => {
    // With a single changed field the values stand in the title and details stay empty. In the
    // last case the unknown kind and blank name are left out of the joined parts, so no stray
    // spaces remain.
    expect(changeText(change(over))).toEqual({ title: sentence, details: [] });
  });

  it('lists each field on its own line when several changed', () => {
    const text = changeText(
      change({
        fields: [
          { name: 'last_name', before: 'A', after: 'An' },
          { name: 'living_town_city_id', before: 1, after: 2 },
        ],
      }),
    );
    // Several fields move the values into details, one line each in the order received, while the
    // title just names the fields. The numeric ids 1 and 2 are shown as plain text.
    expect(text).toEqual({
      title: fieldsChanged(
        LAN,
        verbs.changed,
        [
          API_TEXTS.fields.member.last_name,
          API_TEXTS.fields.address(API_TEXTS.fields.places.livingTown).city_id,
        ],
        whose(A),
      ),
      details: [fieldLine('Tên', 'A', 'An'), fieldLine('Tỉnh / thành phố thường trú', '1', '2')],
    });
  });

  it('shows any value shape without breaking the line', () => {
    expect(valueText([1, 2])).toBe('1, 2');
    expect(valueText({ id: 1, name: 'Hà Nội' })).toBe('Hà Nội');
    expect(valueText('  a\n b ')).toBe('a b');
    // 200 characters are cut to 79 plus the ellipsis, which makes exactly 80.
    expect(valueText('x'.repeat(200))).toHaveLength(80);
  });
});

describe('undo offers', () => {
  it.each([
    [{ action: 'changed' }, { label: HISTORY_TEXTS.undo }],
    [{ action: 'deleted' }, { label: HISTORY_TEXTS.restore }],
    [{ action: 'deleted', undone_by: 9 }, { done: HISTORY_TEXTS.restored }],
    [{ action: 'created' }, null],
    [{ action: 'changed', kind: 'picture' }, null],
    [{ action: 'deleted', kind: 'burial' }, null],
  ])('%j', (over, offer) => {
    // The kind is tested before the action, so a deleted burial gets null although a deleted
    // member can be restored. A set undone_by turns the button into the done text.
    expect(undoOffer(change(over))).toEqual(offer);
  });
});

describe('history pages', () => {
  it('keeps entries it can page by and reads odd shapes as an empty last page', () => {
    const page = readChangePage({
      changes: [entry({ id: 4 }), { id: 'x' }, null, entry({ id: 3, fields: 'no' })],
      more: true,
    });
    // Entries without a numeric id are dropped, as paging asks for changes below an id. Odd fields
    // become an empty list and the entry stays.
    expect(page.changes.map((c) => c.id)).toEqual([4, 3]);
    expect(page.changes[1].fields).toEqual([]);
    expect(page.more).toBe(true);
    // With no entry there is no id to continue from, so more is forced to false and paging ends.
    expect(readChangePage({ changes: [], more: true })).toEqual({ changes: [], more: false });
    expect(readChangePage('<html>')).toEqual({ changes: [], more: false });
  });

  it('groups by day in local time, today and yesterday named, repeated entries once', () => {
    const now = new Date(2027, 0, 3, 10, 0);
    // Built in local time and sent as UTC; historyRows turns it back, so 09:05 is expected
    // whatever zone the test runs in.
    const at = (d: number, h: number) => new Date(2027, 0, d, h, 5).toISOString();
    const changes = [
      change({ id: 9, at: at(3, 9) }),
      change({ id: 8, at: at(3, 7) }),
      change({ id: 7, at: at(2, 23) }),
      change({ id: 7, at: at(2, 23) }),
      change({ id: 6, at: at(1, 8) }),
      change({ id: 5, at: 'not a time' }),
    ];
    const rows = historyRows(changes, now).map((r) =>
      r.type === 'day' ? r.title : `${r.change.id} ${r.time}`,
    );
    // The second entry with id 7 is gone. The unreadable time gets its own heading and an empty
    // time, which leaves the trailing space in "5 ".
    expect(rows).toEqual([
      HISTORY_TEXTS.today('03/01/2027'),
      '9 09:05',
      '8 07:05',
      HISTORY_TEXTS.yesterday('02/01/2027'),
      '7 23:05',
      '01/01/2027',
      '6 08:05',
      HISTORY_TEXTS.unknownDay,
      '5 ',
    ]);
  });
});
