/*
 * Drives the import and export through the real clan stack against a running test server, with
 * only the device modules mocked. The app talks to a recording proxy, so the tests can check what
 * it sent, while the set-up helpers and `clanNames` go straight to the server and leave no trace
 * there. Server, proxy, token and account are shared by all the tests, and clans made by one test
 * are still there for the next. The import tests switch the platform to web for their duration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Platform } from 'react-native';

import { OFFLINE_SAVE_MESSAGE } from '../../api/query/offline';
import { AlertHost } from '../../services/AlertHost';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { ClanStack } from '../../app/navigation/stacks/ClanStack';
import { SessionProvider } from '../../session/SessionProvider';
import { startProxy, type TestProxy } from '../../test/proxy';
import { addMember, apiRequest, createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { GEDCOM_TEXTS as BACKEND_GEDCOM_TEXTS } from '../../../server/gedcom/reader';
import { GEDCOM_TEXTS as T } from './texts';

// Jest hoists these mocks above the imports, so a factory has to `require` what it needs instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());
// Has no default result: each import test queues one pick before pressing the button.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// The file written for the share sheet: its address and text are kept for the checks.
jest.mock('expo-file-system', () => {
  // Created inside the factory because the hoisted mock runs before the module's own constants
  // exist; `__written` is the way out to the tests.
  const written = new Map<string, string>();
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * Ignores any options and starts the file empty, so creating a file of the same name again
     * drops its old text.
     */
    create() {
      written.set(this.uri, '');
    }
    write(text: string) {
      written.set(this.uri, text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, __written: written };
});

const picker = DocumentPicker as jest.Mocked<typeof DocumentPicker>;
const sharing = Sharing as jest.Mocked<typeof Sharing>;
/**
 * Gives the same mocked module the app code imports, hence the same map that `File` writes to.
 */
const written = (jest.requireMock('expo-file-system') as { __written: Map<string, string> }).__written;

let server: TestServer;
let proxy: TestProxy;
let token: string;
const EMAIL = 'nhap.tep@example.com';

// The order matters: the proxy needs the server's address, and the token and `url_main` must be
// stored before a test renders `SessionProvider`.
beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  token = await registerAccount(server.url, EMAIL);
  await SecureStore.setItemAsync('userToken', token);
  await AsyncStorage.multiSet([
    ['url_main', proxy.url],
    ['useremail', EMAIL],
    ['userrealname', 'Người Nhập Tệp'],
  ]);
});

// The optional calls cover a set-up that failed before both were assigned, so its own error is not
// hidden by a second one.
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

// Undoes what a test may leave behind: open alerts, the offline switch and the recorded requests,
// whose array is emptied in place. The server's clans are not reset, which is why tests compare
// names with a list taken beforehand.
afterEach(() => {
  act(() => clearAlerts());
  onlineManager.setOnline(true);
  proxy.requests.length = 0;
});

/**
 * Waits in real time inside `act`, so state updates from answers arriving meanwhile are applied
 * before the next check.
 */
async function settle(ms = 60) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Checks before the first wait and gives up after 150 waits of 30 ms, about 4.5 seconds at the
 * least; `what` then names the missing condition in the error.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 150 && !check(); i++) await settle(30);
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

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

/** A picked file as the web's document picker gives it: a data address and the file's name. */
function picked(name: string, text: string) {
  // The size is counted in UTF-8 bytes, not characters: "Đ" alone is two.
  const uri = `data:application/octet-stream;base64,${Buffer.from(text).toString('base64')}`;
  return { canceled: false, assets: [{ uri, name, size: Buffer.byteLength(text), mimeType: '' }] } as never;
}

/**
 * Three people and one family. The only warning expected comes from `1 SEX U`, the 13th line, so
 * adding or removing a line above it changes the number the first test looks for.
 */
const FAMILY = `0 HEAD
1 CHAR UTF-8
0 @I1@ INDI
1 NAME Văn Tổ /Đặng/
1 SEX M
1 FAMS @F1@
0 @I2@ INDI
1 NAME Thị Hiền /Lò/
1 SEX F
1 FAMS @F1@
0 @I3@ INDI
1 NAME Văn Con /Đặng/
1 SEX U
1 FAMC @F1@
0 @F1@ FAM
1 HUSB @I1@
1 WIFE @I2@
1 CHIL @I3@
0 TRLR
`;

/**
 * Reads the names from the server itself, so the app's cache cannot hide a clan that was made
 * after all.
 */
async function clanNames(): Promise<string[]> {
  const { data } = await apiRequest<{ family_tree_name: string }[]>(
    server.url,
    token,
    'GET',
    '/apis/v1/familyTrees',
  );
  return data.map((c) => c.family_tree_name);
}

test('a picked file is named, uploaded and its result shown; the new clan opens', async () => {
  // Restored in `finally`, since a failed check would otherwise leave later tests on the web
  // platform.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    renderClans();
    picker.getDocumentAsync.mockResolvedValueOnce(picked('Họ_Đặng làng Vân.ged', FAMILY));
    fireEvent.press(await screen.findByTestId('clan-import-gedcom'));
    const name = await screen.findByTestId('gedcom-clan-name');
    // Left empty, the file's own clan record names the clan; the file's name is the last resort.
    expect(name.props.value).toBe('');
    // The sample is well under 1024 bytes and would round to 0 KB; `sizeText` never goes below 1.
    expect(screen.getByTestId('gedcom-file').props.children).toBe(
      T.import.file('Họ_Đặng làng Vân.ged', '1 KB'),
    );
    fireEvent.changeText(name, 'Họ Đặng');
    fireEvent.press(screen.getByTestId('gedcom-import-send'));
    const summary = await screen.findByTestId('gedcom-result-summary', {}, { timeout: 5000 });
    expect(summary.props.children).toBe(T.result.summary(3, 1));
    expect(screen.getByText(T.result.warnings(1))).toBeTruthy();
    expect(screen.getByText(/Dòng 13, @I3@ \(Đặng Văn Con\): giới tính "U"/)).toBeTruthy();

    const [sent] = proxy.requestsTo('/apis/v1/gedcom', 'POST');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line parts a field's headers from its value, hence the doubled
    // line break before the name.
    expect(sent.body).toMatch(/name="family_tree_name"\r\n\r\nHọ Đặng\r\n/);
    expect(sent.body).toMatch(/name="file"; filename="Họ_Đặng làng Vân.ged"/);
    expect(sent.body).toContain('1 NAME Văn Tổ /Đặng/');

    // The import changed the clan list: the list below the result has asked again already.
    await until(
      () => screen.queryAllByLabelText(/^Họ Đặng, /, { includeHiddenElements: true }).length > 0,
      'the clan list asked again',
    );
    fireEvent.press(screen.getByTestId('gedcom-open-clan'));
    await screen.findByTestId('clan-actions', {}, { timeout: 5000 });
    expect(screen.getByText('Họ Đặng')).toBeTruthy();
  } finally {
    os.restore();
  }
});

test('a refused file shows the backend message under "Thông báo" and makes no clan', async () => {
  const before = await clanNames();
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    renderClans();
    picker.getDocumentAsync.mockResolvedValueOnce(picked('anh.ged', 'không phải GEDCOM'));
    fireEvent.press(await screen.findByTestId('clan-import-gedcom'));
    fireEvent.press(await screen.findByTestId('gedcom-import-send'));
    await until(() => currentAlerts().length > 0, 'the refusal');
    // Compares with the server's own constant, so the refusal must reach the user word for word,
    // and in a single alert.
    expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([
      [T.notice, BACKEND_GEDCOM_TEXTS.notGedcom],
    ]);
    expect(screen.queryByTestId('gedcom-result-summary')).toBeNull();
    expect(screen.getByTestId('gedcom-import-send')).toBeTruthy();
  } finally {
    os.restore();
  }
  expect(await clanNames()).toEqual(before);
});

test('without network nothing is uploaded: the offline message, the typed name kept', async () => {
  const before = await clanNames();
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    renderClans();
    picker.getDocumentAsync.mockResolvedValueOnce(picked('Họ Vắng Mạng.ged', FAMILY));
    fireEvent.press(await screen.findByTestId('clan-import-gedcom'));
    fireEvent.changeText(await screen.findByTestId('gedcom-clan-name'), 'Họ Chưa Nhập');
    // Set only after the clan list has loaded and the file is picked. It changes what the query
    // library believes, not the connection: the proxy can still be reached, so an empty request
    // list shows that the app held the upload back.
    act(() => onlineManager.setOnline(false));
    fireEvent.press(screen.getByTestId('gedcom-import-send'));
    expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([[T.notice, OFFLINE_SAVE_MESSAGE]]);
    expect(screen.queryByTestId('gedcom-progress')).toBeNull();
    expect(screen.getByTestId('gedcom-clan-name').props.value).toBe('Họ Chưa Nhập');
    // Leaves time for a late upload to show up before its absence is checked.
    await settle(100);
    expect(proxy.requestsTo('/apis/v1/gedcom', 'POST')).toEqual([]);
  } finally {
    os.restore();
  }
  expect(await clanNames()).toEqual(before);
});

test('"Xuất GEDCOM" asks for the clan file and hands it to the share sheet', async () => {
  const clan = await createClan(server.url, token, 'Họ Xuất Tệp');
  await addMember(server.url, token, clan.id, {
    first_name: 'Lưu',
    middle_name: 'Văn',
    last_name: 'Xuất',
    birthday_date: '02/03/1960',
  });
  renderClans();
  fireEvent.press(await screen.findByLabelText(/^Họ Xuất Tệp, /));
  fireEvent.press(await screen.findByTestId('clan-actions'));
  fireEvent.press(screen.getByTestId('clan-action-gedcom'));
  await until(() => sharing.shareAsync.mock.calls.length > 0, 'the share sheet');

  const requests = proxy.requestsTo(`/apis/v1/familyTrees/${clan.id}/gedcom`, 'GET');
  expect(requests).toHaveLength(1);
  expect(requests[0].headers.authorization).toBe(`Bearer ${token}`);
  // The file name is the clan's without its diacritics: "Họ Xuất Tệp" becomes "Ho Xuat Tep.ged".
  expect(sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/Ho Xuat Tep.ged',
    expect.objectContaining({ mimeType: 'text/plain' }),
  );
  // The fallback turns a file that was never written into a failed match. In the export
  // `first_name` stands between the slashes, after the middle and last names.
  const text = written.get('file:///cache/Ho Xuat Tep.ged') ?? '';
  expect(text).toMatch(/^0 HEAD\r\n/);
  expect(text).toContain('1 NAME Văn Xuất /Lưu/');
  expect(currentAlerts()).toEqual([]);
});
