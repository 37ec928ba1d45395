/*
 * Runs the clan screens through their real navigation stack against a test server, with a proxy in
 * between that logs the app's requests and can rewrite or hold answers. One server, one proxy and
 * one signed-in account serve the whole run, so clans made by one test are still there in the next
 * and each test uses its own clan names. Setup calls go straight to the server, which keeps them
 * out of the proxy's log; what the log holds is what the screens sent. Alerts and the log are
 * emptied after each test, because the checks count both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Platform } from 'react-native';

import { FAMILY_TREE_WRITE_FIELDS } from '../../api/familyTrees';
import { AlertHost } from '../../services/AlertHost';
import { clearAlerts as dropAlerts, currentAlerts } from '../../services/alert';
import { ClanStack } from '../../app/navigation/stacks/ClanStack';
import { SessionProvider } from '../../session/SessionProvider';
import { settings } from '../../services/settings';
import { startProxy, type TestProxy } from '../../test/proxy';
import { nothingMoreWithin } from '../../test/quiet';
import { apiRequest, createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { loginAccount, registerAccount } from '../../test/session';
import { SHARED_TEXTS } from '../shared/texts';
import { CLANS_TEXTS } from './texts';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());
// Permission is granted unless a test queues another answer. The library launcher has no default
// result, so a test queues one before each press that opens it.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(),
}));

/** Closes every alert, inside act: the AlertHost redraws. */
const clearAlerts = () => act(() => dropAlerts());

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let server: TestServer;
let proxy: TestProxy;
let token: string;
const EMAIL = 'truong.ho@example.com';
const FRIEND = 'ban.ho@example.com';

// The order matters: the proxy needs the server's address, and the token has to exist before it
// can be stored as the session.
beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  token = await registerAccount(server.url, EMAIL);
  await registerAccount(server.url, FRIEND);
  // A recognisable address, so that a row falling back to the default cover can be told from one
  // showing an uploaded file.
  settings.pictures.defaultCover = 'http://pictures.test/default-cover.jpg';
  // The stored session that a sign-in leaves, pointing the app at the proxy.
  await SecureStore.setItemAsync('userToken', token);
  await AsyncStorage.multiSet([
    ['url_main', proxy.url],
    ['useremail', EMAIL],
    ['userrealname', 'Nguyễn Văn Thử'],
  ]);
});

// The optional calls keep a failed start from being hidden by a second error here. The proxy stops
// first, since it stands in front of the server.
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

// Setting the length to 0 empties the same array in place, so the next test counts its requests
// from zero.
afterEach(() => {
  clearAlerts();
  proxy.requests.length = 0;
});

/**
 * The alert host is drawn beside the navigator, which lets tests press an alert's buttons and
 * backdrop like any other element.
 */
function renderClans() {
  render(
    <SessionProvider>
      <NavigationContainer>
        <ClanStack />
      </NavigationContainer>
      <AlertHost />
    </SessionProvider>,
  );
}

/** Waits until the check holds, looked at again as answers arrive and the screen changes. */
function until(check: () => boolean, what: string) {
  // waitFor retries as long as its callback throws, so a false check is turned into an error. The
  // text in it names what was missing if the five seconds run out.
  return waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 5000 },
  );
}

const listRequests = () => proxy.requestsTo('/apis/v1/familyTrees', 'GET');
/**
 * Comparing the whole list of pairs also proves how many alerts are open, so a second, unexpected
 * alert fails the test.
 */
const alertTexts = () => currentAlerts().map((a) => [a.title, a.message]);

/** A clan row's name: the clan's name, then its status and member count. */
const clanRow = (name: string) => new RegExp(`^${name}, `);

/**
 * Ends only when the detail's action button is there. Later tests read the absence of that same
 * button as having left the detail.
 */
async function openClan(name: string) {
  fireEvent.press(await screen.findByLabelText(clanRow(name)));
  await screen.findByTestId('clan-actions');
}

/**
 * Needs an open clan detail. Nothing is awaited between the presses, so the menu entry has to be
 * drawn by the first press itself.
 */
async function openAction(testID: string) {
  fireEvent.press(screen.getByTestId('clan-actions'));
  fireEvent.press(screen.getByTestId(testID));
}

/** Picks one unit on the address picker opened from the form. */
async function pick(field: string, unit: string) {
  // Waiting for the search box to go makes sure the form is in front again before the caller
  // presses anything else.
  fireEvent.press(screen.getByTestId(`clan-form-address-${field}`));
  fireEvent.press(await screen.findByLabelText(unit));
  await waitFor(() => expect(screen.queryByTestId('address-search')).toBeNull());
}

test('the list shows status words and the default cover as received, and a non-list answer as no rows', async () => {
  // The clans are created in parallel, yet Promise.all keeps the order of the names, so clans[0]
  // is 'Họ Ba' whatever ids were given out.
  const clans = await Promise.all(
    ['Họ Ba', 'Họ Bốn', 'Họ Năm', 'Họ Sáu', 'Họ Bảy'].map((n) => createClan(server.url, token, n)),
  );
  const shapes: Record<number, { is_public: unknown; image?: unknown }> = {
    [clans[0].id]: { is_public: 0 },
    [clans[1].id]: { is_public: '0', image: null },
    [clans[2].id]: { is_public: '', image: '' },
    [clans[3].id]: { is_public: null, image: 'null' },
    [clans[4].id]: { is_public: 1, image: 'bia.jpg' },
  };
  // Only the answer to the list request is rewritten; the records on the server stay as they are.
  const restore = proxy.reshape(
    (r) => r.method === 'GET' && r.url === '/apis/v1/familyTrees',
    (answer) =>
      (answer as { id: number; image?: unknown }[]).map((c) => {
        const shape = shapes[c.id];
        if (!shape) return c;
        // The image key is taken out first and put back only if the shape has one. 'Họ Ba'
        // therefore tests a missing field, next to null, the empty text and the text 'null' in the
        // others.
        const { image: _dropped, ...rest } = c;
        return 'image' in shape ? { ...rest, ...shape } : { ...rest, is_public: shape.is_public };
      }),
  );
  try {
    renderClans();
    await screen.findByLabelText(clanRow('Họ Bảy'));
    const row = (i: number) => within(screen.getByTestId(`clan-row-${clans[i].id}`));
    const { public: open, private: closed } = CLANS_TEXTS.status;
    // Follows listStatus: 0, '0' and '' are private, while null and 1 are public. The detail's
    // rule would call null private, so the two must not be swapped.
    const expected = [closed, closed, closed, open, open];
    expected.forEach((word, i) => {
      expect(row(i).getByText(word)).toBeTruthy();
      expect(row(i).getByText(CLANS_TEXTS.members('0'))).toBeTruthy();
      const cover = row(i).getByTestId('clan-cover').props.source.uri;
      expect(cover).toBe(
        i < 4 ? 'http://pictures.test/default-cover.jpg' : `${proxy.url}/uploads/image/familyTree/bia.jpg`,
      );
    });
    expect(screen.getByText(CLANS_TEXTS.list.create)).toBeTruthy();

    // a refused token answers an object: the list empties and stays usable
    restore();
    const stopRefusing = proxy.reshape(
      (r) => r.url === '/apis/v1/familyTrees',
      () => ({ message: 'Unauthenticated.' }),
    );
    // Counted before the refresh, so the wait below needs a new request and cannot be met by the
    // first load.
    const before = listRequests().length;
    await act(async () => {
      screen.getByTestId('clan-list').props.refreshControl.props.onRefresh();
    });
    // The request alone would only show that the refresh was sent; the vanished row shows that the
    // odd answer was also taken in.
    await until(
      () => listRequests().length > before && screen.queryByLabelText(clanRow('Họ Bảy')) === null,
      'empty list',
    );
    expect(screen.getByText(CLANS_TEXTS.list.create)).toBeTruthy();
    stopRefusing();
  } finally {
    // Runs a second time when the test passes, and is here so that a failure before the first call
    // does not leave the list rewritten for later tests.
    restore();
  }
});

test('creating a clan: checks in order, address hand-off keeps typed values and lower levels, one save per tap burst', async () => {
  renderClans();
  await screen.findByText(CLANS_TEXTS.list.create);
  fireEvent.press(screen.getByTestId('clan-create'));
  await screen.findByTestId('clan-form-save');

  fireEvent.press(screen.getByTestId('clan-form-save'));
  // Every required field is empty here, but only the name is reported: the check stops at the
  // first gap in its fixed order.
  expect(alertTexts()).toEqual([[CLANS_TEXTS.notice, CLANS_TEXTS.form.missing.name]]);
  clearAlerts();

  fireEvent.changeText(screen.getByTestId('clan-form-family_tree_name'), 'Họ Phan Đình');
  fireEvent.changeText(screen.getByTestId('clan-form-main_family_tree'), 'Phan');
  fireEvent.changeText(screen.getByTestId('clan-form-anniversary_date'), '15/8/2024');
  fireEvent.changeText(screen.getByTestId('clan-form-home_town_address'), 'Xóm Chùa');
  fireEvent.press(screen.getByTestId('clan-form-save'));
  // Name, surname, anniversary and street are filled, so the first gap is now the country. The
  // street comes last in the order, and filling it early changes nothing.
  expect(alertTexts()).toEqual([[CLANS_TEXTS.notice, CLANS_TEXTS.form.missing.country]]);
  clearAlerts();

  // a lower level cannot be opened before the one above
  fireEvent.press(screen.getByTestId('clan-form-address-province'));
  expect(alertTexts()).toEqual([[CLANS_TEXTS.form.missing.country, undefined]]);
  clearAlerts();
  expect(screen.queryByTestId('address-search')).toBeNull();

  // From the top down, because each picker below the country is opened with the id chosen one
  // level above.
  await pick('country', 'Việt Nam');
  await pick('province', 'Thành phố Hà Nội');
  await pick('district', 'Quận Cầu Giấy');
  fireEvent.press(screen.getByTestId('clan-form-save'));
  expect(alertTexts()).toEqual([[CLANS_TEXTS.notice, CLANS_TEXTS.form.missing.ward]]);
  clearAlerts();
  fireEvent.press(screen.getByTestId('clan-form-address-ward'));
  // the picker searches what it holds
  fireEvent.changeText(await screen.findByTestId('address-search'), 'nghĩa');
  fireEvent.press(await screen.findByLabelText('Phường Nghĩa Đô'));
  await waitFor(() => expect(screen.queryByTestId('address-search')).toBeNull());
  // choosing the country again keeps everything below it
  await pick('country', 'Việt Nam');

  expect(screen.getByTestId('clan-form-family_tree_name').props.value).toBe('Họ Phan Đình');
  expect(screen.getByTestId('clan-form-home_town_address').props.value).toBe('Xóm Chùa');
  for (const [field, name] of [
    ['country', 'Việt Nam'],
    ['province', 'Thành phố Hà Nội'],
    ['district', 'Quận Cầu Giấy'],
    ['ward', 'Phường Nghĩa Đô'],
  ]) {
    expect(within(screen.getByTestId(`clan-form-address-${field}`)).getByText(name)).toBeTruthy();
  }

  // three quick taps while the first save is on its way send one request
  const held = proxy.hold((r) => r.method === 'POST' && r.url === '/apis/v1/familyTrees');
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('clan-form-save'));
  // Waits for the first request and then for a quiet spell: a count of one at this moment would
  // not rule out a second request just behind it.
  await until(() => proxy.requestsTo('/apis/v1/familyTrees', 'POST').length === 1, 'the save');
  // no second save follows while the first is held
  await nothingMoreWithin();
  held.release();
  await screen.findByLabelText(clanRow('Họ Phan Đình'));
  const posts = proxy.requestsTo('/apis/v1/familyTrees', 'POST');
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0].body);
  // Comparing the key lists fails on a missing field, an extra one, or a changed order.
  expect(Object.keys(body)).toEqual([...FAMILY_TREE_WRITE_FIELDS]);
  expect(body).toMatchObject({
    family_tree_name: 'Họ Phan Đình',
    main_family_tree: 'Phan',
    anniversary_date: '15/8/2024',
    home_town_country_id: 1,
    home_town_city_id: 1,
    home_town_district_id: 5,
    home_town_address: 'Xóm Chùa',
    website: '',
    is_public: '',
  });
  expect(typeof body.home_town_ward_id).toBe('number');
  // back on the list, which loaded again
  expect(screen.queryByTestId('clan-form-save')).toBeNull();
});

test('editing opens with the loaded status, sends all thirteen fields and returns to the reloaded list', async () => {
  const clan = await createClan(server.url, token, 'Họ Vũ Cũ');
  // Sent directly to the server, so the only PUT in the proxy's log is the one the form makes
  // later.
  await apiRequest(server.url, token, 'PUT', `/apis/v1/familyTrees/${clan.id}`, {
    main_family_tree: 'Vũ',
    anniversary_date: '2/2/2000',
    is_public: '1',
    home_town_country_id: 1,
    home_town_city_id: 1,
    home_town_district_id: 5,
    home_town_address: 'Ngõ 3',
    contact_phone: '0900000000',
  });
  renderClans();
  await openClan('Họ Vũ Cũ');
  expect(within(screen.getByTestId('clan-detail-status')).getByText(CLANS_TEXTS.status.public)).toBeTruthy();
  // Without a ward the address closes up, leaving no empty place between street and district.
  expect(screen.getByText('Ngõ 3, Quận Cầu Giấy, Thành phố Hà Nội, Việt Nam')).toBeTruthy();

  await openAction('clan-action-edit');
  const status = await screen.findByTestId('clan-form-is_public');
  expect(status.props.items[status.props.selectedIndex].label).toBe(CLANS_TEXTS.status.public);
  expect(within(screen.getByTestId('clan-form-address-district')).getByText('Quận Cầu Giấy')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('clan-form-family_tree_name'), 'Họ Vũ Mới');
  fireEvent(status, 'change', { nativeEvent: { newValue: '0', newIndex: 2 } });
  expect(screen.getByTestId('clan-form-is_public').props.selectedIndex).toBe(2);
  // the record has no ward: it is not reported and goes as held
  fireEvent.press(screen.getByTestId('clan-form-save'));
  await screen.findByLabelText(clanRow('Họ Vũ Mới'));
  expect(screen.queryByTestId('clan-actions')).toBeNull();

  const [put] = proxy.requestsTo(`/apis/v1/familyTrees/${clan.id}`, 'PUT');
  const body = JSON.parse(put.body);
  expect(Object.keys(body)).toEqual([...FAMILY_TREE_WRITE_FIELDS]);
  // The null ward passes the save check because only the empty text counts as missing. Filling the
  // form skips only undefined, so null is copied in and sent back as null.
  expect(body).toMatchObject({
    family_tree_name: 'Họ Vũ Mới',
    is_public: '0',
    home_town_ward_id: null,
    contact_phone: '0900000000',
  });
});

test('deleting a clan asks first; only "OK" deletes', async () => {
  const clan = await createClan(server.url, token, 'Họ Tạm Xóa');
  renderClans();
  await openClan('Họ Tạm Xóa');

  await openAction('clan-action-delete');
  expect(alertTexts()).toEqual([[CLANS_TEXTS.notice, CLANS_TEXTS.detail.confirmRemove]]);
  expect(currentAlerts()[0].buttons.map((b) => b.text)).toEqual([CLANS_TEXTS.ok, CLANS_TEXTS.close]);
  fireEvent.press(screen.getByTestId('alert-backdrop'));
  // Pressing the backdrop must leave the question open; it is answered by its buttons alone.
  expect(currentAlerts()).toHaveLength(1);
  fireEvent.press(screen.getByTestId(`alert-button-${CLANS_TEXTS.close}`));
  // A count of zero proves something only after a pause in which a late request could have shown
  // up.
  await nothingMoreWithin();
  expect(proxy.requestsTo('/apis/v1/familyTrees/', 'DELETE')).toHaveLength(0);
  expect(screen.getByTestId('clan-actions')).toBeTruthy();

  await openAction('clan-action-delete');
  fireEvent.press(screen.getByTestId(`alert-button-${CLANS_TEXTS.ok}`));
  await until(() => screen.queryByTestId('clan-actions') === null, 'the list');
  expect(proxy.requestsTo(`/apis/v1/familyTrees/${clan.id}`, 'DELETE')).toHaveLength(1);
  // A separate wait, since the list can be in front before its reload has removed the row.
  await until(() => screen.queryByLabelText(clanRow('Họ Tạm Xóa')) === null, 'the reload');
});

test('sharing: a refusal shows its first message and keeps the address; an empty one is caught; a done share returns', async () => {
  const clan = await createClan(server.url, token, 'Họ Chia Sẻ');
  renderClans();
  await openClan('Họ Chia Sẻ');
  fireEvent.press(screen.getByTestId('clan-share'));
  const input = await screen.findByTestId('share-email');

  fireEvent.changeText(input, 'khong.co@example.com');
  fireEvent.press(screen.getByTestId('share-submit'));
  await until(() => currentAlerts().length > 0, 'the refusal');
  expect(alertTexts()).toEqual([[CLANS_TEXTS.notice, 'Không tìm thấy tài khoản có email này.']]);
  expect(screen.getByTestId('share-email').props.value).toBe('khong.co@example.com');
  clearAlerts();

  fireEvent.changeText(screen.getByTestId('share-email'), '');
  fireEvent.press(screen.getByTestId('share-submit'));
  // Read straight after the press, so the empty address is caught on the device without waiting
  // for an answer.
  expect(alertTexts()).toEqual([[CLANS_TEXTS.notice, CLANS_TEXTS.share.noEmail]]);
  clearAlerts();

  fireEvent.changeText(screen.getByTestId('share-email'), FRIEND);
  fireEvent.press(screen.getByTestId('share-submit'));
  await until(
    () => screen.queryByTestId('share-email') === null && screen.queryByTestId('clan-actions') === null,
    'list',
  );
  // The refused attempt also sent a POST, so the last one is the share that worked.
  expect(JSON.parse(proxy.requestsTo('/apis/v1/family_tree_admin', 'POST').at(-1)!.body)).toEqual({
    id: clan.id,
    email: FRIEND,
    status_id: 2,
  });
  // Asks the server as the friend, which proves that the share took effect and not merely that it
  // was sent.
  const friend = await loginAccount(server.url, FRIEND);
  const theirs = await apiRequest<{ id: number }[]>(server.url, friend, 'GET', '/apis/v1/familyTrees');
  expect(theirs.data.map((c) => c.id)).toContain(clan.id);
});

test('the cover: nothing picked says so, a picture is uploaded, one the backend refuses is told', async () => {
  const clan = await createClan(server.url, token, 'Họ Ảnh Bìa');
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({
    granted: true,
    status: 'granted',
  } as never);
  renderClans();
  await openClan('Họ Ảnh Bìa');
  // Queued answers are used up in order, one per call; afterwards the mock grants permission
  // again, so the picks below go through.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({
    granted: false,
    status: 'denied',
  } as never);
  fireEvent.press(screen.getByTestId('clan-cover-camera'));
  await screen.findByTestId('cover-save');
  await until(() => currentAlerts().length > 0, 'the permission alert');
  expect(alertTexts()).toEqual([[SHARED_TEXTS.photoLibraryRefused, undefined]]);
  clearAlerts();

  const asset = (uri: string, fileName: string) =>
    ({ canceled: false, assets: [{ uri, fileName, width: 4, height: 3 }] }) as never;
  picker.launchImageLibraryAsync.mockResolvedValueOnce(asset(`data:image/png;base64,${PNG}`, 'bia.png'));
  fireEvent.press(screen.getByTestId('cover-choose'));
  await screen.findByTestId('cover-preview');
  expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 1 }),
  );
  fireEvent.press(screen.getByTestId('cover-clear'));
  expect(screen.queryByTestId('cover-preview')).toBeNull();
  fireEvent.press(screen.getByTestId('cover-save'));
  // A cleared picture counts as none: the alert appears and, as checked below, nothing is
  // uploaded.
  expect(alertTexts()).toEqual([[CLANS_TEXTS.notice, CLANS_TEXTS.cover.none]]);
  clearAlerts();
  expect(proxy.requestsTo('/apis/v1/uploadImageCover', 'POST')).toHaveLength(0);

  // the web build reads the picked address into the form; do the same here
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    // The name ends in .png but the data is declared as plain text, so a check of the name alone
    // would let it through.
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      asset('data:text/plain;base64,aGVsbG8=', 'ghi-chu.png'),
    );
    fireEvent.press(screen.getByTestId('cover-choose'));
    await screen.findByTestId('cover-preview');
    fireEvent.press(screen.getByTestId('cover-save'));
    await until(() => currentAlerts().length > 0, 'the refusal');
    expect(alertTexts()[0][0]).toBe(CLANS_TEXTS.notice);
    expect(alertTexts()[0][1]).toMatch(/không phải là ảnh/);
    expect(screen.getByTestId('cover-preview')).toBeTruthy();
    clearAlerts();

    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset(`data:image/png;base64,${PNG}`, 'bia.png'));
    fireEvent.press(screen.getByTestId('cover-choose'));
    // The refused picture's preview is still on screen, so its mere presence proves nothing; the
    // wait is for its source to change to the new one.
    await until(
      () => screen.getByTestId('cover-preview').props.source.uri.startsWith('data:image/png'),
      'the preview',
    );
    fireEvent.press(screen.getByTestId('cover-save'));
    await until(() => screen.queryByTestId('cover-save') === null, 'the list');
  } finally {
    // In finally, so that a failed check does not leave the platform set to web.
    os.restore();
  }
  // the reloaded list may draw the row anew: look it up on every try
  await until(
    () =>
      /\/uploads\/image\/familyTree\/.+\.png$/.test(
        within(screen.getByTestId(`clan-row-${clan.id}`)).getByTestId('clan-cover').props.source.uri,
      ),
    'cover',
  );
});
