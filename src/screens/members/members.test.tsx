/*
 * Drives the member detail, form, picker, picture screen and the two clan tabs against a test
 * server. The screens talk to a proxy in front of that server, which records requests and can
 * hold, fail or rewrite them; setup and checks go to the server directly, so they never count as
 * the app's requests. One clan is built before the tests and shared by them. Some tests save to
 * it, so later ones depend on what earlier ones left behind, and the proxy's request log grows
 * over the whole run.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MEMBER_LIST_FIELDS } from '../../core/fields';
import { PROFILE_WRITE_FIELDS, type Profile } from '../../api/profiles';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { SERVICES_TEXTS } from '../../services/texts';
import type { ClanStackParamList } from '../../navigation/types';
import { openClanStack, type ClanRoute } from '../../test/clanStack';
import { startProxy, type TestProxy } from '../../test/proxy';
import { nothingMoreWithin } from '../../test/quiet';
import { addMember, apiRequest, createClan, shareClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { NO_RESULTS } from '../../text/search';
import { DeathsTab } from '../clans/DeathsTab';
import { MembersTab } from '../clans/MembersTab';
import { ProfileDetailScreen } from './ProfileDetail';
import { ProfileFormScreen } from './ProfileForm';
import { ProfileImageScreen } from './ProfileImage';
import { ProfileListScreen } from './ProfileList';
import { MEMBERS_TEXTS } from './texts';
import { API_TEXTS } from '../../api/texts';
import { CLANS_TEXTS } from '../clans/texts';

jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const OWNER = 'truong-ho@example.com';
const VIEWER = 'nguoi-xem@example.com';

let server: TestServer;
let proxy: TestProxy;
let owner: string;
let viewer: string;
let clanId: number;
/**
 * Records as they stood at the end of setup, keyed by `last_name`. Later saves do not update them,
 * so a test that needs current values calls `record`.
 */
const people: Record<string, Profile> = {};

/** The clan detail's tabs, alone: `tab` picks one. */
function TabHost({ route }: NativeStackScreenProps<ClanStackParamList, 'FamilyTreeDetail'>) {
  // Any tab other than 'deaths', a missing one included, shows the members.
  return route.params.tab === 'deaths' ? (
    <DeathsTab familyTree={route.params} />
  ) : (
    <MembersTab familyTree={route.params} />
  );
}

/**
 * Stands in for the death detail screen and prints one field of its route params, which is enough
 * to show that a tap opened the right record.
 */
function DeathDetailProbe({ route }: NativeStackScreenProps<ClanStackParamList, 'ProfileDeathDetail'>) {
  return <Text testID="death-detail">{String(route.params.data.full_name)}</Text>;
}

const screens = {
  FamilyTreeDetail: TabHost,
  ProfileDetail: ProfileDetailScreen,
  ProfileForm: ProfileFormScreen,
  ProfileList: ProfileListScreen,
  ProfileImage: ProfileImageScreen,
  ProfileDeathDetail: DeathDetailProbe,
};

/**
 * The default token is evaluated at each call, so it picks up the `owner` that setup assigned. The
 * app gets the proxy's URL; only then can a test hold, fail or count its requests.
 */
function open(routes: ClanRoute[], token = owner, email = OWNER) {
  return openClanStack({ url: proxy.url, token, email, screens, routes });
}

/**
 * Reads the stored record past the proxy, so checking the result of a save adds nothing to the
 * request log.
 */
async function record(id: number): Promise<Profile> {
  return (await apiRequest<Profile>(server.url, owner, 'GET', `/apis/v1/profiles/${id}`)).data;
}

async function add(key: string, fields: Record<string, unknown>) {
  // The key must be exactly three words, and the third must be unique, since it becomes the key in
  // `people`: 'Nguyễn Văn Tổ' is found as `people['Tổ']`.
  const [first_name, middle_name, last_name] = key.split(' ');
  const made = await addMember(server.url, owner, clanId, {
    first_name,
    middle_name,
    last_name,
    birthday_date: '01/01/1960',
    ...fields,
  });
  people[last_name] = made as Profile;
  return made;
}

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  owner = await registerAccount(server.url, OWNER);
  viewer = await registerAccount(server.url, VIEWER);
  clanId = (await createClan(server.url, owner, 'Họ Nguyễn Làng Đông')).id;
  await shareClan(server.url, owner, clanId, VIEWER, 1);
  // Members are added in the order their links need: a parent or spouse must exist before another
  // member can name its id.
  const to = await add('Nguyễn Văn Tổ', { birthday_date: '01/01/1930' });
  const ba = await add('Trần Thị Bà', {
    birthday_date: '02/02/1932',
    sex: 0,
    is_paternal: 0,
    couple_profile_id: [to.id],
  });
  const an = await add('Nguyễn Văn An', {
    birthday_date: '03/03/1955',
    parent_profile_id: to.id,
    mother_profile_id: ba.id,
  });
  await add('Nguyễn Thị Bích', {
    birthday_date: '04/04/1958',
    sex: 0,
    parent_profile_id: to.id,
    mother_profile_id: ba.id,
  });
  await add('Lê Thị Cúc', {
    birthday_date: '05/05/1957',
    sex: 0,
    is_paternal: 0,
    couple_profile_id: [an.id],
  });
  await add('Phạm Thị Dung', {
    birthday_date: '06/06/1960',
    sex: 0,
    is_paternal: 0,
    couple_profile_id: [an.id],
  });
  await add('Hoàng Văn Rể', { birthday_date: '07/07/1956', is_paternal: 0 });
  const death = await apiRequest(server.url, owner, 'POST', '/apis/v1/profileDeaths', {
    family_tree_id: clanId,
    profile_id: to.id,
    death_date: '05/06/2000',
    death_time: '',
    burial_id: '',
    headstone_code: 'Mộ tổ',
  });
  expect(death.status).toBeLessThan(300);
  // Members are read again once all exist, because a later one can change an earlier one: the
  // member An is created without spouses, yet ends up linked to the two wives added after him.
  for (const name of Object.keys(people)) people[name] = await record(people[name].id);
});

// The optional calls keep a failed setup from causing a second error here when a server or proxy
// was never assigned.
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

// Alerts and the failure rule outlive a test, so both are reset here. Holds and rewrites are not
// covered: the test that sets one has to undo it.
afterEach(() => {
  clearAlerts();
  proxy.fail(null);
});

/** A missing link's row: the placeholder's given name and two empty parts. */
const UNKNOWN = `${API_TEXTS.unknownPerson}  `;
/**
 * Throws while the row is not mounted, so a row that depends on a read is first looked for inside
 * `waitFor`.
 */
const row = (key: string) => within(screen.getByTestId(`detail-row-${key}`));
/**
 * Returns the raw children of the row's first text. Text queries trim and collapse spaces by
 * default, which would hide the difference between a name with empty parts and a name without
 * them.
 */
const rowTitle = (key: string) => row(key).getAllByText(/.*/)[0].props.children as string;
/**
 * Waits up to 4 seconds, more than the default, since the busy indicator covers the detail for
 * about a second.
 */
const detailOpened = () => waitFor(() => screen.getByTestId('profile-detail'), { timeout: 4000 });
const detail = (data: Profile): ClanRoute => ({
  name: 'ProfileDetail',
  params: { data, family_tree_id: clanId },
});

describe('member detail', () => {
  // The kinship word is worked out from sex and birth dates: the sibling is female and born in
  // 1958, after the member born in 1955, so she is a younger sister.
  it('shows the family rows, the kinship word of a sibling and no death section for {}', async () => {
    await open([detail(people['An'])]);
    await detailOpened();
    await waitFor(() => expect(rowTitle('father')).toBe('Nguyễn Văn Tổ'));
    await waitFor(() => expect(rowTitle('mother')).toBe('Trần Thị Bà'));
    await waitFor(() =>
      expect(row('sibling-0').getByText(MEMBERS_TEXTS.detail.relatives.youngerSister)).toBeTruthy(),
    );
    expect(row('sibling-0').getByText('Nguyễn Thị Bích')).toBeTruthy();
    expect(row('father').getByText(MEMBERS_TEXTS.detail.relatives.father)).toBeTruthy();
    expect(screen.getByText(MEMBERS_TEXTS.detail.sections.intro)).toBeTruthy();
    expect(screen.queryByText(MEMBERS_TEXTS.detail.sections.death)).toBeNull();
  });

  it('shows the death record, the children and the spouse of the founder', async () => {
    await open([detail(people['Tổ'])]);
    await detailOpened();
    await waitFor(() => screen.getByText(MEMBERS_TEXTS.detail.sections.death));
    // Only the solar date is fixed; the lunar one is checked by form and year. The time was saved
    // as '', and the space it leaves before the date is trimmed by the text query, so the pattern
    // can start at "05".
    expect(row('death').getByText(/^05\/06\/2000 \(DL\) - \d\d\/\d\d\/2000 \(AL\)$/)).toBeTruthy();
    expect(row('grave').getByText('Mộ tổ')).toBeTruthy();
    // Waiting for the second child makes the plain check of the first one possible, as both are in
    // place by then.
    await waitFor(() => expect(rowTitle('child-1')).toBe('Nguyễn Thị Bích'));
    expect(rowTitle('child-0')).toBe('Nguyễn Văn An');
    expect(row('child-0').getByText(MEMBERS_TEXTS.detail.relatives.child)).toBeTruthy();
    await waitFor(() => expect(rowTitle('spouse-0')).toBe('Trần Thị Bà'));
    expect(rowTitle('father')).toBe(UNKNOWN);
  });

  // Changes only the data handed to the route; the stored record keeps its links. The expected
  // names follow the read rules for the links: kind 0 loses the father alone, a father link of 0
  // or '' loses both parents, and null leaves the mother readable.
  it.each([
    ['relation kind 0', { is_paternal: 0 }, UNKNOWN, 'Trần Thị Bà'],
    ['relation kind "0"', { is_paternal: '0' }, UNKNOWN, 'Trần Thị Bà'],
    ['a father link of 0', { parent_profile_id: 0 }, UNKNOWN, UNKNOWN],
    ['a father link of ""', { parent_profile_id: '' }, UNKNOWN, UNKNOWN],
    ['a father link of null', { parent_profile_id: null }, UNKNOWN, 'Trần Thị Bà'],
  ])('%s', async (_, change, father, mother) => {
    await open([detail({ ...people['An'], ...change } as Profile)]);
    await detailOpened();
    await waitFor(() => expect(rowTitle('mother')).toBe(mother));
    // A father who is never read shows the placeholder name, which differs from the two bare
    // spaces of a read still under way.
    expect(rowTitle('father')).toBe(father);
  });

  it('ends the busy indicator after a second whatever the reads do; spouses come in arrival order', async () => {
    const an = people['An'];
    const [cuc, dung] = [people['Cúc'].id, people['Dung'].id];
    // Fixes the link order first. Without it, the reversed order of the rows below would prove
    // nothing about arrival order.
    expect(an.couple_profile_id).toEqual([cuc, dung]);
    // Both holds are set before the screen opens, or the reads could pass the proxy first.
    const heldSpouse = proxy.hold((r) => r.url === `/apis/v1/profiles/${cuc}`);
    const heldFather = proxy.hold((r) => r.url === `/apis/v1/profiles/${people['Tổ'].id}`);
    await open([detail(an)]);
    expect(screen.getByTestId('profile-detail-busy')).toBeTruthy();
    await detailOpened();
    // The second linked spouse takes row 0 because her answer arrives while the first one's is
    // held.
    await waitFor(() => expect(rowTitle('spouse-0')).toBe('Phạm Thị Dung'));
    // Two spaces mean a name with three empty parts: the father's read has no answer yet, and the
    // busy indicator ended without it.
    expect(rowTitle('father')).toBe('  ');
    expect(screen.queryByTestId('detail-row-spouse-1')).toBeNull();
    heldSpouse.release();
    heldFather.release();
    // The late spouse is appended as row 1 and does not move the row already shown.
    await waitFor(() => expect(rowTitle('spouse-1')).toBe('Lê Thị Cúc'));
    await waitFor(() => expect(rowTitle('father')).toBe('Nguyễn Văn Tổ'));
    // The spouse's sex names the row.
    expect(row('spouse-1').getByText(MEMBERS_TEXTS.detail.relatives.wife)).toBeTruthy();
  });

  // The action menu appears only for the answer that grants it. A viewer's answer, an answer of
  // the wrong shape and a failed read must all leave it hidden, and only the failure shows a
  // message.
  it.each([
    ['1 (owner)', 'owner', null, true],
    ['0 (viewer)', 'viewer', null, false],
    ['an object', 'owner', 'object', false],
    ['a failure', 'owner', 'fail', false],
  ] as const)('permission answer %s', async (_, who, mangle, actions) => {
    const permission = (r: { url: string }) => r.url.startsWith('/apis/v1/my_permission_family_tree/');
    // Sends the permission request to a member's URL instead, so the app receives a valid object
    // where it expects the permission value.
    const unrewrite =
      mangle === 'object'
        ? proxy.rewrite(permission, () => `/apis/v1/profiles/${people['An'].id}`)
        : () => undefined;
    if (mangle === 'fail') proxy.fail(permission);
    try {
      // The log still holds the permission requests of earlier tests, so the new one is recognised
      // by the count going up by exactly one.
      const asked = proxy.requests.filter(permission).length;
      await open([detail(people['Rể'])], who === 'owner' ? owner : viewer, who === 'owner' ? OWNER : VIEWER);
      await detailOpened();
      await waitFor(() => expect(proxy.requests.filter(permission).length).toBe(asked + 1));
      // The absence of actions means something only after the answer is in; checked earlier, it
      // would pass for every case.
      await Promise.all(proxy.requests.filter(permission).map((r) => r.answered));
      if (actions) await waitFor(() => screen.getByTestId('profile-detail-actions-toggle'));
      // The answer is in: no actions show up after it.
      else await nothingMoreWithin();
      expect(screen.queryByTestId('profile-detail-actions-toggle') !== null).toBe(actions);
      if (mangle === 'fail') await waitFor(() => screen.getByText(MEMBERS_TEXTS.detail.permissionFailed));
      if (!actions) {
        // The picture screen opens without the permission.
        fireEvent.press(screen.getByTestId('profile-detail-picture'));
        await waitFor(() => screen.getByTestId('profile-image-choose'));
      }
    } finally {
      // The rewrite would otherwise stay active for the tests that follow, even after a failed
      // assertion. The failure rule needs no undoing here, as `afterEach` clears it.
      unrewrite();
    }
  });

  it('deletes only after "OK" in an alert that a tap beside does not close', async () => {
    // Creates a member just to be deleted. It stays out of `people`, so the shared family is
    // untouched and the picker's later row count still fits.
    const gone = await addMember(server.url, owner, clanId, {
      first_name: 'Xóa',
      middle_name: 'Văn',
      last_name: 'Thử',
      birthday_date: '01/01/1990',
      parent_profile_id: people['Tổ'].id,
    });
    await open([detail(gone as Profile)]);
    await detailOpened();
    const askDelete = async () => {
      await waitFor(() => screen.getByTestId('profile-detail-actions-toggle'));
      fireEvent.press(screen.getByTestId('profile-detail-actions-toggle'));
      fireEvent.press(screen.getByLabelText(MEMBERS_TEXTS.detail.actions.delete));
      await waitFor(() => screen.getByText(MEMBERS_TEXTS.detail.confirmDelete));
    };
    await askDelete();
    // The alert is checked as data first: not cancelable, with "OK" before "close". The tap on the
    // backdrop then proves that the rendered alert obeys it.
    expect(currentAlerts()[0]).toMatchObject({ title: MEMBERS_TEXTS.notice, cancelable: false });
    expect(currentAlerts()[0].buttons.map((b) => b.text)).toEqual([
      MEMBERS_TEXTS.detail.ok,
      MEMBERS_TEXTS.detail.close,
    ]);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText(MEMBERS_TEXTS.detail.confirmDelete)).toBeTruthy();
    fireEvent.press(screen.getByText(MEMBERS_TEXTS.detail.close));
    // Asks the server itself: 200 after "close" shows that nothing was deleted, and 404 at the end
    // shows that "OK" did delete.
    expect((await apiRequest(server.url, owner, 'GET', `/apis/v1/profiles/${gone.id}`)).status).toBe(200);
    await askDelete();
    fireEvent.press(screen.getByText(MEMBERS_TEXTS.detail.ok));
    // A finished delete lands on the clan list with a fresh `itemnew:` number; the form's saves
    // end the same way.
    await waitFor(() => expect(screen.getByTestId('clan-list').props.children).toMatch(/^itemnew:\d+$/));
    expect((await apiRequest(server.url, owner, 'GET', `/apis/v1/profiles/${gone.id}`)).status).toBe(404);
  });
});

describe('members and death-anniversary tabs', () => {
  const tabs = (tab: 'members' | 'deaths'): ClanRoute => ({
    name: 'FamilyTreeDetail',
    params: { id: clanId, tab },
  });

  it('lists the members with their birth date and opens one', async () => {
    await open([tabs('members')]);
    await waitFor(() => screen.getByTestId(`member-row-${people['An'].id}`));
    const an = within(screen.getByTestId(`member-row-${people['An'].id}`));
    expect(an.getByText('03/03/1955')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`member-row-${people['An'].id}`));
    await detailOpened();
    expect(screen.getByText(' Nguyễn Văn An')).toBeTruthy();
  });

  // This field searches the whole name, unlike the picker: 'nguyen van' matches family and middle
  // name together, and so leaves out the daughter whose middle name is different.
  it('filters the rows by the search field, with or without diacritics, with the same requests', async () => {
    await open([tabs('members')]);
    await waitFor(() => screen.getByTestId(`member-row-${people['An'].id}`));
    // Taken after the first load, so an unchanged count at the end shows that filtering works on
    // the rows already held and asks the backend nothing.
    const requests = proxy.requestsTo('/apis/v1/profilesWhere/').length;
    // A row's first text is the member's name.
    const shown = () =>
      screen
        .queryAllByTestId(/^member-row-/)
        .map((e) => String(within(e).getAllByText(/\S/)[0].props.children));
    const all = shown();
    for (const [query, names] of [
      ['nguyen van', ['Nguyễn Văn Tổ', 'Nguyễn Văn An']],
      ['THỊ DUNG', ['Phạm Thị Dung']],
      ['dung', ['Phạm Thị Dung']],
      ['hoang van re', ['Hoàng Văn Rể']],
      ['Xuân', []],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('members-search'), query);
      await waitFor(() => expect(shown()).toEqual(names));
      // The "no results" text must be there for the empty result and gone for the others, so one
      // left over from an earlier query fails too.
      expect(screen.queryByText(NO_RESULTS) !== null).toBe(names.length === 0);
    }
    fireEvent.changeText(screen.getByTestId('members-search'), '');
    // Clearing the field must bring back every row in its former order, not just the same number
    // of rows.
    await waitFor(() => expect(shown()).toEqual(all));
    expect(proxy.requestsTo('/apis/v1/profilesWhere/').length).toBe(requests);
  });

  it('shows an empty tab for an answer that is not a list', async () => {
    // Answers the list request with a single member, which is valid JSON but not a list.
    const undo = proxy.rewrite(
      (r) => r.url.startsWith('/apis/v1/profilesWhere/'),
      () => `/apis/v1/profiles/${people['An'].id}`,
    );
    try {
      const asked = proxy.requestsTo('/apis/v1/profilesWhere/').length;
      await open([tabs('members')]);
      // An empty tab looks the same before loading as after a bad answer. The test therefore waits
      // for a new request, for the end of refreshing and for all answers before it looks for rows.
      await waitFor(() => expect(proxy.requestsTo('/apis/v1/profilesWhere/').length).toBeGreaterThan(asked));
      // The load is over, and every read it sent (a first page too) answered.
      await waitFor(() =>
        expect(screen.getByTestId('members-tab').props.refreshControl.props.refreshing).toBe(false),
      );
      // `act` lets the state updates caused by the last answers finish before the checks below.
      await act(() => Promise.all(proxy.requestsTo('/apis/v1/profilesWhere/').map((r) => r.answered)));
      expect(screen.getByTestId('members-tab')).toBeTruthy();
      expect(screen.queryByTestId(`member-row-${people['An'].id}`)).toBeNull();
    } finally {
      undo();
    }
  });

  it('lists the deceased with date and burial place; a tap opens the death record', async () => {
    await open([tabs('deaths')]);
    await waitFor(() => screen.getByText('Nguyễn Văn Tổ'));
    expect(screen.getByText(new RegExp(`^${CLANS_TEXTS.deathsTab.deathDate('')}.*05/06/2000`))).toBeTruthy();
    // The death record was saved without a burial place, so the row shows its label with nothing
    // after it.
    expect(screen.getByText(CLANS_TEXTS.deathsTab.burial('').trim())).toBeTruthy();
    fireEvent.press(screen.getByText('Nguyễn Văn Tổ'));
    await waitFor(() => expect(screen.getByTestId('death-detail').props.children).toBe('Nguyễn Văn Tổ'));
  });
});

describe('member picker', () => {
  // Words found only in family or middle names must give nothing here: 'Thị' and 'Nguyễn' occur in
  // several members but are nobody's given name.
  it('searches the given name only, case and diacritics ignored; says when nothing matches', async () => {
    await open([
      {
        name: 'ProfileList',
        params: { screen: 'ProfileForm', url: 'profilesParent', id: clanId, type: 'coubple_profile' },
      },
    ]);
    await waitFor(() => screen.getByText('Nguyễn Thị Bích (04/04/1958)'));
    const search = screen.getByTestId('member-picker-search');
    // The accessibility label of a row holds its whole text, name and birth date, so one
    // comparison checks both and the order.
    const shown = () =>
      screen.queryAllByTestId(/^pick-member-/).map((e) => e.props.accessibilityLabel as string);
    for (const [query, names] of [
      ['bích', ['Nguyễn Thị Bích (04/04/1958)']],
      ['BÍCH', ['Nguyễn Thị Bích (04/04/1958)']],
      ['Bich', ['Nguyễn Thị Bích (04/04/1958)']],
      ['Thị', []],
      ['Nguyễn', []],
    ] as const) {
      fireEvent.changeText(search, query);
      await waitFor(() => expect(shown()).toEqual(names));
      expect(screen.queryByText(NO_RESULTS) !== null).toBe(names.length === 0);
    }
    fireEvent.changeText(search, '');
    // The count is that of the setup members, which fits as long as the deleted member is gone and
    // the form tests below, which add another, have not run.
    await waitFor(() => expect(shown().length).toBe(Object.keys(people).length));
  });
});

describe('member form', () => {
  const edit = (data: Profile): ClanRoute => ({ name: 'ProfileForm', params: { dataedit: data } });
  // Looks at the log on each call and covers the whole run, so a test that saves a member already
  // saved before takes the last entry with `at(-1)`.
  const puts = (id: number) =>
    proxy.requests.filter((r) => r.method === 'PUT' && r.url === `/apis/v1/profiles/${id}`);
  // A successful save leaves the form for the clan list. Waiting for it means the request has been
  // answered before the stored record is compared.
  const landedOnList = () =>
    waitFor(() => expect(screen.getByTestId('clan-list').props.children).toMatch(/^itemnew:\d+$/), {
      timeout: 5000,
    });

  it('checks an edit in order and sends nothing until the checks pass', async () => {
    // All four checked fields are blank at once, so each message shows the order of the checks and
    // not merely which field is empty.
    const blank = {
      ...people['Rể'],
      first_name: '',
      middle_name: '',
      last_name: '',
      birthday_date: '',
    } as Profile;
    await open([edit(blank)]);
    const steps: [string, string][] = [
      ['profile-form-first_name', MEMBERS_TEXTS.form.missing.firstName],
      ['profile-form-middle_name', MEMBERS_TEXTS.form.missing.middleName],
      ['profile-form-last_name', MEMBERS_TEXTS.form.missing.lastName],
      ['profile-form-birthday_date', MEMBERS_TEXTS.form.missing.birthDate],
    ];
    const typed = ['Hoàng', 'Văn', 'Rể', '07/07/1956'];
    // Each round saves, reads the message for the first blank field, closes the alert and fills
    // that field, which moves the next save on to the following check.
    for (const [i, [field, message]] of steps.entries()) {
      fireEvent.press(screen.getByTestId('profile-form-save'));
      await waitFor(() => screen.getByText(message));
      expect(currentAlerts()[0].title).toBe(MEMBERS_TEXTS.notice);
      fireEvent.press(screen.getByText(SERVICES_TEXTS.alert.ok));
      fireEvent.changeText(screen.getByTestId(field), typed[i]);
    }
    // No save of this member has gone through the proxy before, so the plain totals, 0 here and 1
    // after the last save, are enough.
    expect(puts(people['Rể'].id)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('profile-form-save'));
    await landedOnList();
    expect(puts(people['Rể'].id)).toHaveLength(1);
  });

  it('a new member is checked by the backend only: its first message is shown and the form stays', async () => {
    const clan = (await apiRequest<{ id: number }[]>(server.url, owner, 'GET', '/apis/v1/familyTrees'))
      .data[0];
    await open([{ name: 'ProfileForm', params: { family_tree_data: clan as never } }]);
    // the default kind asks for father and mother; "Dâu / Rể" asks for the spouse instead
    expect(screen.getByTestId('profile-form-father')).toBeTruthy();
    // The picker control reports its value as text, so the chosen kind is '0' and not 0; the form
    // has to treat both alike when it swaps the parent fields for the spouse field.
    fireEvent(screen.getByTestId('profile-form-is_paternal'), 'onValueChange', '0');
    await waitFor(() => screen.getByTestId('profile-form-spouse'));
    expect(screen.queryByTestId('profile-form-mother')).toBeNull();
    const posts = () => proxy.requests.filter((r) => r.method === 'POST' && r.url === '/apis/v1/profiles');
    const before = posts().length;
    fireEvent.press(screen.getByTestId('profile-form-save'));
    // This message comes in the backend's answer, so it can appear only if the empty form was
    // really sent. The request count below confirms it.
    await waitFor(() => screen.getByText('Vui lòng nhập họ.'));
    expect(posts().length).toBe(before + 1);
    // untouched sex stays the number 1; a chosen kind goes as text
    expect(JSON.parse(posts().at(-1)!.body)).toMatchObject({
      id: '',
      family_tree_id: clanId,
      sex: 1,
      is_paternal: '0',
      couple_profile_id: [],
    });
    // Several fields are blank, but just the first message is shown; the one for the middle name
    // must not appear.
    expect(screen.queryByText('Vui lòng nhập tên đệm.')).toBeNull();
    expect(screen.getByTestId('profile-form-save')).toBeTruthy();
    // No picture field before the member exists.
    expect(screen.queryByTestId('profile-form-choose-picture')).toBeNull();
  });

  it('a spouse pick goes back to the form and is sent as a single id', async () => {
    const re = people['Rể'];
    // Reads the member afresh, because an earlier test saved this one and the copy in `people`
    // dates from setup.
    await open([edit(await record(re.id))]);
    // This member has relation kind 0, so the form offers a spouse field in place of the father
    // and mother fields.
    expect(screen.queryByTestId('profile-form-father')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-form-spouse'));
    await waitFor(() => screen.getByTestId(`pick-member-${people['Bích'].id}`));
    fireEvent.press(screen.getByTestId(`pick-member-${people['Bích'].id}`));
    await waitFor(() => screen.getByText('Nguyễn Thị Bích'));
    fireEvent.press(screen.getByTestId('profile-form-save'));
    await landedOnList();
    const sent = JSON.parse(puts(re.id).at(-1)!.body);
    // Comparing the key list, not only single values, shows that the body has exactly the writable
    // fields in their fixed order and no extra fields of the record.
    expect(Object.keys(sent)).toEqual([...PROFILE_WRITE_FIELDS]);
    // A fresh pick goes out as a bare id, while the backend stores and returns a list. Links that
    // were not touched are sent as the list they came in.
    expect(sent.couple_profile_id).toBe(people['Bích'].id);
    expect((await record(re.id)).couple_profile_id).toEqual([people['Bích'].id]);
  });

  it("names the spouse once: the answer's name replaces the one the cache knew", async () => {
    // A couple in a clan of another account; the wife married in, so the form asks for her husband.
    const other = (await createClan(server.url, viewer, 'Họ Đinh Làng Thượng')).id;
    // A second clan under the other account keeps this couple out of the shared one, whose rows
    // are counted and compared elsewhere.
    const husband = await addMember(server.url, viewer, other, {
      first_name: 'Đinh',
      middle_name: 'Công',
      last_name: 'Mạnh',
      birthday_date: '01/01/1950',
    });
    const made = await addMember(server.url, viewer, other, {
      first_name: 'Vũ',
      middle_name: 'Thị',
      last_name: 'Hạnh',
      birthday_date: '02/02/1952',
      sex: 0,
      is_paternal: 0,
      couple_profile_id: [husband.id],
    });
    const read = async (id: number) =>
      (await apiRequest<Profile>(server.url, viewer, 'GET', `/apis/v1/profiles/${id}`)).data;
    const wife = await read(made.id);
    await open([{ name: 'ProfileDetail', params: { data: wife, family_tree_id: other } }], viewer, VIEWER);
    await detailOpened();
    // Opening the detail first matters: it reads the husband, so his old name is already known
    // when the form opens.
    await waitFor(() => expect(rowTitle('spouse-0')).toBe('Đinh Công Mạnh'));
    // Renamed elsewhere while the detail is open: the cache still knows the old name.
    const put = await apiRequest(server.url, viewer, 'PUT', `/apis/v1/profiles/${husband.id}`, {
      ...(await read(husband.id)),
      middle_name: 'Đức',
    });
    expect(put.status).toBe(200);
    fireEvent.press(screen.getByTestId('profile-detail-actions-toggle'));
    fireEvent.press(screen.getByTestId('profile-action-edit'));
    const spouse = () => screen.getByTestId('profile-form-spouse').props.accessibilityValue?.text;
    // The pattern would also accept the old and new names side by side. It only waits for the new
    // one; the exact comparison after it rejects a name that was added instead of replaced.
    await waitFor(() => expect(spouse()).toMatch(/Đinh Đức Mạnh/));
    expect(spouse()).toBe('Đinh Đức Mạnh');
  });

  it("saving without touching the links sends the record's links", async () => {
    const an = await record(people['An'].id);
    await open([edit(an)]);
    // Both parents' names are read after the form opens. Waiting for them makes sure that the
    // answers put nothing into the links that are saved below.
    await waitFor(() => screen.getByText('Nguyễn Văn Tổ'));
    await waitFor(() => screen.getByText('Trần Thị Bà'));
    fireEvent.changeText(screen.getByTestId('profile-form-nick_name_1'), 'Cả An');
    fireEvent.press(screen.getByTestId('profile-form-save'));
    await landedOnList();
    // One nickname is edited, yet the whole record is sent, so every link has to be in the body.
    // The two spouses go back as a list in their original order.
    const sent = JSON.parse(puts(an.id).at(-1)!.body);
    expect(sent).toMatchObject({
      id: an.id,
      nick_name_1: 'Cả An',
      sex: an.sex,
      is_paternal: an.is_paternal,
      parent_profile_id: people['Tổ'].id,
      mother_profile_id: people['Bà'].id,
      couple_profile_id: [people['Cúc'].id, people['Dung'].id],
    });
    expect(await record(an.id)).toMatchObject({
      nick_name_1: 'Cả An',
      couple_profile_id: an.couple_profile_id,
    });
  });

  it('creates a member with a father and a mother picked; a double tap on "Lưu" creates it once', async () => {
    const clan = (await apiRequest<{ id: number }[]>(server.url, owner, 'GET', '/apis/v1/familyTrees'))
      .data[0];
    await open([{ name: 'ProfileForm', params: { family_tree_data: clan as never } }]);
    // The mother can be chosen only after the father: without one the press opens an alert instead
    // of the picker.
    fireEvent.press(screen.getByTestId('profile-form-mother'));
    await waitFor(() => screen.getByText(MEMBERS_TEXTS.form.missing.father));
    fireEvent.press(screen.getByText(SERVICES_TEXTS.alert.ok));
    fireEvent.press(screen.getByTestId('profile-form-father'));
    // the father picker lists the men only
    await waitFor(() => screen.getByTestId(`pick-member-${people['An'].id}`));
    expect(screen.queryByTestId(`pick-member-${people['Bích'].id}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`pick-member-${people['An'].id}`));
    // The picked name on the form shows that the pick has arrived, so the mother field will now
    // open its picker.
    await waitFor(() => screen.getByText('Nguyễn Văn An'));
    fireEvent.press(screen.getByTestId('profile-form-mother'));
    await waitFor(() => screen.getByTestId(`pick-member-${people['Cúc'].id}`));
    fireEvent.press(screen.getByTestId(`pick-member-${people['Cúc'].id}`));
    await waitFor(() => screen.getByText('Lê Thị Cúc'));
    for (const [field, value] of [
      ['first_name', 'Nguyễn'],
      ['middle_name', 'Văn'],
      ['last_name', 'Đúp'],
      ['birthday_date', '09/09/1985'],
    ]) {
      fireEvent.changeText(screen.getByTestId(`profile-form-${field}`), value);
    }
    const posts = () => proxy.requests.filter((r) => r.method === 'POST' && r.url === '/apis/v1/profiles');
    const before = posts().length;
    // Holding the answer keeps the first save unfinished for as long as the test needs, so the
    // extra taps surely fall within it. The hold must exist before the first tap.
    const held = proxy.hold((r) => r.method === 'POST' && r.url === '/apis/v1/profiles');
    fireEvent.press(screen.getByTestId('profile-form-save'));
    // Waits until the first save has reached the proxy; the two taps that follow are then real
    // repeats.
    await waitFor(() => expect(posts().length).toBe(before + 1));
    fireEvent.press(screen.getByTestId('profile-form-save'));
    fireEvent.press(screen.getByTestId('profile-form-save'));
    // The taps while the first save is out send nothing.
    await nothingMoreWithin();
    held.release();
    await landedOnList();
    // Checked again after the answer, in case a repeated tap was merely delayed until the first
    // save ended.
    expect(posts().length).toBe(before + 1);
    const members = (
      await apiRequest<Profile[]>(server.url, owner, 'GET', `/apis/v1/profilesWhere/${clanId}`)
    ).data;
    // Looks in the stored clan as well, so a duplicate would show up whichever way it was made.
    const made = members.filter((m) => m.last_name === 'Đúp');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      parent_profile_id: people['An'].id,
      mother_profile_id: people['Cúc'].id,
    });
  });
});

describe('picture upload screen', () => {
  it('says "Bạn chưa chọn ảnh" without a picture and sends nothing', async () => {
    await open([
      { name: 'ProfileImage', params: { screen: 'ProfileDetail', type: 'profile', id: people['An'].id } },
    ]);
    await waitFor(() => screen.getByTestId('profile-image-save'));
    fireEvent.press(screen.getByTestId('profile-image-save'));
    await waitFor(() => screen.getByText(MEMBERS_TEXTS.picture.none));
    // Counts uploads over the whole run. Earlier tests open this screen but never save on it, so
    // zero is the right total.
    expect(proxy.requestsTo('/apis/v1/updateImageProfile')).toHaveLength(0);
  });
});

describe('lists ask only for the fields they show', () => {
  const tab = (name: 'members' | 'deaths'): ClanRoute => ({
    name: 'FamilyTreeDetail',
    params: { id: clanId, tab: name },
  });
  // `route` and `shown` are functions because this table is built while the tests are being
  // declared, before setup has filled `clanId` and `people`. Reading an id here directly would
  // throw.
  const lists = [
    {
      what: 'members tab',
      prefix: '/apis/v1/profilesWhere/',
      route: () => tab('members'),
      shown: () => screen.getByTestId(`member-row-${people['An'].id}`),
    },
    {
      what: 'deaths tab',
      prefix: '/apis/v1/profilesDeathWhere/',
      route: () => tab('deaths'),
      shown: () => screen.getByText('Nguyễn Văn Tổ'),
    },
    {
      what: 'member picker',
      prefix: '/apis/v1/profilesParent/',
      route: (): ClanRoute => ({
        name: 'ProfileList',
        params: { screen: 'ProfileForm', url: 'profilesParent', id: clanId, type: 'coubple_profile' },
      }),
      shown: () => screen.getByText('Nguyễn Thị Bích (04/04/1958)'),
    },
  ];

  it.each(lists)('$what: names its fields, and reads a backend that ignores them', async (list) => {
    await open([list.route()]);
    await waitFor(list.shown);
    const sent = proxy.requestsTo(list.prefix);
    expect(sent.length).toBeGreaterThan(0);
    // The proxy logs paths without a host, and `URL` needs an absolute address, so a dummy base is
    // added just for parsing. The field list must start with `id`, which the rows need for their
    // keys and taps.
    expect(new URL(sent[0].url, 'http://x').searchParams.get('fields')).toMatch(/^id,/);

    // Another backend answers whole records whatever the parameter says.
    const undo = proxy.rewrite(
      (r) => r.url.startsWith(list.prefix),
      (url) => url.split('?')[0],
    );
    try {
      // Opens the list a second time with the query string cut off, so the backend never sees
      // `fields`. The same row must still appear from the fuller records.
      await open([list.route()]);
      await waitFor(list.shown);
    } finally {
      undo();
    }
  });

  it('the member detail opened from a narrow row shows and edits the whole record', async () => {
    const re = people['Rể'];
    const put = await apiRequest(server.url, owner, 'PUT', `/apis/v1/profiles/${re.id}`, {
      ...re,
      intro: 'Con rể họ Hoàng',
    });
    expect(put.status).toBe(200);
    // Built from the setup copy, which is older than the save above, so the new `intro` cannot
    // come from the row. If it shows, the detail has read the record itself.
    const narrow = Object.fromEntries(MEMBER_LIST_FIELDS.map((f) => [f, re[f]])) as Profile;
    await open([detail(narrow)]);
    await detailOpened();
    await waitFor(() => expect(row('intro').getByText('Con rể họ Hoàng')).toBeTruthy());
    fireEvent.press(await screen.findByTestId('profile-detail-actions-toggle'));
    fireEvent.press(screen.getByTestId('profile-action-edit'));
    // The form must receive the full record from the detail. Were it given the narrow row, the
    // intro would be blank here and the next save could overwrite the stored text.
    await waitFor(() => expect(screen.getByDisplayValue('Con rể họ Hoàng')).toBeTruthy());
  });
});
