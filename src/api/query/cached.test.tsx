import { onlineManager, QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Profile } from '../profiles';
import { useCached } from './cached';
import { useFreshMember } from './fresh';
import { keys } from './keys';

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
function wrapper(qc: QueryClient) {
  return function Wrapper({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={qc}>{children}</QueryClientProvider>;
  };
}

describe('reading the cache without asking', () => {
  afterEach(() => onlineManager.setOnline(true));

  // The asking screen loads, a screen that only reads renders after it, then the list is
  // invalidated (a write) — directly, and while offline so that the fetch is paused and resumes.
  test.each([['online'], ['after an offline pause']])('the asking screen still reloads %s', async (how) => {
    const qc = client();
    let answer = 0;
    const key = keys.members(1);
    const { result } = renderHook(
      () => {
        const asked = useQuery({ queryKey: key, queryFn: async () => [{ id: ++answer }] });
        const read = useCached(key, (d) => d as { id: number }[]);
        return { asked, read };
      },
      { wrapper: wrapper(qc) },
    );
    await waitFor(() => expect(result.current.read).toEqual([{ id: 1 }]));

    if (how !== 'online') act(() => onlineManager.setOnline(false));
    await act(() => qc.invalidateQueries({ queryKey: keys.clan(1) }).catch(() => undefined));
    if (how !== 'online') {
      expect(result.current.asked.fetchStatus).toBe('paused');
      act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(result.current.read).toEqual([{ id: 2 }]));
    expect(result.current.asked.error).toBeNull();
  });

  test('a member shows the newer of its own record and its list row', async () => {
    const qc = client();
    const passed: Profile = { id: 7, full_name: 'Nguyễn Văn Bảy', parent_profile_id: null };
    qc.setQueryData(keys.member(1, 7), { ...passed, intro: 'Giới thiệu' }, { updatedAt: 1000 });
    qc.setQueryData(keys.members(1), [{ id: 7, full_name: 'Nguyễn Văn Bảy', parent_profile_id: 3 }], {
      updatedAt: 2000,
    });
    const { result } = renderHook(() => useFreshMember(passed, 1), { wrapper: wrapper(qc) });
    // The list was read after an edit: its parent wins, the record still gives what the row lacks.
    expect(result.current).toMatchObject({ parent_profile_id: 3, intro: 'Giới thiệu' });

    act(() => {
      qc.setQueryData(keys.member(1, 7), { ...passed, parent_profile_id: 4 }, { updatedAt: 3000 });
    });
    expect(result.current.parent_profile_id).toBe(4);
  });
});
