import { keyById } from './listLayout';

describe('row keys', () => {
  it('stay distinct whatever the answer holds for ids', () => {
    const rows = [{ id: 7 }, { id: 7 }, { id: '7' }, { id: { x: 1 } }, { id: null }, {}, { id: [1] }];
    const keys = rows.map((row, i) => keyById(row, i));
    expect(new Set(keys).size).toBe(rows.length);
    expect(keys[0]).toBe('7-0');
  });
});
