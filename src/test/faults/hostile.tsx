// Every screen that reads from the backend, answered with shapes nobody planned (see shapes.ts)
// by a fault-injecting proxy in front of the real backend: the whole app stays up (no crash),
// names holding markup are shown as text, and the navigation still works afterwards — the
// calendar opens, and the screen opened again without the fault shows the real records.
// The table runs in four test files (hostile-*.test.tsx), so Jest spreads it over its workers.
// Each file calls `jest.mock` for the native modules itself (mocks are per file).

import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../app/App';
import { clearAlerts } from '../../services/alert';
import { navigationRef } from '../../navigation/navigationRef';
import type { DrawerParamList } from '../../navigation/types';
import { settings } from '../../services/settings';
import { startServer, type TestServer } from '../server';
import { loginAccount, seedSession } from '../session';
import { startFaultProxy, type FaultProxy } from './proxy';
import { SCRIPT_TEXT, type HostileShape } from './shapes';
import { postTitle } from '../../screens/news/postFields';
import { APP_TEXTS } from '../../app/texts';
import { EVENTS_TEXTS } from '../../screens/events/texts';
import { HISTORY_TEXTS } from '../../screens/history/texts';

type Rec = Record<string, unknown>;

let server: TestServer;
let proxy: FaultProxy;
let token: string;
/** Real records of the sample data, read straight from the backend. */
const real: { clan: Rec; member: Rec; death: Rec; post: Rec } = { clan: {}, member: {}, death: {}, post: {} };
const saved = {
  app: settings.serverUrls.app,
  news: settings.newsBaseUrl,
  realtime: { ...settings.realtime },
};

async function get(path: string): Promise<unknown> {
  const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

async function setUp() {
  server = await startServer({ seed: true });
  proxy = await startFaultProxy(server.url);
  token = await loginAccount(server.url, 'demo@example.com');
  const clans = (await get('/apis/v1/familyTrees')) as Rec[];
  real.clan = clans.find((c) => Number(c.num_user) > 10) ?? clans[0];
  const members = (await get(`/apis/v1/profilesWhere/${real.clan.id}`)) as Rec[];
  real.member = members.find((m) => m.parent_profile_id && m.mother_profile_id) ?? members[0];
  real.death = ((await get(`/apis/v1/profilesDeathWhere/${real.clan.id}`)) as Rec[])[0];
  const posts = (await (await fetch(`${server.url}/wp-json/wp/v2/posts?categories=78`)).json()) as Rec[];
  real.post = posts[0];
  settings.serverUrls.app = proxy.url;
  settings.newsBaseUrl = proxy.url;
  Object.assign(settings.realtime, { host: '127.0.0.1', port: Number(new URL(server.url).port), tls: false });
}

async function tearDown() {
  settings.serverUrls.app = saved.app;
  settings.newsBaseUrl = saved.news;
  Object.assign(settings.realtime, saved.realtime);
  await proxy?.stop();
  await server?.stop();
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

interface ScreenCase {
  name: string;
  /** The screen's own requests: they get the hostile answer. */
  requests: RegExp;
  /** Opens the screen; `record` is the record its parameters carry (perhaps made hostile). */
  open: (record: (r: Rec) => unknown, again?: boolean) => Promise<void>;
  /** A text of the real records the screen shows when nothing is wrong. */
  shows: () => string;
  /** How the user gets the real records once the fault is gone: pull this list, else reopen the screen. */
  pull?: string;
}

type Nav = <K extends keyof DrawerParamList>(name: K, params?: DrawerParamList[K]) => void;
const navigate: Nav = (name, params) =>
  act(() => (navigationRef.navigate as (n: string, p?: object) => void)(name, params));

const clanStack = (name: string, params: unknown) =>
  navigate('Home', { screen: 'Gia phả', params: { screen: name, params, initial: false } as never });

async function press(testID: string) {
  const target = await screen.findByTestId(testID, {}, { timeout: 5000 });
  await act(async () => {
    (target.props.onPress ?? target.props.onClick)?.();
  });
}

const SCREENS: ScreenCase[] = [
  {
    name: 'clan list',
    requests: /^\/apis\/v1\/familyTrees$/,
    open: async () => navigate('Home', { screen: 'Gia phả', params: { screen: 'FamilyTreeList' } as never }),
    shows: () => text(real.clan.family_tree_name),
    pull: 'clan-list',
  },
  {
    name: 'clan detail (its record as handed over)',
    requests: /^\/apis\/v1\/(my_permission_family_tree|familyTrees\/)/,
    open: async (record) => clanStack('FamilyTreeDetail', record(real.clan)),
    shows: () => text(real.clan.family_tree_name),
  },
  {
    name: 'clan members tab',
    requests: /^\/apis\/v1\/profilesWhere\//,
    open: async () => {
      await clanStack('FamilyTreeDetail', real.clan);
      await press('clan-tab-members');
    },
    shows: () => text(real.member.full_name),
  },
  {
    name: 'clan anniversaries tab',
    requests: /^\/apis\/v1\/profilesDeathWhere\//,
    open: async () => {
      await clanStack('FamilyTreeDetail', real.clan);
      await press('clan-tab-deaths');
    },
    shows: () => text(real.death.full_name),
  },
  {
    name: 'clan events tab',
    requests: /^\/apis\/v1\/familytreeEvent\/\d+/,
    open: async () => {
      await clanStack('FamilyTreeDetail', real.clan);
      await press('clan-tab-events');
    },
    shows: () => EVENTS_TEXTS.clanTab.weekHeading,
  },
  {
    name: 'member detail',
    requests:
      /^\/apis\/v1\/(profiles\/|profilesBrother|profilesChildren|profilesMother|profileDeaths\/|my_permission)/,
    open: async (record) =>
      clanStack('ProfileDetail', { data: record(real.member), family_tree_id: real.clan.id }),
    shows: () => text(real.member.full_name),
  },
  {
    name: 'change history',
    requests: /^\/apis\/v1\/familyTrees\/\d+\/changes$/,
    open: async () => clanStack('ChangeHistory', { family_tree_id: real.clan.id }),
    // The sample data was loaded without history.
    shows: () => HISTORY_TEXTS.empty,
  },
  {
    name: 'member form (edit, then saved)',
    requests: /^\/apis\/v1\/profiles\//,
    open: async (record, again) => {
      await clanStack('ProfileForm', { dataedit: record(real.member), family_tree_id: real.clan.id });
      await answered();
      if (!again) await press('profile-form-save');
    },
    shows: () => text(real.member.last_name),
  },
  {
    name: 'member picker',
    requests: /^\/apis\/v1\/profilesParent\//,
    open: async () =>
      clanStack('ProfileList', { screen: 'ProfileForm', url: 'profilesParent', id: Number(real.clan.id) }),
    shows: () => text(real.member.full_name).split(' ').slice(0, 1).join(' '),
  },
  {
    name: 'kinship',
    requests: /^\/apis\/v1\/profilesWhere\//,
    open: async () =>
      clanStack('Kinship', {
        family_tree_id: real.clan.id,
        ego: real.member.id,
        other: real.member.parent_profile_id,
      }),
    shows: () => `${text(real.member.full_name)} gọi`,
  },
  {
    name: 'address picker',
    requests: /^\/apis\/v1\/getCity\//,
    open: async () =>
      clanStack('AddressList', { screen: 'ProfileForm', url: 'getCity', id: 1, type: 'home_town' }),
    shows: () => 'Thành phố Hà Nội',
  },
  {
    name: 'death record detail',
    requests: /^\/apis\/v1\/(my_permission|profileDeaths\/)/,
    open: async (record) =>
      clanStack('ProfileDeathDetail', { data: record(real.death), family_tree_id: real.clan.id }),
    shows: () => text(real.death.full_name),
  },
  {
    name: 'death record form (its record as handed over, then saved)',
    requests: /^\/apis\/v1\/profileDeaths/,
    open: async (record, again) => {
      await clanStack('ProfileDeathForm', { dataedit: record(real.death), family_tree_id: real.clan.id });
      await answered();
      if (!again) await press('death-save');
    },
    shows: () => text(real.death.full_name),
  },
  {
    name: 'burial picker',
    requests: /^\/apis\/v1\/burials/,
    open: async () => clanStack('BurialList', { screen: 'ProfileDeathForm', type: 'burial' }),
    shows: () => text(real.death.burial_place),
  },
  {
    name: 'upcoming events',
    requests: /^\/apis\/v1\/familytreeEvent$/,
    open: async () => navigate('Home', { screen: 'Sự kiện', params: { screen: 'EventList' } as never }),
    shows: () => EVENTS_TEXTS.allClans.weekHeading,
    pull: 'event-list',
  },
  {
    name: 'news list',
    requests: /^\/wp-json\//,
    open: async () => navigate('Home', { screen: 'Tin tức', params: { screen: 'PostList' } as never }),
    // The title as drawn: character references decoded.
    shows: () => postTitle(real.post as never),
    pull: 'post-list',
  },
  {
    name: 'news article (its record as handed over)',
    requests: /^\/wp-json\//,
    open: async (record) =>
      navigate('Home', {
        screen: 'Tin tức',
        params: { screen: 'PostDetail', params: { data: record(real.post) }, initial: false } as never,
      }),
    // The title as drawn: character references decoded.
    shows: () => postTitle(real.post as never),
  },
  {
    name: 'account settings',
    requests: /^\/apis\/v1\/user\//,
    open: async () => navigate('MyProfile', { screen: 'MyProfileForm' } as never),
    shows: () => 'demo@example.com',
  },
  {
    name: 'calendar with the day’s events',
    requests: /^\/apis\/v1\/event\//,
    open: async () => {
      navigate('Home', { screen: 'Lịch tháng', params: { screen: 'CalendarMonth' } as never });
      const now = new Date();
      const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
      await press(`calendar-day-${day}`);
    },
    shows: () => APP_TEXTS.tabs.calendar,
  },
];

/** Console errors that mean a screen broke, not just a logged failure. */
const CRASH =
  /above error occurred|not valid as a React child|Text strings must be rendered|Cannot read prop|is not a function|is not iterable|Maximum update depth|Uncaught/i;

async function settle(ms = 50) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Lets every request the screen sent be answered and the answers applied. */
async function answered() {
  await settle(20);
  await act(async () => {
    await proxy.idle(10_000);
  });
  await settle(40);
}

async function renderApp() {
  render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await waitFor(() =>
    expect(screen.getByText(APP_TEXTS.drawer.signOut, { includeHiddenElements: true })).toBeTruthy(),
  );
  await answered();
}

const frameIsUp = () =>
  screen.queryAllByLabelText(APP_TEXTS.tabs.calendar, { includeHiddenElements: true }).length > 0;

/** The screens table, answered with each of these shapes. */
export function describeHostile(shapes: HostileShape[]): void {
  beforeAll(setUp, 30_000);
  afterAll(tearDown);
  describe.each(shapes)('answered with $name', (shape: HostileShape) => {
    beforeAll(() => seedSession(proxy.url, token, 'demo@example.com'));
    afterEach(() => {
      proxy.clear();
      act(() => clearAlerts());
      delete (globalThis as { __hostileRan?: number }).__hostileRan;
    });

    test.each(SCREENS)('$name stays usable', async (sc: ScreenCase) => {
      const errors: string[] = [];
      const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        errors.push(
          args
            .map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a)))
            .join(' ')
            .slice(0, 600),
        );
      });
      const quiet = [
        jest.spyOn(console, 'warn').mockImplementation(() => undefined),
        jest.spyOn(console, 'info').mockImplementation(() => undefined),
      ];
      try {
        await renderApp();
        const faulted = () => proxy.requests.filter((r) => sc.requests.test(r.url.split('?')[0])).length;
        const before = faulted();
        proxy.inject((r) => sc.requests.test(r.url.split('?')[0]), shape.fault);
        const record = (r: Rec) => (shape.record ? shape.record(r) : r);
        await sc.open(record);
        await answered();
        // The screen did ask (and got the shape), unless it lives on what it was handed (a form
        // handed a damaged record may rightly refuse to save it).
        const handed = sc.name.includes('handed over') || sc.name.includes('(edit');
        if (!handed || (sc.name.includes('saved') && !shape.record))
          expect(faulted()).toBeGreaterThan(before);

        expect(errors.filter((e) => CRASH.test(e))).toEqual([]);
        expect(frameIsUp()).toBe(true);
        expect((globalThis as { __hostileRan?: number }).__hostileRan).toBeUndefined();
        if (
          shape.name.includes('script') &&
          ['clan list', 'clan members tab', 'upcoming events', 'member detail'].includes(sc.name)
        ) {
          // Markup in a name is shown as the text it is.
          const markup = new RegExp(SCRIPT_TEXT.slice(0, 20).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
          await waitFor(
            () =>
              expect(screen.queryAllByText(markup, { includeHiddenElements: true }).length).toBeGreaterThan(
                0,
              ),
            { timeout: 3000 },
          );
        }

        // The navigation still works: the calendar opens; back on the screen without the fault
        // (pulled, or opened again), the real records show.
        proxy.clear();
        act(() => clearAlerts());
        navigate('Home', { screen: 'Lịch tháng', params: { screen: 'CalendarMonth' } as never });
        await settle(30);
        expect(
          screen.getAllByText(APP_TEXTS.tabs.calendar, { includeHiddenElements: true }).length,
        ).toBeGreaterThan(0);
        if (sc.pull) {
          await sc.open((r) => r, true);
          await act(async () => {
            screen
              .getByTestId(sc.pull!, { includeHiddenElements: true })
              .props.refreshControl.props.onRefresh();
          });
        } else {
          // Back to the first screen of the screen's stack (those above it close), then open it anew.
          const root = sc.name.startsWith('news')
            ? { screen: 'Tin tức', params: { screen: 'PostList', pop: true } }
            : { screen: 'Gia phả', params: { screen: 'FamilyTreeList', pop: true } };
          navigate('Home', root as never);
          await settle(30);
          await sc.open((r) => r, true);
        }
        await answered();
        await waitFor(
          () =>
            expect(
              [
                ...screen.queryAllByText(sc.shows(), { exact: false, includeHiddenElements: true }),
                ...screen.queryAllByDisplayValue(sc.shows(), { exact: false, includeHiddenElements: true }),
              ].length,
            ).toBeGreaterThan(0),
          { timeout: 5000 },
        );
        expect(errors.filter((e) => CRASH.test(e))).toEqual([]);
      } finally {
        if (process.env.HOSTILE_VERBOSE && errors.length)
          process.stderr.write(
            `[${shape.name} / ${sc.name}] ${errors.map((e) => e.slice(0, 300)).join('\n')}\n`,
          );
        spy.mockRestore();
        quiet.forEach((q) => q.mockRestore());
        try {
          screen.unmount();
        } catch {
          // never rendered
        }
      }
    });
  });
}
