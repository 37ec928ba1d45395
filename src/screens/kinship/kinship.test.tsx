/*
 * Drives the member detail, the picker and the kinship screen together, against a started server
 * holding one small family. The family is built once in `beforeAll` and shared; the tests then
 * read it through `people`, keyed by the last word of each name. They cover the full answer
 * reached through the picker, the pairs without a call, and the life of the "Đây là tôi" mark,
 * including its stored value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Profile } from '../../api/profiles';
import { clearAlerts } from '../../services/alert';
import { clanNavigation, openClanStack, type ClanRoute } from '../../test/clanStack';
import { addMember, apiRequest, createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { ProfileDetailScreen } from '../members/ProfileDetail';
import { ProfileListScreen } from '../members/ProfileList';
import { KinshipScreen } from './Kinship';
import { myMemberKey } from './myMember';
import { KINSHIP_TEXTS as T } from './texts';

// Lifted above the imports by Jest, which is why the helper is required inside the factory.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const EMAIL = 'con-chau@example.com';
let server: TestServer;
let token: string;
let clanId: number;
const people: Record<string, Profile> = {};

/**
 * The real detail and picker are registered, since the pick travels between them through route
 * params.
 */
const screens = {
  ProfileDetail: ProfileDetailScreen,
  ProfileList: ProfileListScreen,
  Kinship: KinshipScreen,
};
/**
 * A function, because the server and token exist only after `beforeAll`; `detail` looks its member
 * up late for the same reason.
 */
const open = (routes: ClanRoute[]) =>
  openClanStack({ url: server.url, token, email: EMAIL, screens, routes });
const detail = (key: string): ClanRoute => ({
  name: 'ProfileDetail',
  params: { data: people[key], family_tree_id: clanId },
});

/**
 * Expects names of exactly three words with a different last word for each member: "Nguyễn Văn
 * Nam" is stored under "Nam", and a second Nam would overwrite the first. `fields` is spread last,
 * so a given birthday replaces the empty one.
 */
async function add(name: string, fields: Record<string, unknown>) {
  const [first_name, middle_name, last_name] = name.split(' ');
  people[last_name] = (await addMember(server.url, token, clanId, {
    first_name,
    middle_name,
    last_name,
    birthday_date: '',
    ...fields,
  })) as Profile;
  return people[last_name].id;
}

// Tổ has two sons, An (1955) and Bình (1958). An and his wife Cúc have Nam, and Bình has Cường.
// Parents are added before their children because a child's record needs their ids.
beforeAll(async () => {
  server = await startServer();
  token = await registerAccount(server.url, EMAIL);
  clanId = (await createClan(server.url, token, 'Họ Nguyễn Xóm Chùa')).id;
  const to = await add('Nguyễn Văn Tổ', { birthday_date: '01/01/1930' });
  const an = await add('Nguyễn Văn An', { birthday_date: '03/03/1955', parent_profile_id: to });
  const binh = await add('Nguyễn Văn Bình', { birthday_date: '04/04/1958', parent_profile_id: to });
  await add('Lê Thị Cúc', { birthday_date: '05/05/1957', sex: 0, is_paternal: 0, couple_profile_id: [an] });
  await add('Nguyễn Văn Nam', {
    birthday_date: '06/06/1985',
    parent_profile_id: an,
    mother_profile_id: people['Cúc'].id,
  });
  // Older than Nam, but of the junior branch.
  await add('Nguyễn Văn Cường', { birthday_date: '07/07/1980', parent_profile_id: binh });
  // No parent, child or spouse, so Lạ is unrelated to everybody else.
  await add('Hoàng Văn Lạ', { birthday_date: '08/08/1985', is_paternal: 0 });
  // Read again once all members exist: the record returned when An was added predates his wife and
  // son.
  for (const key of Object.keys(people)) {
    people[key] = (
      await apiRequest<Profile>(server.url, token, 'GET', `/apis/v1/profiles/${people[key].id}`)
    ).data;
  }
});

afterAll(async () => {
  await server?.stop();
});

// Alerts are kept outside the rendered screens, so one test's alert could otherwise reach the
// next.
afterEach(() => clearAlerts());

const detailOpened = () => waitFor(() => screen.getByTestId('kinship-open'), { timeout: 4000 });
/**
 * Works for `Text` elements whose only child is a string.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * The test id sits on the pressable, whose child is an element, so the sentence is read from its
 * label.
 */
const youCall = () => screen.getByTestId('kinship-you-call').props.accessibilityLabel as string;

describe('kinship', () => {
  it('opens from a member through the picker and shows both words, the path and the generations', async () => {
    await open([detail('Nam')]);
    await detailOpened();
    fireEvent.press(screen.getByTestId('kinship-open'));
    await waitFor(() => screen.getByTestId(`pick-member-${people['Bình'].id}`));
    fireEvent.press(screen.getByTestId(`pick-member-${people['Bình'].id}`));
    await waitFor(() => screen.getByTestId('kinship-call'));
    expect(shown('kinship-call')).toBe(T.calls('Nguyễn Văn Nam', 'Nguyễn Văn Bình', 'chú'));
    expect(shown('kinship-called-by')).toBe(T.calls('Nguyễn Văn Bình', 'Nguyễn Văn Nam', 'cháu'));
    // Nam is two steps below Tổ and Bình one, which leaves a difference of one generation.
    expect(shown('kinship-generation')).toBe(
      T.generationLine(T.generations(1), 'Nguyễn Văn Bình hơn Nguyễn Văn Nam 1 đời'),
    );
    // The path climbs to the shared ancestor and comes down again. Each word says what that person
    // is to the one before: An is Nam's father, Tổ is An's father, Bình is Tổ's child.
    expect(shown('kinship-path')).toBe(
      [
        'Nguyễn Văn Nam',
        T.pathStep('bố', 'Nguyễn Văn An'),
        T.pathStep('bố', 'Nguyễn Văn Tổ'),
        T.pathStep('con', 'Nguyễn Văn Bình'),
      ].join(T.pathJoin),
    );
    // Back on the detail, the same pick again opens the screen again.
    act(() => clanNavigation.goBack());
    await detailOpened();
    fireEvent.press(screen.getByTestId('kinship-open'));
    await waitFor(() => screen.getByTestId(`pick-member-${people['Bình'].id}`));
    fireEvent.press(screen.getByTestId(`pick-member-${people['Bình'].id}`));
    await waitFor(() => screen.getByTestId('kinship-call'));
    // A single `Kinship` on top shows that the second pick pushed one screen only, and that the
    // picker did not stay in the stack.
    expect(clanNavigation.getState()?.routes.map((r) => r.name)).toEqual([
      'FamilyTreeList',
      'ProfileDetail',
      'Kinship',
    ]);
  });

  it.each([
    ['no relation', 'Lạ', T.noRelation('Nguyễn Văn Nam', 'Hoàng Văn Lạ')],
    ['the same person', 'Nam', T.samePerson('Nguyễn Văn Nam')],
  ])('says so plainly for %s', async (_, other, sentence) => {
    // Opens the kinship screen directly, without the picker.
    await open([
      { name: 'Kinship', params: { family_tree_id: clanId, ego: people['Nam'].id, other: people[other].id } },
    ]);
    // `shown` throws while the spinner is up, and `waitFor` tries again until the message is
    // there.
    await waitFor(() => expect(shown('kinship-none')).toMatch(sentence));
    expect(screen.queryByTestId('kinship-call')).toBeNull();
  });

  it('"Đây là tôi" marks one member per clan; the others show what the user calls them', async () => {
    // The key is built from server, email and clan, so a mark belongs to one account in one clan.
    const key = myMemberKey(server.url, EMAIL, clanId);
    await open([detail('Nam')]);
    await detailOpened();
    fireEvent.press(screen.getByTestId('kinship-mark'));
    await waitFor(() => screen.getByTestId('kinship-unmark'));
    expect(await AsyncStorage.getItem(key)).toBe(String(people['Nam'].id));
    // Nam is now the marked member, and his own page has no call line.
    expect(screen.queryByTestId('kinship-you-call')).toBeNull();

    // Another member: what "I" call him, and "Xưng hô" starts from me.
    act(() => clanNavigation.navigate('ProfileDetail', { data: people['Cường'], family_tree_id: clanId }));
    // Seniority follows the branch, not age: Cường was born in 1980 and Nam in 1985, but Cường's
    // father is the younger brother, so Nam calls him "em họ".
    await waitFor(() => expect(youCall()).toBe(T.rows.youCall('em họ')));
    expect(screen.getByText(T.rows.youCall('em họ'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('kinship-you-call'));
    await waitFor(() =>
      expect(shown('kinship-called-by')).toBe(T.calls('Nguyễn Văn Cường', 'Nguyễn Văn Nam', 'anh họ')),
    );
    act(() => clanNavigation.goBack());
    await detailOpened();
    fireEvent.press(screen.getByTestId('kinship-open'));
    await waitFor(() => screen.getByTestId(`pick-member-${people['Tổ'].id}`));
    fireEvent.press(screen.getByTestId(`pick-member-${people['Tổ'].id}`));
    // The picker was opened from Cường's page, yet the answer starts from Nam, because he holds
    // the mark.
    await waitFor(() =>
      expect(shown('kinship-call')).toBe(T.calls('Nguyễn Văn Nam', 'Nguyễn Văn Tổ', 'ông nội')),
    );

    // Marking another member moves the mark; "Bỏ đánh dấu" removes it.
    act(() => clanNavigation.goBack());
    await detailOpened();
    fireEvent.press(screen.getByTestId('kinship-mark'));
    // The new id replaces the old one under the same key, so a clan never holds two marks.
    await waitFor(() => expect(AsyncStorage.getItem(key)).resolves.toBe(String(people['Cường'].id)));
    await waitFor(() => screen.getByTestId('kinship-unmark'));
    expect(screen.queryByTestId('kinship-you-call')).toBeNull();
    fireEvent.press(screen.getByTestId('kinship-unmark'));
    await waitFor(() => screen.getByTestId('kinship-mark'));
    // `getItem` gives null for an absent key: unmarking removes the entry.
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });
});
