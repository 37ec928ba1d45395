/*
 * Runs the chart screen against a started test server, with a proxy between the app and that
 * server. The records are made once for the whole run: a founder, a son and one line of descent to
 * the eighth generation, plus the founder's death. Tests then open the screen through the clan
 * stack and read boxes, fold marks and search results by test id or label. Through the proxy a
 * test can hold back an answer or change it, which is how late death years and malformed members
 * are played out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { colors } from '../../services/theme';
import { openClanStack } from '../../test/clanStack';
import { startProxy, type TestProxy } from '../../test/proxy';
import { addMember, apiRequest, createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { myMemberKey } from '../kinship/myMember';
import { FamilyTreeChartScreen } from './FamilyTreeChart';
import { CHART_TEXTS } from './texts';

// Jest lifts this call above the imports, so the factory has to require its helper itself.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const EMAIL = 'pha.do@example.com';
let server: TestServer;
let proxy: TestProxy;
let token: string;
let clanId: number;
let founder: number;
let son: number;
/** The son's line down to the eighth generation, which an opening on the founder leaves folded. */
let eighth: number;

/**
 * Takes the place of the detail screen, so the tests check only that navigation got there.
 */
function DetailProbe() {
  return <Text testID="profile-detail-probe">detail</Text>;
}

const screens = { FamilyTreeChart: FamilyTreeChartScreen, ProfileDetail: DetailProbe };

// The order matters: every record needs the token and clan made before it, and each child needs
// its parent's id.
beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  token = await registerAccount(server.url, EMAIL);
  clanId = (await createClan(server.url, token, 'Họ Lê Phả Đồ')).id;
  founder = (
    await addMember(server.url, token, clanId, {
      first_name: 'Lê',
      middle_name: 'Văn',
      last_name: 'Cả',
      birthday_date: '01/02/1920',
    })
  ).id;
  son = (
    await addMember(server.url, token, clanId, {
      first_name: 'Lê',
      middle_name: 'Văn',
      last_name: 'Đức',
      birthday_date: '03/04/1950',
      parent_profile_id: founder,
    })
  ).id;
  eighth = son;
  // Each round hangs a child under the previous one, so the variable ends on the eighth
  // generation. Births are 12 years apart: 1950 + 1 × 12 = 1962 for the third, 1950 + 6 × 12 =
  // 2022 for the eighth.
  for (let g = 3; g <= 8; g++)
    eighth = (
      await addMember(server.url, token, clanId, {
        first_name: 'Lê',
        middle_name: 'Văn',
        last_name: `Đời Thứ ${g}`,
        birthday_date: `01/01/${1950 + (g - 2) * 12}`,
        parent_profile_id: eighth,
      })
    ).id;
  await apiRequest(server.url, token, 'POST', '/apis/v1/profileDeaths', {
    family_tree_id: clanId,
    profile_id: founder,
    death_date: '05/06/1998',
    death_time: '',
    burial_id: '',
    headstone_code: '',
  });
}, 60000);

// The optional calls cover a set-up that failed before either one was started.
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

afterEach(() => proxy.reset());
// Each test starts without a stored cache: the same account's copy from the test before would
// otherwise be restored at some point of the next one.
beforeEach(() => AsyncStorage.clear());

/** Opens the chart and gives it a size (the test renderer lays nothing out). */
async function open(member_id?: number) {
  // The app talks to the proxy while the set-up wrote straight to the server, so held or changed
  // answers touch only what the screen asks for.
  await openClanStack({
    url: proxy.url,
    token,
    email: EMAIL,
    screens,
    routes: [{ name: 'FamilyTreeChart', params: { familytree_id: clanId, member_id } }],
  });
  await waitFor(() => expect(screen.queryByTestId('chart-busy')).toBeNull(), { timeout: 15000 });
  const canvas = screen.queryByTestId('chart-canvas');
  // An empty chart or a failed load has no canvas, and tests of those states still use this
  // helper.
  if (canvas)
    fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
}

describe('the chart screen', () => {
  it('draws the clan with its generations and death years, and finds members without diacritics', async () => {
    await open(son);
    // The death years come with the deaths list, which may answer after the first boxes.
    await waitFor(
      () =>
        expect(screen.getByTestId(`chart-box-${founder}`).props.accessibilityLabel).toBe(
          'Lê Văn Cả, nam, 1920 – 1998, đã mất',
        ),
      { timeout: 15000 },
    );
    // Without a recorded death the label ends at the birth year.
    expect(screen.getByTestId(`chart-box-${son}`).props.accessibilityLabel).toBe('Lê Văn Đức, nam, 1950');
    expect(screen.getByText('Đời 1')).toBeTruthy();
    expect(screen.getByText('Đời 2')).toBeTruthy();
    // Its hint in the colour of every other input's.
    expect(screen.getByTestId('chart-search').props.placeholderTextColor).toBe(colors.placeholder);
    // Typed without diacritics, yet it must find "Lê Văn Đức", listed with generation 2.
    fireEvent.changeText(screen.getByTestId('chart-search'), 'le van duc');
    expect(screen.getByLabelText(CHART_TEXTS.search.resultLabel('Lê Văn Đức', 2))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chart-search'), 'khong ai');
    expect(screen.getByText(CHART_TEXTS.search.none)).toBeTruthy();
    // A screen reader's tap on a box opens the member.
    fireEvent(screen.getByTestId(`chart-box-${son}`), 'accessibilityTap');
    expect(await screen.findByTestId('profile-detail-probe')).toBeTruthy();
  });

  it('opens on the member marked "Đây là tôi", their line unfolded down to them', async () => {
    // Stored before the screen opens, since the mark decides the first layout. The key uses the
    // proxy's address because that is the server the app is signed in to.
    await AsyncStorage.setItem(myMemberKey(proxy.url, EMAIL, clanId), String(eighth));
    // No member is asked for, as a focus would win over the mark.
    await open();
    expect(await screen.findByTestId(`chart-box-${eighth}`, {}, { timeout: 15000 })).toBeTruthy();
    // The view is on them, seven generations below the founder, who is out of the drawn window.
    expect(screen.queryByTestId(`chart-box-${founder}`)).toBeNull();
  });

  it('keeps what was unfolded when the death years arrive after the first boxes', async () => {
    // Set before opening, so the first boxes are sure to be drawn without death years.
    const deaths = proxy.hold((r) => r.url.startsWith('/apis/v1/profilesDeathWhere/'));
    await open(founder);
    await screen.findByTestId(`chart-box-${founder}`, {}, { timeout: 15000 });
    // Compared with false exactly, so a mark without an expanded state isn't taken for a folded
    // one.
    const folded = screen
      .getAllByTestId(/^chart-fold-/)
      .find((m) => m.props.accessibilityState?.expanded === false);
    expect(folded).toBeTruthy();
    // The id is kept rather than the element, because the mark is looked up afresh after each new
    // layout.
    const unit = String(folded!.props.testID);
    fireEvent(folded!, 'accessibilityTap');
    await waitFor(() => expect(screen.getByTestId(unit).props.accessibilityState.expanded).toBe(true));
    deaths.release();
    await waitFor(() =>
      expect(screen.getByTestId(`chart-box-${founder}`).props.accessibilityLabel).toContain('đã mất'),
    );
    // By now the label shows the death, so the chart was rebuilt with it; losing the folds in that
    // rebuild would show here.
    expect(screen.getByTestId(unit).props.accessibilityState.expanded).toBe(true);
  });

  // Each case is a name and a function that turns the real answer into the one the app receives.
  // The third keeps the real members and adds the odd rows after them.
  it.each<[string, (answer: unknown) => unknown]>([
    ['an object instead of a list', () => ({ error: ['x'] })],
    ['null', () => null],
    [
      'loops, a wrong-sex father, dangling ids, a spouse twice, markup and 255-character names',
      (answer) => [
        ...(answer as Record<string, unknown>[]),
        {
          id: 9001,
          full_name: '<script>alert(1)</script>' + 'Ê'.repeat(255),
          parent_profile_id: 9002,
          sex: 0,
        },
        { id: 9002, full_name: 'Vòng Lặp', parent_profile_id: 9001, couple_profile_id: [9003, 9003, '9003'] },
        { id: 9003, full_name: 'Vợ Hai Lần', sex: 0, is_paternal: 0 },
        { id: 9004, full_name: 'Con Của Mẹ', parent_profile_id: 9003, mother_profile_id: 123456 },
        { id: '9005', full_name: 42, couple_profile_id: { x: 1 } },
        'rác',
        null,
      ],
    ],
  ])('never crashes on a members answer of %s', async (_name, change) => {
    proxy.reshape((r) => r.url.startsWith('/apis/v1/profilesWhere/'), change);
    await open();
    await waitFor(() => expect(proxy.requestsTo('/apis/v1/profilesWhere/')).toHaveLength(1), {
      timeout: 5000,
    });
    // Waits for the changed answer itself, so the checks below don't run against a screen still
    // loading.
    await proxy.requestsTo('/apis/v1/profilesWhere/')[0].answered;
    // Calling the change on an empty list only tells the kinds of case apart: the object and null
    // are no lists, the third case is one.
    if (!Array.isArray(change([]))) {
      // An answer that is no list is no rows, as in the members tab: the chart says so.
      await screen.findByText(CHART_TEXTS.empty);
    } else {
      await waitFor(() => expect(screen.queryAllByTestId(/^chart-box-/).length).toBeGreaterThan(0));
      // The long name holding markup is plain text, cut with "…".
      fireEvent.changeText(screen.getByTestId('chart-search'), 'script');
      const results = await screen.findByTestId('chart-search-results', {}, { timeout: 5000 });
      // Picking the result empties the query and closes the list, which leaves the name in the
      // chart's box to be checked.
      fireEvent.press(within(results).getByLabelText(/^<script>/));
      const name = await screen.findByText(/^<script>.*…$/);
      // The full name has 25 + 255 = 280 characters. Array.from counts code points, so a character
      // made of two code units counts once.
      expect(Array.from(String(name.props.children)).length).toBeLessThanOrEqual(40);
    }
  });
});
