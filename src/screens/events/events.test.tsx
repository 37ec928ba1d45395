/*
 * Runs both event screens against a started test server whose clock is fixed, with a proxy in
 * between that can fail or redirect requests. The setup seeds one account with a clan anniversary
 * and two deceased members, and another with an empty clan. The expected rows are built partly
 * from the backend's own answer, so the tests check the drawing and not the lunar conversion. The
 * later tests cover failures, refusals, reloads and sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AlertHost } from '../../services/AlertHost';
import { App } from '../../app/App';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { SessionProvider } from '../../session/SessionProvider';
import { settings } from '../../services/settings';
import { addDays, addDeceased, clanWithAnniversary, sameLunarDayIn } from '../../test/anniversaries';
import { startProxy, type TestProxy } from '../../test/proxy';
import { nothingMoreWithin } from '../../test/quiet';
import { createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount, seedSession } from '../../test/session';
import { ClanEventsTab } from './ClanEventsTab';
import { EventListScreen } from './EventList';
import { APP_TEXTS } from '../../app/texts';
import { SERVICES_TEXTS } from '../../services/texts';
import { EVENTS_TEXTS } from './texts';

// The factories call require inside because Jest hoists jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('expo-device', () => require('../../test/notificationsMock').deviceMock());

// 15 March 2025, 09:00 in Viet Nam: the week runs to 21/03, the month to 13/04.
const TODAY = '15/03/2025';
/**
 * Must name the same day as TODAY: this drives the server's clock, while TODAY drives the fixture
 * dates. 02:00 UTC is 09:00 at UTC+7.
 */
const CLOCK = '2025-03-15T02:00:00.000Z';

/**
 * Only the fields these tests read. A null profile marks the clan's own anniversary.
 */
interface AnswerEvent {
  new_death_date: string;
  new_death_date_lunar: string;
  death_date: string;
  death_date_lunar: string;
  year_born: number | string;
  profile: { last_name: string; birthday_date_lunar: string } | null;
}

let server: TestServer;
let proxy: TestProxy;
let fullToken: string;
let emptyToken: string;
let clanId: number;
let emptyClanId: number;
// Deaths whose lunar day and month come back on 18/03/2025 (this week) and 01/04/2025 (this month).
const anDeath = sameLunarDayIn(1990, addDays(TODAY, 3));
/**
 * 15/03 plus 17 days passes the end of March and gives 01/04, after the week's last day, so this
 * death belongs to the month list alone.
 */
const binhDeath = sameLunarDayIn(2000, addDays(TODAY, 17));
/** The backend's own answer for the seeded clan, whose lunar texts the rows must show unchanged. */
let answer: { event_week: AnswerEvent[]; event_month: AnswerEvent[] };
/**
 * The spread copies the values, so the Object.assign in beforeAll can't change what afterAll
 * restores.
 */
const saved = { ...settings.realtime, app: settings.serverUrls.app };

// The server starts first because the proxy needs its address. The app's requests then go through
// the proxy, where they can be failed, while the realtime settings point straight at the server's
// port.
beforeAll(async () => {
  server = await startServer({ clock: CLOCK });
  proxy = await startProxy(server.url);
  const port = Number(new URL(server.url).port);
  Object.assign(settings.realtime, { host: '127.0.0.1', port, tls: false });
  settings.serverUrls.app = proxy.url;

  fullToken = await registerAccount(server.url, 'su-kien@example.com');
  clanId = (await clanWithAnniversary(server.url, fullToken, 'Lê', addDays(TODAY, 2))).id;
  await addDeceased(server.url, fullToken, clanId, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'An',
    sex: 1,
    birthday_date: '01/02/1940',
    death_date: anDeath,
  });
  await addDeceased(server.url, fullToken, clanId, {
    first_name: 'Trần',
    middle_name: 'Thị',
    last_name: 'Bình',
    sex: 0,
    birthday_date: '03/04/1945',
    death_date: binhDeath,
  });
  // A second account with a clan but no deaths, for the empty answers.
  emptyToken = await registerAccount(server.url, 'trong@example.com');
  emptyClanId = (await createClan(server.url, emptyToken, 'Họ Trống')).id;

  // Asked of the server directly, after all the seeding, so the answer holds every anniversary and
  // no proxy rule touches it.
  const res = await fetch(`${server.url}/apis/v1/familytreeEvent`, {
    headers: { Authorization: `Bearer ${fullToken}` },
  });
  answer = await res.json();
});

// Settings are shared by the whole module graph, so they are put back before the proxy and then
// the server behind it stop.
afterAll(async () => {
  Object.assign(settings.realtime, { host: saved.host, port: saved.port, tls: saved.tls });
  settings.serverUrls.app = saved.app;
  await proxy.stop();
  await server.stop();
});

// Clears what an earlier test may have left: stored data, open alerts and a failure rule still set
// on the proxy.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearAlerts();
  proxy.fail(null);
});

/**
 * Shortens each event to its date and last name, such as "18/03/2025 An"; a null profile becomes
 * "clan".
 */
function summary(list: AnswerEvent[]): string[] {
  return list.map((e) => `${e.new_death_date} ${e.profile?.last_name ?? 'clan'}`);
}

/** The fixture as the backend sees it, so a change there shows here as such and not as a row fault. */
test('the seeded anniversaries fall where the rows below expect them', () => {
  expect(summary(answer.event_week)).toEqual(['17/03/2025 clan', '18/03/2025 An']);
  // The month list repeats the week's two events before adding its own. expectedRows relies on
  // these positions.
  expect(summary(answer.event_month)).toEqual(['17/03/2025 clan', '18/03/2025 An', '01/04/2025 Bình']);
});

/**
 * The session is stored before the provider mounts. AlertHost is drawn in the same tree, so that
 * an alert's title can be found on the screen like other text.
 */
async function renderSignedIn(ui: React.ReactElement, token: string) {
  await seedSession(proxy.url, token, 'su-kien@example.com');
  render(
    <SessionProvider>
      {ui}
      <AlertHost />
    </SessionProvider>,
  );
}

/** The texts of a row as drawn, left column first (the line break between the dates left out). */
function rowTexts(row: ReactTestInstance): string[] {
  // Walks the tree depth first, so texts come out in drawing order; strings of nothing but blanks
  // are skipped.
  const out: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      if (node.trim() !== '') out.push(node);
      return;
    }
    node.children.forEach(walk);
  };
  walk(row);
  return out;
}

/**
 * queryAll returns an empty array when there are no rows yet, so waitFor can poll the length
 * without a lookup error.
 */
function rows(section: 'week' | 'month'): string[][] {
  return screen.queryAllByTestId(`event-row-${section}`).map(rowTexts);
}

/**
 * The two arguments are all that differs between the screens' row texts: the label before the
 * death date and the clan's title in the month section.
 */
function expectedRows(deathLabel: string, clanMonth: string) {
  const [clan, an] = answer.event_week;
  // Index 2, after the clan and An, which the month list repeats from the week.
  const binh = answer.event_month[2];
  // The week row has the lunar date and the birth line, which An's month row below leaves out.
  const anWeek = [
    '18/03/2025',
    EVENTS_TEXTS.lunar(an.new_death_date_lunar),
    'Giỗ Ông Nguyễn Văn An',
    'Dòng họ: Lê',
    `Sinh ngày: 01/02/1940 (${an.profile!.birthday_date_lunar} AL).`,
    `Mất ngày: ${anDeath} (${an.death_date_lunar} AL).`,
    `Hưởng dương: ${an.year_born} tuổi.`,
  ];
  return {
    week: [['17/03/2025', EVENTS_TEXTS.lunar(clan.new_death_date_lunar), 'Giỗ họ  - Lê'], anWeek],
    month: [
      ['17/03/2025', clanMonth],
      [
        '18/03/2025',
        'Giỗ Ông Nguyễn Văn An',
        'Dòng họ: Lê',
        `${deathLabel}${anDeath} (${an.death_date_lunar} AL).`,
        `Hưởng dương: ${an.year_born} tuổi.`,
      ],
      [
        '01/04/2025',
        'Giỗ Bà Trần Thị Bình',
        'Dòng họ: Lê',
        `${deathLabel}${binhDeath} (${binh.death_date_lunar} AL).`,
        `Hưởng dương: ${binh.year_born} tuổi.`,
      ],
    ],
  };
}

/** The left column of the first month row and the style of its date. */
function monthDateColumn() {
  // The first child of a row is its date column. Its width is read from the flattened style, and
  // undefined there means that no fixed width is set.
  const row = screen.getAllByTestId('event-row-month')[0];
  const column = row.children[0] as ReactTestInstance;
  const date = within(row).getByTestId('event-date');
  return {
    width: StyleSheet.flatten(column.props.style).width,
    lines: date.props.numberOfLines,
    date: StyleSheet.flatten(date.props.style),
  };
}

// The screens are given as functions because Jest evaluates this table while collecting tests,
// before beforeAll has run; an element built here would hold an undefined emptyClanId.
describe.each([
  [
    'upcoming events list',
    () => <EventListScreen />,
    EVENTS_TEXTS.allClans.weekHeading,
    EVENTS_TEXTS.allClans.monthHeading,
  ],
  [
    'clan events tab',
    () => <ClanEventsTab familyTree={{ id: emptyClanId }} />,
    EVENTS_TEXTS.clanTab.weekHeading,
    EVENTS_TEXTS.clanTab.monthHeading,
  ],
])('%s with empty answers', (_name, ui, weekHeading, monthHeading) => {
  test('shows both headings, each followed by one "Chưa có sự kiện" row', async () => {
    await renderSignedIn(ui(), emptyToken);
    await waitFor(() => expect(screen.getAllByText(EVENTS_TEXTS.none)).toHaveLength(2));
    // The pattern picks out headings and empty rows together, in tree order, so the comparison
    // below also proves that each empty row follows its own heading.
    const texts = screen.getAllByText(/^(Sự|Sợ) kiện trong|^Chưa có sự kiện$/).map((t) => t.props.children);
    expect(texts).toEqual([weekHeading, EVENTS_TEXTS.none, monthHeading, EVENTS_TEXTS.none]);
    expect(currentAlerts()).toHaveLength(0);
  });
});

test('upcoming events list: member and clan anniversaries, week and month rows that name their clan', async () => {
  await renderSignedIn(<EventListScreen />, fullToken);
  await waitFor(() => expect(rows('month')).toHaveLength(3));
  // This screen's clan title has two spaces before the dash; the clan tab's has one.
  const expected = expectedRows(EVENTS_TEXTS.allClans.monthDeathLabel, 'Giỗ họ  - Lê');
  expect(rows('week')).toEqual(expected.week);
  expect(rows('month')).toEqual(expected.month);
  expect(screen.getByText(EVENTS_TEXTS.allClans.weekHeading)).toBeTruthy();
  // The column is as wide as its date, drawn on one line.
  expect(monthDateColumn()).toMatchObject({
    width: undefined,
    lines: 1,
    date: { color: 'red', fontSize: 20 },
  });
});

test('clan events tab: its own headings, "Mất: " and "Giỗ họ - Lê" in month rows, smaller dark red dates', async () => {
  await renderSignedIn(<ClanEventsTab familyTree={{ id: clanId }} />, fullToken);
  await waitFor(() => expect(rows('month')).toHaveLength(3));
  const expected = expectedRows(EVENTS_TEXTS.clanTab.monthDeathLabel, 'Giỗ họ - Lê');
  expect(rows('week')).toEqual(expected.week);
  expect(rows('month')).toEqual(expected.month);
  expect(screen.getByText(EVENTS_TEXTS.clanTab.monthHeading)).toBeTruthy();
  expect(monthDateColumn()).toMatchObject({
    width: undefined,
    lines: 1,
    date: { color: '#b7070c', fontSize: 18, textAlign: 'center' },
  });
  // Shows that the tab asked for this clan by its id, and not for the events of all clans.
  expect(proxy.requestsTo(`/apis/v1/familytreeEvent/${clanId}`).length).toBeGreaterThan(0);
});

/**
 * Calls the refresh control's handler directly, as a pull would. The handler's result is not
 * returned, so callers still wait for the rows or the alert.
 */
function pull(testID: string) {
  return act(async () => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
}

function refreshing(testID: string): boolean {
  return screen.getByTestId(testID).props.refreshControl.props.refreshing;
}

test('upcoming events list: a failed load is only logged; a later pull fills both lists', async () => {
  // Silences the log and records it at once; the record is how the test knows that the load
  // failed.
  const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Matches by prefix, so the path with a clan id after it would fail too.
  proxy.fail((r) => r.url.startsWith('/apis/v1/familytreeEvent'));
  await renderSignedIn(<EventListScreen />, fullToken);
  await waitFor(() => expect(log).toHaveBeenCalledWith('lỗi get sự kiện all'));
  expect(screen.getAllByText(EVENTS_TEXTS.none)).toHaveLength(2);
  expect(currentAlerts()).toHaveLength(0);
  expect(refreshing('event-list')).toBe(false);

  // With the rule lifted, the same mounted screen must recover through a pull alone, without being
  // rendered again.
  proxy.fail(null);
  await pull('event-list');
  await waitFor(() => expect(rows('month')).toHaveLength(3));
  expect(rows('week')).toHaveLength(2);
  expect(screen.queryByText(EVENTS_TEXTS.none)).toBeNull();
  expect(refreshing('event-list')).toBe(false);
  log.mockRestore();
});

test('clan events tab: a failure alerts "Có lỗi" and keeps what the lists held; a pull fills them', async () => {
  const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  proxy.fail((r) => r.url.startsWith('/apis/v1/familytreeEvent'));
  await renderSignedIn(<ClanEventsTab familyTree={{ id: clanId }} />, fullToken);
  await waitFor(() => expect(screen.getByText(EVENTS_TEXTS.failed)).toBeTruthy());
  expect(currentAlerts().map((a) => a.title)).toEqual([EVENTS_TEXTS.failed]);
  expect(log).toHaveBeenCalled();
  // Nothing had loaded before this failure, so both sections still show their empty row.
  expect(screen.getAllByText(EVENTS_TEXTS.none)).toHaveLength(2);
  // Closes the first alert, so that the same title found after the second failure can only come
  // from a new one.
  fireEvent.press(screen.getByText(SERVICES_TEXTS.alert.ok));

  proxy.fail(null);
  await pull('clan-event-list');
  await waitFor(() => expect(rows('month')).toHaveLength(3));

  // Now the lists hold rows when the load fails: two in the week and three in the month must stay.
  proxy.fail((r) => r.url.startsWith('/apis/v1/familytreeEvent'));
  await pull('clan-event-list');
  await waitFor(() => expect(screen.getByText(EVENTS_TEXTS.failed)).toBeTruthy());
  expect(rows('week')).toHaveLength(2);
  expect(rows('month')).toHaveLength(3);
  expect(refreshing('clan-event-list')).toBe(false);
  log.mockRestore();
});

test('clan events tab: a refusal is a failure, not two empty lists, and the cache keeps the rows', async () => {
  const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // The rows must be loaded before the request is redirected, or there would be nothing for the
  // refusal to leave in place.
  await renderSignedIn(<ClanEventsTab familyTree={{ id: clanId }} />, fullToken);
  await waitFor(() => expect(rows('month')).toHaveLength(3));
  // The backend's 404 for a clan the account may not see, as JSON.
  const undo = proxy.rewrite(
    (r) => r.url === `/apis/v1/familytreeEvent/${clanId}`,
    () => '/apis/v1/familytreeEvent/999999',
  );
  // The finally block lifts the redirect even when an expectation throws, so it can't leak into
  // the next test.
  try {
    await pull('clan-event-list');
    await waitFor(() => expect(screen.getByText(EVENTS_TEXTS.failed)).toBeTruthy());
    expect(rows('week')).toHaveLength(2);
    expect(rows('month')).toHaveLength(3);
    fireEvent.press(screen.getByText(SERVICES_TEXTS.alert.ok));
  } finally {
    undo();
  }
  log.mockRestore();
});

test('the events stack follows the session: after a sign-out it shows the guest prompt and sends nothing', async () => {
  await seedSession(proxy.url, fullToken, 'su-kien@example.com');
  render(<App />);
  // The sign-out entry is looked up with hidden elements included, because the drawer's content is
  // in the tree while hidden from accessibility queries.
  await waitFor(() => expect(screen.getByText(APP_TEXTS.drawer.signOut, { includeHiddenElements: true })).toBeTruthy());
  fireEvent.press(screen.getByLabelText(APP_TEXTS.tabs.events));
  await waitFor(() => expect(rows('month')).toHaveLength(3));
  // Counted just before signing out; the same count after the quiet wait proves that no further
  // event request went out.
  const sent = proxy.requestsTo('/apis/v1/familytreeEvent').length;

  fireEvent.press(screen.getByText(APP_TEXTS.drawer.signOut, { includeHiddenElements: true }));
  await waitFor(() => expect(screen.getByTestId('guest-prompt')).toBeTruthy());
  expect(screen.queryByTestId('event-list')).toBeNull();
  await nothingMoreWithin();
  expect(proxy.requestsTo('/apis/v1/familytreeEvent')).toHaveLength(sent);
});
