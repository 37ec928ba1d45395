/*
 * Runs the death and burial screens in the clan navigation stack against a test server, with the
 * app's requests going through a proxy that records them and can hold them back. The helpers that
 * prepare and check data call the server directly, so they add nothing to the proxy's counts.
 * Server, clan, accounts and the first burial place are made once and shared, while storage,
 * session and alerts are emptied before each test. Records therefore pile up from test to test,
 * which is why each scenario that saves a death adds its own member. The two detail tests share
 * one record, and the second deletes it, so their order matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { ProfileDeath } from '../../api/deaths';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { SERVICES_TEXTS } from '../../services/texts';
import { settings } from '../../services/settings';
import { AddressListScreen } from '../members/AddressList';
import { ProfileListScreen } from '../members/ProfileList';
import { clanNavigation, openClanStack, type ClanRoute } from '../../test/clanStack';
import { startProxy, type TestProxy } from '../../test/proxy';
import { nothingMoreWithin } from '../../test/quiet';
import { addMember, apiRequest, createClan, shareClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { BurialFormScreen } from './BurialForm';
import { BurialListScreen } from './BurialList';
import { ProfileDeathDetailScreen } from './ProfileDeathDetail';
import { ProfileDeathFormScreen } from './ProfileDeathForm';
import { DEATHS_TEXTS } from './texts';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

/**
 * The map belongs to the mock and is unknown to the library's types, hence the cast through
 * unknown. Emptying it between tests keeps one account's stored session from reaching the next
 * test.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const OWNER = 'chu@example.com';
const VIEWER = 'xem@example.com';

let server: TestServer;
let proxy: TestProxy;
let ownerToken: string;
let viewerToken: string;
let clan: { id: number; [f: string]: unknown };
/**
 * The place that recorded deaths are attached to, and that the picker tests look up by its name.
 */
let oldPlace: { id: number; full_name: string };

const navRef = clanNavigation;

/**
 * The keys must equal the route names the screens navigate to, including the two pickers borrowed
 * from the member screens. FamilyTreeList, where saving and deleting end, is not listed because
 * the clan stack helper supplies it.
 */
const screens = {
  ProfileList: ProfileListScreen,
  AddressList: AddressListScreen,
  ProfileDeathDetail: ProfileDeathDetailScreen,
  ProfileDeathForm: ProfileDeathFormScreen,
  BurialList: BurialListScreen,
  BurialForm: BurialFormScreen,
};

/** Signs the account in (stored session) and opens the clan stack with these routes, the last on top. */
function openStack(token: string, email: string, routes: ClanRoute[]) {
  // The proxy's address is passed, not the server's; otherwise the screens' requests could be
  // neither counted nor held.
  return openClanStack({ url: proxy.url, token, email, screens, routes });
}

/**
 * A function, so that each retry inside waitFor reads the current route again.
 */
const top = () => navRef.getCurrentRoute()?.name;

/** The name a picker field shows. */
const shown = (testID: string) => screen.getByTestId(testID).props.accessibilityValue?.text;

/**
 * Looks at the first open alert only. A missing message becomes null, so the pair can be compared
 * exactly with toEqual.
 */
function alertShown(): [string, string | null] | null {
  const a = currentAlerts()[0];
  return a ? [a.title, a.message ?? null] : null;
}

/** Presses "Lưu" and expects the check's alert, then closes it. */
async function expectSaveAlert(saveId: string, message: string) {
  fireEvent.press(screen.getByTestId(saveId));
  await waitFor(() => expect(alertShown()).toEqual([DEATHS_TEXTS.notice, message]));
  // Closing the alert and checking that it is gone matters when the same message is expected twice
  // in a row: a leftover alert would satisfy the second check without the form having done
  // anything.
  fireEvent.press(screen.getByTestId(`alert-button-${SERVICES_TEXTS.alert.ok}`));
  expect(alertShown()).toBeNull();
}

/**
 * Reads the stored record from the server, bypassing both the proxy and the app's cache. A member
 * without a death record gives an empty object, not an error, which the delete test relies on.
 */
async function deathOf(memberId: number): Promise<ProfileDeath> {
  return (await apiRequest<ProfileDeath>(server.url, ownerToken, 'GET', `/apis/v1/profileDeaths/${memberId}`))
    .data;
}

/**
 * Leaving out death_time stores an empty hour, the case the detail test needs for its date line.
 */
async function recordDeath(memberId: number, death_date: string, burialId: number, death_time = '') {
  const { status, data } = await apiRequest<ProfileDeath>(
    server.url,
    ownerToken,
    'POST',
    '/apis/v1/profileDeaths',
    {
      family_tree_id: clan.id,
      profile_id: memberId,
      death_date,
      death_time,
      burial_id: burialId,
      headstone_code: '',
    },
  );
  // Stops at the failed setup with the backend's own answer, instead of letting a later screen
  // check fail for an unclear reason.
  if (status >= 400) throw new Error(JSON.stringify(data));
  return data;
}

/** The clan's death records as its death-anniversary tab receives them. */
async function clanDeath(memberId: number): Promise<ProfileDeath> {
  const list = (
    await apiRequest<ProfileDeath[]>(server.url, ownerToken, 'GET', `/apis/v1/profilesDeathWhere/${clan.id}`)
  ).data;
  // The member's death must have been recorded first; the non-null assertion only quiets the
  // compiler and would pass undefined on.
  return list.find((d) => d.profile_id === memberId)!;
}

// The steps depend on each other: the proxy needs the server's address, the clan needs its owner's
// token, and sharing needs the viewer's account to exist. The server's clock is set to June 2024,
// later than the death dates used in the tests.
beforeAll(async () => {
  server = await startServer({ clock: '2024-06-01T03:00:00Z' });
  proxy = await startProxy(server.url);
  ownerToken = await registerAccount(server.url, OWNER, 'matkhau123', 'Nguyễn Văn Chủ');
  viewerToken = await registerAccount(server.url, VIEWER, 'matkhau123', 'Trần Thị Xem');
  clan = await createClan(server.url, ownerToken, 'Họ Nguyễn làng Đông');
  // The detail test counts on this share letting the viewer open the clan's record without the
  // right to edit it.
  await shareClan(server.url, ownerToken, clan.id, VIEWER, 1);
  // Each level is looked up with the id of the one above, so the city, district and ward of the
  // new place belong together.
  const city = (await apiRequest<{ id: number }[]>(server.url, ownerToken, 'GET', '/apis/v1/getCity/1'))
    .data[0];
  const district = (
    await apiRequest<{ id: number }[]>(server.url, ownerToken, 'GET', `/apis/v1/getDistrict/${city.id}`)
  ).data[0];
  const ward = (
    await apiRequest<{ id: number }[]>(server.url, ownerToken, 'GET', `/apis/v1/getWard/${district.id}`)
  ).data[0];
  const made = await apiRequest<{ id: number; full_name: string }>(
    server.url,
    ownerToken,
    'POST',
    '/apis/v1/burials',
    {
      name: 'Nghĩa trang Gò Sỏi',
      city_id: city.id,
      district_id: district.id,
      ward_id: ward.id,
      address: 'Xóm Bến',
    },
  );
  // The place is posted with name but comes back with full_name, the field the lists and pickers
  // are matched against.
  oldPlace = made.data;
});

// The optional calls keep a failed start from being hidden behind a second error here. The proxy
// stops first because it forwards to the server.
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  clearAlerts();
  // The settings object is shared module state, so the address is set again for each test.
  settings.serverUrls.app = proxy.url;
});

afterEach(() => clearAlerts());

describe('death record form', () => {
  it('checks member, date and place in that order, then saves once on a double tap and returns to the clan list', async () => {
    // The member must exist before the stack opens, so that the member picker finds it when it
    // loads.
    const member = await addMember(server.url, ownerToken, clan.id, {
      first_name: 'Nguyễn',
      middle_name: 'Văn',
      last_name: 'Cả',
      birthday_date: '02/03/1930',
    });
    await openStack(ownerToken, OWNER, [
      { name: 'ProfileDeathForm', params: { family_tree_data: clan as never } },
    ]);

    // nothing entered: the member comes first, although date and place are missing too
    await expectSaveAlert('death-save', DEATHS_TEXTS.form.missing.member);
    // A date is now present, yet the message is still the one about the member: the order of the
    // checks decides, not the field touched last.
    fireEvent.changeText(screen.getByTestId('death-date'), '12/03/2021');
    await expectSaveAlert('death-save', DEATHS_TEXTS.form.missing.member);

    fireEvent.press(screen.getByTestId('death-profile'));
    await waitFor(() => expect(top()).toBe('ProfileList'));
    // A pattern matches part of a text, so the row may show more than the bare name.
    fireEvent.press(await screen.findByText(/Nguyễn Văn Cả/));
    await waitFor(() => expect(top()).toBe('ProfileDeathForm'));
    expect(shown('death-profile')).toBe('Nguyễn Văn Cả');

    // With the member chosen, emptying the date makes it the first missing value. Filling it again
    // leaves the burial place as the last one.
    fireEvent.changeText(screen.getByTestId('death-date'), '');
    await expectSaveAlert('death-save', DEATHS_TEXTS.form.missing.date);
    fireEvent.changeText(screen.getByTestId('death-date'), '12/03/2021');
    await expectSaveAlert('death-save', DEATHS_TEXTS.form.missing.burial);

    fireEvent.press(screen.getByTestId('death-burial'));
    await waitFor(() => expect(top()).toBe('BurialList'));
    // Typed in lower case although the place is "Gò Sỏi", so the search has to ignore case.
    fireEvent.changeText(screen.getByTestId('burial-search'), 'gò sỏi');
    fireEvent.press(await screen.findByText('Nghĩa trang Gò Sỏi'));
    await waitFor(() => expect(top()).toBe('ProfileDeathForm'));
    expect(shown('death-burial')).toBe('Nghĩa trang Gò Sỏi');
    // the member chosen before is still there
    expect(shown('death-profile')).toBe('Nguyễn Văn Cả');

    fireEvent.changeText(screen.getByTestId('death-time'), '10:30');
    fireEvent.changeText(screen.getByTestId('death-headstone'), 'Mộ cụ Cả');
    // Holding the POST keeps the first save unfinished while the second press arrives, which is
    // the moment a duplicate could be sent.
    const held = proxy.hold((r) => r.method === 'POST' && r.url === '/apis/v1/profileDeaths');
    // The count is taken relative to this point, since the proxy is shared by the whole suite and
    // may already have seen such requests.
    const before = proxy.requestsTo('/apis/v1/profileDeaths').length;
    fireEvent.press(screen.getByTestId('death-save'));
    fireEvent.press(screen.getByTestId('death-save'));
    await waitFor(() => expect(proxy.requestsTo('/apis/v1/profileDeaths').length).toBe(before + 1));
    // The form leaves only once its save is answered, so the release has to come before waiting
    // for the clan list.
    held.release();
    await waitFor(() => expect(top()).toBe('FamilyTreeList'));
    // The number is the time passed as itemnew on the way back, which makes the list load again.
    // It differs on each run, so only its shape is checked.
    expect(screen.getByTestId('clan-list').props.children).toMatch(/^itemnew:\d+$/);
    // Counted again after the release, because a second save that had merely waited for the first
    // would show up only now.
    expect(proxy.requestsTo('/apis/v1/profileDeaths').length).toBe(before + 1);
    // the form and every screen above the list are closed
    expect(navRef.getRootState()?.routes).toHaveLength(1);

    const saved = await deathOf(member.id);
    expect(saved).toMatchObject({
      profile_id: member.id,
      death_date: '12/03/2021',
      death_time: '10:30',
      burial_id: oldPlace.id,
      burial_place: 'Nghĩa trang Gò Sỏi',
      headstone_code: 'Mộ cụ Cả',
    });
  });

  it('adds a burial place from the form and comes back with that place chosen and the typed date kept', async () => {
    // No member is chosen and the death is never saved here; only the trip to the burial form and
    // back is of interest.
    await openStack(ownerToken, OWNER, [
      { name: 'ProfileDeathForm', params: { family_tree_data: clan as never } },
    ]);
    fireEvent.changeText(screen.getByTestId('death-date'), '15/08/2019');
    fireEvent.changeText(screen.getByTestId('death-headstone'), 'Bia đá');
    fireEvent.press(screen.getByTestId('death-burial-add'));
    await waitFor(() => expect(top()).toBe('BurialForm'));

    // The checks run in the order name, city, district, ward, address, with one value filled in
    // between two presses, so each message appears exactly when its field is the first one
    // missing.
    await expectSaveAlert('burial-save', DEATHS_TEXTS.burialForm.missing.name);
    fireEvent.changeText(screen.getByTestId('burial-name'), 'Nghĩa trang Đồi Thông');
    await expectSaveAlert('burial-save', DEATHS_TEXTS.burialForm.missing.city);
    // a lower level cannot be opened before the one above
    fireEvent.press(screen.getByTestId('burial-district'));
    // No waiting is needed: the press raises the alert at once, without a request.
    expect(alertShown()).toEqual([DEATHS_TEXTS.notice, DEATHS_TEXTS.burialForm.chooseCityFirst]);
    fireEvent.press(screen.getByTestId(`alert-button-${SERVICES_TEXTS.alert.ok}`));
    fireEvent.press(screen.getByTestId('burial-ward'));
    expect(alertShown()).toEqual([DEATHS_TEXTS.notice, DEATHS_TEXTS.burialForm.chooseDistrictFirst]);
    fireEvent.press(screen.getByTestId(`alert-button-${SERVICES_TEXTS.alert.ok}`));

    fireEvent.press(screen.getByTestId('burial-city'));
    await waitFor(() => expect(top()).toBe('AddressList'));
    // One address screen serves all three levels. Its parameters name the list to load, the parent
    // id and the form that gets the pick back.
    expect(navRef.getCurrentRoute()?.params).toMatchObject({ screen: 'BurialForm', url: 'getCity', id: 1 });
    fireEvent.press(await screen.findByText('Thành phố Hà Nội'));
    await waitFor(() => expect(top()).toBe('BurialForm'));
    expect(shown('burial-city')).toBe('Thành phố Hà Nội');
    await expectSaveAlert('burial-save', DEATHS_TEXTS.burialForm.missing.district);

    fireEvent.press(screen.getByTestId('burial-district'));
    await waitFor(() => expect(top()).toBe('AddressList'));
    fireEvent.press(await screen.findByText('Quận Ba Đình'));
    await waitFor(() => expect(top()).toBe('BurialForm'));
    await expectSaveAlert('burial-save', DEATHS_TEXTS.burialForm.missing.ward);

    fireEvent.press(screen.getByTestId('burial-ward'));
    await waitFor(() => expect(top()).toBe('AddressList'));
    fireEvent.press(await screen.findByText('Phường Trúc Bạch'));
    await waitFor(() => expect(top()).toBe('BurialForm'));
    expect(shown('burial-ward')).toBe('Phường Trúc Bạch');
    await expectSaveAlert('burial-save', DEATHS_TEXTS.burialForm.missing.address);

    fireEvent.changeText(screen.getByTestId('burial-address'), 'Số 5 ngõ Núi Trúc');
    fireEvent.press(screen.getByTestId('burial-save'));
    await waitFor(() => expect(top()).toBe('ProfileDeathForm'));
    // Waited for separately from the route, since the form can be on top before the new place has
    // been filled in.
    await waitFor(() => expect(shown('death-burial')).toBe('Nghĩa trang Đồi Thông'));
    // The date and headstone were typed before leaving, so they show that the form kept its state
    // while the burial form lay above it.
    expect(screen.getByTestId('death-date').props.value).toBe('15/08/2019');
    expect(screen.getByTestId('death-headstone').props.value).toBe('Bia đá');

    const burials = (
      await apiRequest<{ id: number; full_name: string; full_address: string }[]>(
        server.url,
        ownerToken,
        'GET',
        '/apis/v1/burials',
      )
    ).data;
    const made = burials.filter((b) => b.full_name === 'Nghĩa trang Đồi Thông');
    // Exactly one place also proves that the five refused presses on save created nothing.
    expect(made).toHaveLength(1);
    // Only the first part was typed; the backend adds the names of the picked ward, district and
    // city, and the country.
    expect(made[0].full_address).toBe(
      'Số 5 ngõ Núi Trúc, Phường Trúc Bạch, Quận Ba Đình, Thành phố Hà Nội, Việt Nam',
    );
  });

  it('edits a record from the detail and shows the backend refusal of a bad date without leaving', async () => {
    const member = await addMember(server.url, ownerToken, clan.id, {
      first_name: 'Nguyễn',
      middle_name: 'Thị',
      last_name: 'Hai',
      birthday_date: '01/01/1940',
    });
    await recordDeath(member.id, '05/05/2015', oldPlace.id, '08:00');
    // The detail screen is given the record in the form the clan's list delivers it, as it would
    // be when opened from there.
    const record = await clanDeath(member.id);
    await openStack(ownerToken, OWNER, [
      { name: 'ProfileDeathDetail', params: { data: record, family_tree_id: clan.id } },
    ]);

    fireEvent.press(await screen.findByTestId('death-edit'));
    await waitFor(() => expect(top()).toBe('ProfileDeathForm'));
    expect(shown('death-profile')).toBe('Nguyễn Thị Hai');
    expect(shown('death-burial')).toBe('Nghĩa trang Gò Sỏi');
    expect(screen.getByTestId('death-date').props.value).toBe('05/05/2015');

    // 31 February is not blank, so it passes the form's own check and reaches the backend, whose
    // message must then be shown.
    fireEvent.changeText(screen.getByTestId('death-date'), '31/02/2015');
    fireEvent.press(screen.getByTestId('death-save'));
    await waitFor(() =>
      expect(alertShown()).toEqual([DEATHS_TEXTS.notice, 'Ngày mất không hợp lệ (dd/mm/yyyy)']),
    );
    fireEvent.press(screen.getByTestId(`alert-button-${SERVICES_TEXTS.alert.ok}`));
    expect(top()).toBe('ProfileDeathForm');

    fireEvent.changeText(screen.getByTestId('death-date'), '06/05/2015');
    // Emptying the hour checks that a cleared field is sent and replaces the stored 08:00 instead
    // of being left out.
    fireEvent.changeText(screen.getByTestId('death-time'), '');
    fireEvent.press(screen.getByTestId('death-save'));
    await waitFor(() => expect(top()).toBe('FamilyTreeList'));
    const put = proxy.requests.filter(
      (r) => r.method === 'PUT' && r.url === `/apis/v1/profileDeaths/${record.id}`,
    );
    // Two requests are right: the one refused for 31/02/2015 and the one accepted for 06/05/2015.
    expect(put).toHaveLength(2);
    expect(await deathOf(member.id)).toMatchObject({
      id: record.id,
      death_date: '06/05/2015',
      death_time: '',
    });
  });
});

describe('lunar entry of the death form', () => {
  it('fills the solar date from a lunar one, keeps the Giỗ alone without a year, and reads it back to edit', async () => {
    const member = await addMember(server.url, ownerToken, clan.id, {
      first_name: 'Nguyễn',
      middle_name: 'Văn',
      last_name: 'Tổ',
      birthday_date: '1850',
    });
    await openStack(ownerToken, OWNER, [
      { name: 'ProfileDeathForm', params: { family_tree_data: clan as never } },
    ]);
    // Opens the lunar fields; from here on the solar date is worked out from them on each change.
    fireEvent.press(screen.getByTestId('death-lunar-toggle'));
    fireEvent.changeText(screen.getByTestId('death-lunar-day'), '1');
    fireEvent.changeText(screen.getByTestId('death-lunar-month'), '4');
    fireEvent.changeText(screen.getByTestId('death-lunar-year'), '2020');
    fireEvent.press(screen.getByTestId('death-lunar-leap'));
    // The regular 4th month of 2020 has 30 days and ends on 22/05/2020, so day 1 of the leap month
    // is 23/05/2020. Without the leap mark the same entry would mean 23/04/2020.
    expect(screen.getByTestId('death-date').props.value).toBe('23/05/2020');
    expect(screen.getByTestId('death-lunar-result').props.children).toBe(
      DEATHS_TEXTS.form.lunarResult.both('23/05/2020', `01/04/2020${DEATHS_TEXTS.lunarEntry.leapMark}`),
    );
    // 2021 has no leap month 4: nothing is sent, the reason is shown.
    fireEvent.changeText(screen.getByTestId('death-lunar-year'), '2021');
    // The date found for 2020 must vanish, or a save would send a day that no longer matches the
    // lunar entry.
    expect(screen.getByTestId('death-date').props.value).toBe('');
    // No member has been chosen yet, but the lunar problem is reported first, ahead of the missing
    // values.
    await expectSaveAlert('death-save', DEATHS_TEXTS.lunarEntry.noLeapMonth(2021, 4));

    // Nobody knows the year: the Giỗ alone.
    fireEvent.changeText(screen.getByTestId('death-lunar-year'), '');
    // A second press takes the leap mark off again, which is why the saved record is expected to
    // hold 0 for it.
    fireEvent.press(screen.getByTestId('death-lunar-leap'));
    fireEvent.changeText(screen.getByTestId('death-lunar-day'), '15');
    fireEvent.changeText(screen.getByTestId('death-lunar-month'), '8');
    // The words for an unknown date stand in the solar field, so it is not blank and the record
    // can be saved without a year.
    expect(screen.getByTestId('death-date').props.value).toBe('không rõ');
    fireEvent.press(screen.getByTestId('death-profile'));
    await waitFor(() => expect(top()).toBe('ProfileList'));
    fireEvent.press(await screen.findByText(/Nguyễn Văn Tổ/));
    await waitFor(() => expect(top()).toBe('ProfileDeathForm'));
    fireEvent.press(screen.getByTestId('death-burial'));
    await waitFor(() => expect(top()).toBe('BurialList'));
    fireEvent.press(await screen.findByText('Nghĩa trang Gò Sỏi'));
    await waitFor(() => expect(top()).toBe('ProfileDeathForm'));
    // The lunar entry survived the pickers.
    expect(screen.getByTestId('death-lunar-day').props.value).toBe('15');
    fireEvent.press(screen.getByTestId('death-save'));
    await waitFor(() => expect(top()).toBe('FamilyTreeList'));
    const saved = await deathOf(member.id);
    // Day and month are stored with two digits, 15 and 8 becoming 15/08, and no year is made up.
    expect(saved).toMatchObject({
      death_date: 'không rõ',
      death_date_lunar: '15/08',
      anniversary_lunar: '15/08',
      anniversary_lunar_leap: 0,
    });

    await openStack(ownerToken, OWNER, [
      {
        name: 'ProfileDeathForm',
        params: { dataedit: saved, family_tree_id: clan.id } as never,
      },
    ]);
    // Reading back splits the stored 15/08 and drops the leading zero of the month. The year stays
    // empty instead of showing some default.
    expect(screen.getByTestId('death-lunar-day').props.value).toBe('15');
    expect(screen.getByTestId('death-lunar-month').props.value).toBe('8');
    expect(screen.getByTestId('death-lunar-year').props.value).toBe('');
  });
});

describe('death record detail', () => {
  let record: ProfileDeath;
  let memberId: number;

  // Runs after the outer setup, so the clan and the old burial place already exist. The record is
  // made once for both tests below.
  beforeAll(async () => {
    const member = await addMember(server.url, ownerToken, clan.id, {
      first_name: 'Nguyễn',
      middle_name: 'Văn',
      last_name: 'Ba',
      birthday_date: '04/04/1925',
    });
    memberId = member.id;
    await recordDeath(member.id, '10/02/2024', oldPlace.id);
    record = await clanDeath(member.id);
  });

  it('shows the record, with the placeholder picture, and hides "Sửa" and "Xóa" from a viewer', async () => {
    // The number of requests so far is also the index of the next one in the list, used below to
    // await exactly that answer.
    const asked = proxy.requestsTo(`/apis/v1/my_permission_family_tree/${clan.id}`).length;
    await openStack(viewerToken, VIEWER, [
      { name: 'ProfileDeathDetail', params: { data: record, family_tree_id: clan.id } },
    ]);
    expect(await screen.findByText(`${DEATHS_TEXTS.detail.name} Nguyễn Văn Ba`)).toBeTruthy();
    // an empty hour leaves its blank before the date
    expect(
      screen.getByText(
        `${DEATHS_TEXTS.detail.deathDate} ${DEATHS_TEXTS.detail.dateLine('', '10/02/2024', String(record.death_date_lunar))}`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(`${DEATHS_TEXTS.detail.burial} Nghĩa trang Gò Sỏi`)).toBeTruthy();
    expect(screen.getByTestId('death-picture').props.source).toEqual({
      uri: settings.pictures.memberPlaceholder,
    });

    // Both actions stay hidden until the permission is known, so checking for their absence right
    // away would pass for an owner too. The test waits for the request, then its answer, then a
    // quiet spell in which a late button could still appear.
    await waitFor(() =>
      expect(proxy.requestsTo(`/apis/v1/my_permission_family_tree/${clan.id}`).length).toBe(asked + 1),
    );
    await proxy.requestsTo(`/apis/v1/my_permission_family_tree/${clan.id}`)[asked].answered;
    // The viewer's permission is in: neither action shows up after it.
    await nothingMoreWithin();
    expect(screen.queryByText(DEATHS_TEXTS.detail.edit)).toBeNull();
    expect(screen.queryByText(DEATHS_TEXTS.detail.delete)).toBeNull();
  });

  it('deletes only after "OK": a tap beside the question or "Cancel" keeps the record', async () => {
    await openStack(ownerToken, OWNER, [
      { name: 'ProfileDeathDetail', params: { data: record, family_tree_id: clan.id } },
    ]);
    // The delete action appears only after the permission has arrived, hence the waiting lookup.
    fireEvent.press(await screen.findByText(DEATHS_TEXTS.detail.delete));
    expect(alertShown()).toEqual([DEATHS_TEXTS.notice, DEATHS_TEXTS.detail.confirmDelete]);
    expect(currentAlerts()[0].buttons.map((b) => b.text)).toEqual([
      DEATHS_TEXTS.detail.ok,
      DEATHS_TEXTS.detail.cancel,
    ]);

    // A tap beside the question must leave it open; only its two buttons may close it.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(alertShown()).toEqual([DEATHS_TEXTS.notice, DEATHS_TEXTS.detail.confirmDelete]);
    fireEvent.press(screen.getByTestId(`alert-button-${DEATHS_TEXTS.detail.cancel}`));
    expect(alertShown()).toBeNull();
    // Closing the question sends no delete.
    await nothingMoreWithin();
    // This counts deletes over all the proxy has recorded, so an earlier test that deleted
    // something through the app would upset it.
    expect(proxy.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(top()).toBe('ProfileDeathDetail');
    expect((await deathOf(memberId)).id).toBe(record.id);

    fireEvent.press(screen.getByText(DEATHS_TEXTS.detail.delete));
    fireEvent.press(screen.getByTestId(`alert-button-${DEATHS_TEXTS.detail.ok}`));
    await waitFor(() => expect(top()).toBe('FamilyTreeList'));
    expect(screen.getByTestId('clan-list').props.children).toMatch(/^itemnew:\d+$/);
    // The empty object means that no record is left. A test added after this one can no longer use
    // the shared record.
    expect(await deathOf(memberId)).toEqual({});
  });
});
