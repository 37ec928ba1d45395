import { QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DataProvider } from './DataProvider';

let seen: QueryClient | null = null;

function Reader() {
  const client = useQueryClient();
  seen ??= client;
  const { data } = useQuery({ queryKey: ['clans'], queryFn: () => Promise.resolve('dòng họ') });
  return <Text>{data ?? ''}</Text>;
}

test("a screen still mounted when its account leaves drops the old account's records as it goes", async () => {
  const tree = (account: string | null, reading: boolean) => (
    <DataProvider account={account}>{reading ? <Reader /> : null}</DataProvider>
  );
  render(tree('http://127.0.0.1|a@example.com', true));
  await screen.findByText('dòng họ');
  const first = seen!;

  // Signed out: the frame stays, so the reader keeps the client it started with and asks it again.
  screen.rerender(tree(null, true));
  await waitFor(() => expect(first.getQueryCache().find({ queryKey: ['clans'] })).toBeDefined());

  // Once the reader leaves, nothing of the account that left stays behind (nor a timer to drop it).
  screen.rerender(tree(null, false));
  expect(first.getQueryCache().getAll()).toEqual([]);
});
