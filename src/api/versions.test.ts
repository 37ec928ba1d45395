/*
 * Checks the round trip of a record's version: read as a whole number from zero up, given as a
 * number or as digits, sent as a quoted `If-Match` header, and found again in the 409 answer to an
 * outdated save.
 */
import { ifMatch, readConflict, versionOf } from './versions';

describe('record versions', () => {
  it.each([
    [{ version: 3 }, 3],
    [{ version: '7' }, 7],
    [{ version: 0 }, 0],
    [{ version: -1 }, null],
    [{ version: 1.5 }, null],
    [{ version: '3a' }, null],
    [{}, null],
    [null, null],
  ])('%j has version %p', (record, version) => {
    expect(versionOf(record)).toBe(version);
  });

  it('sends the version quoted, and nothing without one (older backends)', () => {
    expect(ifMatch(4)).toEqual({ 'If-Match': '"4"' });
    expect(ifMatch(null)).toBeUndefined();
  });

  it('reads a 409 with the record now, and nothing else as a conflict', () => {
    const answer = {
      error: ['Hồ sơ này vừa được Trần Thị Lan sửa lúc 09:15 01/01/2027.'],
      current: { id: 5, first_name: 'Nguyễn', version: 9 },
      changed_fields: ['birthday_date', 7, 'first_name'],
    };
    // The message is the first element of `error` and the version comes from `current`, here 9;
    // the 7 among the changed fields is dropped because it is not text.
    expect(readConflict(409, answer)).toEqual({
      message: 'Hồ sơ này vừa được Trần Thị Lan sửa lúc 09:15 01/01/2027.',
      current: answer.current,
      changedFields: ['birthday_date', 'first_name'],
      version: 9,
    });
    // Another refusal, or a 409 without the record, stays a refusal with its message.
    expect(readConflict(403, answer)).toBeNull();
    expect(readConflict(409, { error: ['x'] })).toBeNull();
    expect(readConflict(409, 'text')).toBeNull();
  });
});
