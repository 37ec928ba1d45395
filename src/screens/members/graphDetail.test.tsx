/*
 * Proves that the member detail first draws relatives from data already read for the members tab
 * and still holds once the server has answered. A family is created on a test server, the tab is
 * opened through a proxy, and the relatives' requests are held back there. The rows are checked
 * once while those requests wait and again after their release.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useIsFetching } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ClanStackParamList } from '../../navigation/types';
import { openClanStack } from '../../test/clanStack';
import { startProxy, type TestProxy } from '../../test/proxy';
import { addMember, createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { MembersTab } from '../clans/MembersTab';
import { ProfileDetailScreen } from './ProfileDetail';
import { MEMBERS_TEXTS } from './texts';

jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const EMAIL = 'do-thi@example.com';
let server: TestServer;
let proxy: TestProxy;
let token: string;
let clanId: number;

/** The detail with the count of reads still out beside it: once 0, every answer is in. */
function DetailWithReads(props: NativeStackScreenProps<ClanStackParamList, 'ProfileDetail'>) {
  const out = useIsFetching();
  return (
    <>
      <ProfileDetailScreen {...props} />
      <Text testID="reads-out">{out}</Text>
    </>
  );
}

/**
 * Passes the route's params on as the tab's clan, so the tab can stand as a screen in the stack.
 */
function Members({ route }: NativeStackScreenProps<ClanStackParamList, 'FamilyTreeDetail'>) {
  return <MembersTab familyTree={route.params} />;
}

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  token = await registerAccount(server.url, EMAIL);
  clanId = (await createClan(server.url, token, 'Họ Đỗ')).id;
  const add = (
    first: string,
    middle: string,
    last: string,
    more: { birthday_date: string } & Record<string, unknown>,
  ) =>
    addMember(server.url, token, clanId, {
      first_name: first,
      middle_name: middle,
      last_name: last,
      ...more,
    });
  // Parents come first because the children need their ids. Ba is added after Hai although she was
  // born five years earlier, so the order of creation would not make her the older one.
  const father = await add('Đỗ', 'Văn', 'Cả', { birthday_date: '01/01/1940', is_paternal: 1 });
  const mother = await add('Lê', 'Thị', 'Dâu', { birthday_date: '01/01/1942', is_paternal: 0, sex: 0 });
  const me = await add('Đỗ', 'Văn', 'Hai', {
    birthday_date: '01/01/1965',
    is_paternal: 1,
    parent_profile_id: father.id,
    mother_profile_id: mother.id,
  });
  await add('Đỗ', 'Thị', 'Ba', {
    birthday_date: '01/01/1960',
    is_paternal: 1,
    sex: 0,
    parent_profile_id: father.id,
    mother_profile_id: mother.id,
  });
  await add('Đỗ', 'Văn', 'Cháu', { birthday_date: '01/01/1990', is_paternal: 1, parent_profile_id: me.id });
});
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

/**
 * Limits a search to one row, so a name shown elsewhere cannot satisfy a check. The row is looked
 * up again on each call and is therefore current after a redraw.
 */
const row = (key: string) => within(screen.getByTestId(`detail-row-${key}`));

test('the member detail draws the relatives the clan graph knows at once, then the answers', async () => {
  await openClanStack({
    url: proxy.url,
    token,
    email: EMAIL,
    screens: { FamilyTreeDetail: Members, ProfileDetail: DetailWithReads },
    routes: [{ name: 'FamilyTreeDetail', params: { id: clanId, family_tree_name: 'Họ Đỗ' } }],
  });
  // Every relative's request is held: what shows comes from the members list the tab read.
  const held = proxy.hold((r) => /^\/apis\/v1\/(profiles\/|profilesChildren|profilesBrother)/.test(r.url));
  // A members tab row is named by its texts: pressed through its name.
  fireEvent.press(await screen.findByText('Đỗ Văn Hai'));
  await waitFor(() => expect(screen.getByTestId('detail-row-father')).toBeTruthy(), { timeout: 4000 });
  expect(row('father').getByText(/Đỗ Văn Cả/)).toBeTruthy();
  expect(row('mother').getByText(/Lê Thị Dâu/)).toBeTruthy();
  expect(row('child-0').getByText(/Đỗ Văn Cháu/)).toBeTruthy();
  // Ba was born in 1960 and Hai in 1965, and her `sex` is 0, so the word is the one for an older
  // sister.
  expect(row('sibling-0').getByText(MEMBERS_TEXTS.detail.relatives.olderSister)).toBeTruthy();
  // The children were asked for although their row is already drawn: the graph fills the wait but
  // does not replace the read.
  expect(proxy.requestsTo('/apis/v1/profilesChildren').length).toBe(1);
  expect(screen.queryByText(/Đỗ Thị Ba/)).toBeTruthy();

  // From here the held requests may be answered, and the detail can take in the server's data.
  held.release();
  // The rows looked right before the release too, so without this wait the checks below could pass
  // before a single answer had arrived. The count is the element's only child and stays a number,
  // hence 0 and not '0'.
  await waitFor(() => expect(screen.getByTestId('reads-out').props.children).toBe(0));
  expect(row('father').getByText(/Đỗ Văn Cả/)).toBeTruthy();
  expect(row('sibling-0').getByText(/Đỗ Thị Ba/)).toBeTruthy();
});
