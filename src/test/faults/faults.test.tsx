// The app open while its backend fails: restarted (the next request works, the realtime
// connection comes back and reminders flow again), unreachable (each screen's failure step,
// then a pull-to-refresh works once it is back), and a request that never answers (the
// time-out ends it). The real backend on a fixed port with a database file, so a restart keeps
// the data and the app's address.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { App } from '../../app/App';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { navigationRef } from '../../navigation/navigationRef';
import { settings } from '../../services/settings';
import { addDeceased, sameLunarDayIn } from '../anniversaries';
import { apiRequest, createClan } from '../records';
import { startServer, type TestServer } from '../server';
import { registerAccount, seedSession } from '../session';
import { startFaultProxy, type FaultProxy } from './proxy';
import { APP_TEXTS } from '../../app/texts';
import { EVENTS_TEXTS } from '../../screens/events/texts';
import { MEMBERS_TEXTS } from '../../screens/members/texts';

jest.mock('expo-secure-store', () => require('../session').secureStoreMock());
jest.mock('expo-notifications', () => require('../notificationsMock').notificationsMock());
jest.mock('expo-device', () => require('../notificationsMock').deviceMock());

const CLOCK = '2025-03-15T02:00:00.000Z';
const REMINDER_DAY = '18/03/2025';
const EMAIL = 'su-co@example.com';
const CLAN = 'Họ Đinh Sự Cố';

let dataDir: string;
let port: number;
let server: TestServer | null = null;
let url: string;
let token: string;
let clanId: number;
const saved = {
  app: settings.serverUrls.app,
  relay: settings.pushRelayUrl,
  news: settings.newsBaseUrl,
  timeout: settings.requestTimeoutMs,
  realtime: { ...settings.realtime },
  projectId: settings.easProjectId,
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

/** The backend on its fixed port over its database file: a restart keeps both. */
async function startBackend(): Promise<void> {
  server = await startServer({ clock: CLOCK, env: { DATA_DIR: dataDir, PORT: String(port) } });
}

async function stopBackend(): Promise<void> {
  await server?.stop();
  server = null;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-faults-'));
  port = await freePort();
  await startBackend();
  url = server!.url;
  token = await registerAccount(url, EMAIL);
  clanId = (await createClan(url, token, CLAN)).id;
  await addDeceased(url, token, clanId, {
    first_name: 'Đinh',
    middle_name: 'Văn',
    last_name: 'Nhắc',
    sex: 1,
    birthday_date: '01/01/1930',
    death_date: sameLunarDayIn(1995, REMINDER_DAY),
  });
  settings.serverUrls.app = url;
  settings.pushRelayUrl = url;
  settings.newsBaseUrl = url;
  Object.assign(settings.realtime, { host: '127.0.0.1', port, tls: false });
  // Phones relay reminders only with a push token, which needs the build's push project.
  settings.easProjectId = 'projekt-1';
});

afterAll(async () => {
  Object.assign(settings, {
    pushRelayUrl: saved.relay,
    newsBaseUrl: saved.news,
    requestTimeoutMs: saved.timeout,
    easProjectId: saved.projectId,
  });
  settings.serverUrls.app = saved.app;
  Object.assign(settings.realtime, saved.realtime);
  await stopBackend();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function renderApp(at: string) {
  await seedSession(at, token, EMAIL);
  render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await waitFor(() =>
    expect(screen.getByText(APP_TEXTS.drawer.signOut, { includeHiddenElements: true })).toBeTruthy(),
  );
}

/** The list on screen (the clan stack lives twice, under its tab and in the drawer). */
function list(testID: string) {
  const all = screen.queryAllByTestId(testID);
  return all.length ? all[all.length - 1] : screen.getAllByTestId(testID, { includeHiddenElements: true })[0];
}

/** Pulls the list down, as the user does, and waits until its indicator stops. */
async function pull(testID: string) {
  // The other tabs' code loads after the first screen: wait for the list to be drawn.
  await waitFor(() => list(testID), { timeout: 5000 });
  await act(async () => {
    list(testID).props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(list(testID).props.refreshControl.props.refreshing).toBe(false), {
    timeout: 10000,
  });
}

const shows = (text: string) =>
  screen.queryAllByText(text, { exact: false, includeHiddenElements: true }).length > 0;

async function openClanList() {
  act(() =>
    navigationRef.navigate('Home', {
      screen: 'Gia phả',
      params: { screen: 'FamilyTreeList', pop: true },
    } as never),
  );
  await waitFor(() => expect(shows(CLAN)).toBe(true), { timeout: 10000 });
}

/** From the clan list (screens above it close), the clan's detail and one of its tabs. */
async function openClanTab(tab: string) {
  act(() =>
    navigationRef.navigate('Home', {
      screen: 'Gia phả',
      params: { screen: 'FamilyTreeList', pop: true },
    } as never),
  );
  await waitFor(() => expect(screen.queryAllByLabelText(new RegExp(`^${CLAN}, `)).length).toBeGreaterThan(0));
  fireEvent.press(screen.getAllByLabelText(new RegExp(`^${CLAN}, `))[0]);
  const tabs = await waitFor(() => {
    const found = screen.queryAllByTestId(tab);
    expect(found.length).toBeGreaterThan(0);
    return found;
  });
  fireEvent.press(tabs[tabs.length - 1]);
}

async function publish(): Promise<number> {
  const res = await fetch(`${url}/dev/reminders/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ date: REMINDER_DAY }),
  });
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Publishes until the app's subscription hears it: the realtime client reconnects at its own pace. */
async function publishOnceSubscribed(seconds: number): Promise<void> {
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    if ((await publish()) > 0) return;
    await pause(200);
  }
  throw new Error(`no realtime subscription within ${seconds} s`);
}

async function relayed(): Promise<{ body: string }[]> {
  const res = await fetch(`${url}/dev/push/messages`);
  return ((await res.json()) as { data: { body: string }[] }).data;
}

test('the backend restarted while the app is open: the next request works, reminders flow again', async () => {
  await renderApp(url);
  await openClanList();
  await publishOnceSubscribed(15);
  await waitFor(async () => expect(await relayed()).toHaveLength(1), { timeout: 5000 });

  await stopBackend();
  await startBackend();
  // A change made while the app was away shows on the next pull: the token and data survived.
  await createClan(url, token, 'Họ Sau Khởi Động');
  await pull('clan-list');
  expect(shows('Họ Sau Khởi Động')).toBe(true);
  expect(currentAlerts()).toHaveLength(0);

  // The realtime client reconnects and subscribes again by itself; the reminder is relayed.
  await publishOnceSubscribed(30);
  await waitFor(async () => expect((await relayed()).map((m) => m.body).join()).toContain('Đinh Văn Nhắc'), {
    timeout: 5000,
  });
});

test('the backend unreachable: each screen fails as it should, and a pull works once it is back', async () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await renderApp(url);
  await openClanList();
  await openClanTab('clan-tab-events');
  await waitFor(() => expect(shows(EVENTS_TEXTS.clanTab.weekHeading)).toBe(true));

  await stopBackend();
  try {
    // Clan list: logged only, the rows stay.
    act(() =>
      navigationRef.navigate('Home', {
        screen: 'Gia phả',
        params: { screen: 'FamilyTreeList', pop: true },
      } as never),
    );
    await pull('clan-list');
    expect(info).toHaveBeenCalledWith('lỗi get danh sách familytree', expect.anything());
    expect(shows(CLAN)).toBe(true);
    expect(currentAlerts()).toHaveLength(0);

    // The clan's events tab: the alert "Có lỗi"; the lists keep what they held.
    await openClanTab('clan-tab-events');
    await pull('clan-event-list');
    await waitFor(() => expect(currentAlerts().map((a) => a.title)).toContain(EVENTS_TEXTS.failed));
    act(() => clearAlerts());

    // Members tab: logged only.
    const membersTab = screen.queryAllByTestId('clan-tab-members');
    fireEvent.press(membersTab[membersTab.length - 1]);
    await waitFor(() => expect(screen.queryAllByTestId('members-tab').length).toBeGreaterThan(0));
    await pull('members-tab');
    expect(currentAlerts()).toHaveLength(0);

    // Upcoming events: logged only.
    act(() =>
      navigationRef.navigate('Home', { screen: 'Sự kiện', params: { screen: 'EventList' } } as never),
    );
    await pull('event-list');
    expect(info).toHaveBeenCalledWith('lỗi get sự kiện all');
    expect(currentAlerts()).toHaveLength(0);

    // News: nothing reported, the indicator stops.
    act(() => navigationRef.navigate('Home', { screen: 'Tin tức', params: { screen: 'PostList' } } as never));
    await pull('post-list');
    expect(currentAlerts()).toHaveLength(0);
  } finally {
    await startBackend();
  }

  // Back again: each pull fills its list.
  await pull('post-list');
  await waitFor(() => expect(list('post-list').props.data.length).toBeGreaterThan(0));
  act(() => navigationRef.navigate('Home', { screen: 'Sự kiện', params: { screen: 'EventList' } } as never));
  await pull('event-list');
  await waitFor(() => expect(shows('Đinh Văn Nhắc')).toBe(true));
  act(() =>
    navigationRef.navigate('Home', {
      screen: 'Gia phả',
      params: { screen: 'FamilyTreeList', pop: true },
    } as never),
  );
  await createClan(url, token, 'Họ Sau Sự Cố');
  await pull('clan-list');
  expect(shows('Họ Sau Sự Cố')).toBe(true);
  expect(warn).toBeDefined();
});

test('a request that never answers ends with the time-out; the screen stays usable and a pull works', async () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const proxy: FaultProxy = await startFaultProxy(url);
  settings.requestTimeoutMs = 1000;
  try {
    const undo = proxy.inject((r) => r.url === '/apis/v1/familyTrees', { kind: 'hang' });
    await renderApp(proxy.url);
    act(() =>
      navigationRef.navigate('Home', {
        screen: 'Gia phả',
        params: { screen: 'FamilyTreeList', pop: true },
      } as never),
    );
    await waitFor(
      () =>
        expect(info).toHaveBeenCalledWith(
          'lỗi get danh sách familytree',
          expect.objectContaining({ kind: 'timeout' }),
        ),
      {
        timeout: 5000,
      },
    );
    expect(list('clan-list').props.refreshControl.props.refreshing).toBe(false);
    expect(currentAlerts()).toHaveLength(0);

    // A member's detail whose requests hang: the time-out gives the alert "Có lỗi", the screen stays.
    const members = await apiRequest<{ id: number }[]>(url, token, 'GET', `/apis/v1/profilesWhere/${clanId}`);
    proxy.inject((r) => r.url.startsWith('/apis/v1/profileDeaths/'), { kind: 'hang' });
    act(() =>
      navigationRef.navigate('Home', {
        screen: 'Gia phả',
        params: {
          screen: 'ProfileDetail',
          params: { data: members.data[0], family_tree_id: clanId },
          initial: false,
        },
      } as never),
    );
    await waitFor(
      () => expect(currentAlerts().map((a) => a.title)).toContain(MEMBERS_TEXTS.detail.readFailed),
      {
        timeout: 5000,
      },
    );
    expect(shows('Đinh Văn Nhắc')).toBe(true);
    act(() => clearAlerts());

    // The line works again: the pull fills the list.
    undo();
    proxy.clear();
    act(() =>
      navigationRef.navigate('Home', {
        screen: 'Gia phả',
        params: { screen: 'FamilyTreeList', pop: true },
      } as never),
    );
    await pull('clan-list');
    expect(shows(CLAN)).toBe(true);
  } finally {
    settings.requestTimeoutMs = saved.timeout;
    await proxy.stop();
  }
});
