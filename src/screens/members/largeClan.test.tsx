/*
 * Runs the members tab and the member picker against a clan of 10,000 members to check that each
 * list draws only a window of rows. Setup starts a test server on a temporary data directory,
 * registers one account and generates the clan into that same directory for the account's id. Both
 * tests share this clan and only read it, so neither depends on the other.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import React from 'react';
import { FlatList } from 'react-native';

import type { Profile } from '../../api/profiles';
import type { ClanStackParamList } from '../../navigation/types';
import { openClanStack } from '../../test/clanStack';
import { generateLargeClan, tempDataDir } from '../../test/largeClan';
import { apiRequest } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { MembersTab } from '../clans/MembersTab';
import { ProfileListScreen } from './ProfileList';
import { searchEntries } from './search';

jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const EMAIL = 'ho-lon@example.com';
let dataDir: string;
let server: TestServer;
let token: string;
let clanId: number;

function TabHost({ route }: NativeStackScreenProps<ClanStackParamList, 'FamilyTreeDetail'>) {
  return <MembersTab familyTree={route.params} />;
}

const screens = { FamilyTreeDetail: TabHost, ProfileList: ProfileListScreen };

beforeAll(async () => {
  dataDir = tempDataDir();
  server = await startServer({ env: { DATA_DIR: dataDir } });
  token = await registerAccount(server.url, EMAIL);
  const me = (await apiRequest<{ id: number }>(server.url, token, 'GET', '/apis/v1/user/0')).data;
  // The generator gets the directory, not the server's URL, so it has to be the one passed as
  // `DATA_DIR`; otherwise the server would know nothing of `clanId`.
  clanId = (await generateLargeClan(dataDir, me.id, 10000)).clanId;
}, 60000);

// Runs even when setup failed partway, so neither the server nor the directory is assumed to
// exist. The server stops before its data directory is removed.
afterAll(async () => {
  await server?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a clan of 10,000 members', () => {
  it('the members tab opens with a window of rows, not all of them', async () => {
    await openClanStack({
      url: server.url,
      token,
      email: EMAIL,
      screens,
      routes: [{ name: 'FamilyTreeDetail', params: { id: clanId } }],
    });
    await waitFor(() => expect(screen.queryAllByTestId(/^member-row-/).length).toBeGreaterThan(0), {
      timeout: 15000,
    });
    expect(screen.queryAllByTestId(/^member-row-/).length).toBeLessThan(100);
  });

  it('the member picker opens and filters the whole list, drawing only a window of it', async () => {
    await openClanStack({
      url: server.url,
      token,
      email: EMAIL,
      screens,
      routes: [
        {
          name: 'ProfileList',
          params: { screen: 'ProfileForm', url: 'profilesParent', id: clanId, type: 'coubple_profile' },
        },
      ],
    });
    const rows = () => screen.queryAllByTestId(/^pick-member-/);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 15000 });
    expect(rows().length).toBeLessThan(100);

    const all = (
      await apiRequest<{ profiles_par: Profile[] }>(
        server.url,
        token,
        'GET',
        `/apis/v1/profilesParent/${clanId}`,
      )
    ).data.profiles_par;
    // Proves the backend sends the whole clan, so fewer than 100 rows on screen comes from the
    // list's rendering and not from a short answer.
    expect(all.length).toBe(10000);
    const wanted = searchEntries(all, 'last_name', 'thảo');
    expect(wanted.length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('member-picker-search'), 'thảo');
    // The old rows stay up until the filter has run, so the wait ends when the first row is the
    // best match that `searchEntries` computes here.
    await waitFor(() =>
      expect(rows()[0].props.accessibilityLabel).toMatch(new RegExp(`^${wanted[0].first_name} .* Thảo \\(`)),
    );
    expect(rows().every((r) => / Thảo \(/.test(r.props.accessibilityLabel as string))).toBe(true);
    // The drawn rows are just a window; the number of matches has to be read from the list's data.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(wanted.length);
  });
});
