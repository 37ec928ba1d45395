import { QueryClient } from '@tanstack/react-query';

import { cachedClanGraph, clanGraphOf, clanGraphStepsOf } from './clanGraph';
import { keys } from './keys';

const members = [
  {
    id: 1,
    first_name: 'Đỗ',
    middle_name: 'Văn',
    last_name: 'Cả',
    sex: 1,
    is_paternal: 1,
    birthday_date: '01/01/1940',
  },
  {
    id: 2,
    first_name: 'Đỗ',
    middle_name: 'Văn',
    last_name: 'Hai',
    sex: 1,
    is_paternal: 1,
    parent_profile_id: 1,
  },
];

test('one graph per members answer: the same list gives the same graph, a new answer a new one', () => {
  const client = new QueryClient();
  expect(cachedClanGraph(client, 7)).toBeNull();
  client.setQueryData(keys.members(7), members);
  const first = cachedClanGraph(client, 7);
  expect(first?.get(2)?.fatherId).toBe(1);
  expect(cachedClanGraph(client, '7')).toBe(first);
  expect(clanGraphOf(members)).toBe(first);
  client.setQueryData(keys.members(7), [...members, { id: 3, parent_profile_id: 1, sex: 0, is_paternal: 1 }]);
  const second = cachedClanGraph(client, 7);
  expect(second).not.toBe(first);
  expect(second?.get(1)?.childIds).toEqual([2, 3]);
  // Not a list (an error body the reader let through is never one): no graph.
  client.setQueryData(keys.members(8), { error: ['x'] });
  expect(cachedClanGraph(client, 8)).toBeNull();
  client.clear();
});

test('the stepped build (the chart) and the direct one share the graph of an answer, whichever is first', () => {
  const finish = (list: unknown[]) => {
    const steps = clanGraphStepsOf(list);
    let n = 0;
    for (;;) {
      const next = steps.next();
      if (next.done) return { graph: next.value, steps: n };
      n++;
    }
  };
  const stepped = [...members];
  const first = finish(stepped);
  expect(first.steps).toBeGreaterThan(0);
  expect(clanGraphOf(stepped)).toBe(first.graph);
  const direct = [...members];
  const graph = clanGraphOf(direct);
  expect(finish(direct)).toEqual({ graph, steps: 0 });
});
