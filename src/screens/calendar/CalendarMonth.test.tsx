/*
 * Runs the calendar screen inside the real session provider against a test server, with a proxy in
 * between that records, holds or rewrites requests. Each test freezes the date first and opens the
 * screen second, because the screen reads today's date on its first render. Small probe components
 * expose the session and the number of running reads, and short helpers read the strip, the event
 * lines and the requests sent. The clan and its two members are created once; storage, proxy and
 * session are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useIsFetching } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AccessibilityInfo, RefreshControl, Text } from 'react-native';

import { SessionProvider, useAuth, type SessionContextValue } from '../../session/SessionProvider';
import { settings } from '../../services/settings';
import { colors } from '../../services/theme';
import { getLunarDate } from '../../lunar';
import { startProxy, type TestProxy } from '../../test/proxy';
import { nothingMoreWithin } from '../../test/quiet';
import { startServer, type TestServer } from '../../test/server';
import { APHORISMS } from './aphorisms';
import { CalendarMonthScreen } from './CalendarMonth';
import { CALENDAR_TEXTS } from './texts';

// Only the date is frozen: timers, promises and sockets run for real against the backend.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * With the timers listed as not faked, `Date` stands still while intervals keep firing, so the
 * screen's clock ticks but reads the same minute each time. Months count from 0 in `Date`: `new
 * Date(2021, 1, 12)` is 12 February.
 */
function freezeDate(date: Date) {
  jest.useFakeTimers({ now: date, doNotFake: [...REAL_TIMERS] });
}

const EMAIL = 'lich@example.vn';
const PASSWORD = 'matkhau123';

let server: TestServer;
let proxy: TestProxy;
const session: { current: SessionContextValue | null } = { current: null };

/** Hands the session and its sign-in service to the test. */
function Grab() {
  // The effect has no dependency list, so it runs after every render of this component and the
  // test sees the latest session value, not the first one.
  const value = useAuth();
  useEffect(() => {
    session.current = value;
  });
  return null;
}

/** How many reads are on their way: 0 once every answer has been applied and drawn. */
function Fetching() {
  return <Text testID="fetching">{String(useIsFetching())}</Text>;
}

/**
 * The probe draws the count as a string, hence the comparison with '0' and not with the number.
 */
const allAnswered = () => waitFor(() => expect(screen.getByTestId('fetching').props.children).toBe('0'));

/**
 * Fails with a clear message when the provider has not rendered yet, and spares the callers a null
 * check.
 */
function auth(): SessionContextValue {
  if (!session.current) throw new Error('no session yet');
  return session.current;
}

/**
 * Without a body this is a GET, with one a POST. A status of 300 or more throws with the path and
 * the answer's text, so a broken fixture stops the run early; an empty answer gives null. It calls
 * `server.url` directly, so fixture requests are not recorded by the proxy.
 */
async function api(path: string, token: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** One clan whose anniversary and two members' death anniversaries fall on 1/1 lunar (12 Feb 2021). */
async function makeFixture() {
  // Registration cannot go through `api`, which needs a token; this answer supplies it.
  const reg = await fetch(server.url + '/apis/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Người Xem Lịch', email: EMAIL, password: PASSWORD }),
  });
  const token = ((await reg.json()) as { data: { token: string } }).data.token;
  const clan = (await api('/apis/v1/familyTrees', token, {
    family_tree_name: 'Lê',
    main_family_tree: 'Lê',
    anniversary_date: '01/01',
    is_public: '1',
  })) as { id: number };
  // Shared by both members; the names and the sex are added for each.
  const person = { family_tree_id: clan.id, birthday_date: '01/02/1940', is_paternal: 1 };
  await api('/apis/v1/profiles', token, {
    ...person,
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'An',
    sex: 1,
  });
  await api('/apis/v1/profiles', token, {
    ...person,
    first_name: 'Trần',
    middle_name: 'Thị',
    last_name: 'Bình',
    sex: 0,
  });
  // The ids are read back from the clan's member list and looked up by `last_name`, which works
  // because the two last names differ.
  const members = (await api(`/apis/v1/profilesWhere/${clan.id}`, token)) as {
    id: number;
    last_name: string;
  }[];
  const id = (last: string) => members.find((m) => m.last_name === last)!.id;
  // 25/1/2020 and 5/2/2019 are both the first day of a lunar year.
  await api('/apis/v1/profileDeaths', token, {
    profile_id: id('An'),
    family_tree_id: clan.id,
    death_date: '25/01/2020',
  });
  await api('/apis/v1/profileDeaths', token, {
    profile_id: id('Bình'),
    family_tree_id: clan.id,
    death_date: '05/02/2019',
  });
}

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  // Must be set before a screen is rendered, so that the app's own requests pass through the
  // proxy.
  settings.serverUrls.local = proxy.url;
  await makeFixture();
});

afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

beforeEach(async () => {
  // Nothing one test stored may reach the next, or a guest test could begin with an earlier
  // session.
  await AsyncStorage.clear();
  proxy.reset();
  // With null here, `openCalendar` waits for this test's provider instead of accepting the session
  // left by the previous one.
  session.current = null;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Call `freezeDate` before this. It returns once the session has finished loading and, when asked
 * to sign in, once a user token is present.
 */
async function openCalendar({ signedIn = false } = {}) {
  render(
    <SessionProvider>
      <Grab />
      <Fetching />
      <CalendarMonthScreen />
    </SessionProvider>,
  );
  // While the session is still null the expression is undefined, which is not false, so the wait
  // goes on until the provider has reported.
  await waitFor(() => expect(session.current?.authState.isLoading).toBe(false));
  if (signedIn) {
    await act(async () => {
      await auth().signIn({ username: EMAIL, password: PASSWORD, type: 'local' });
    });
    await waitFor(() => expect(session.current?.authState.userToken).toBeTruthy());
  }
}

/**
 * The addresses of the event requests in the order they were sent, starting with the one for the
 * opening day.
 */
function eventRequests(): string[] {
  return proxy.requestsTo('/apis/v1/event/').map((r) => r.url);
}

function strip() {
  const text = (id: string) => String(screen.getByTestId(id).props.children);
  return {
    day: text('strip-day-value'),
    dayLine: text('strip-day-line'),
    month: text('strip-month-value'),
    monthLine: text('strip-month-line'),
  };
}

/**
 * The `queryAll` form gives an empty list when no events are drawn, so callers can wait for a
 * length without an exception.
 */
function eventLines(): string[] {
  return screen.queryAllByTestId('calendar-event-line').map((n) => String(n.props.children));
}

/**
 * Keys are padded, as in "2021-02-13". The grid has cells for the shown month alone, so tapping a
 * day of another month throws.
 */
const tap = (key: string) => fireEvent.press(screen.getByTestId(`calendar-day-${key}`));

describe('CalendarMonth', () => {
  it("opens on today: the panel, the strip, the month and today's cell", async () => {
    freezeDate(new Date(2021, 1, 12, 10, 30));
    await openCalendar();
    expect(screen.getByTestId('panel-day')).toHaveTextContent(' 12');
    expect(screen.getByTestId('panel-weekday')).toHaveTextContent(' Thứ sáu');
    // The saying is drawn at random, so the test can check only that it comes from the list.
    expect(APHORISMS).toContain(screen.getByTestId('panel-aphorism').props.children);
    expect(strip()).toEqual({ day: '1', dayLine: 'Tân Mão', month: '1', monthLine: 'Canh Dần' });
    expect(screen.getByTestId('strip-hour-line')).toHaveTextContent('Quý Tỵ');
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('02/2021');
    // 12 February 2021 is the first day of a lunar month, so its cell carries the month as "1/1";
    // the day before shows a bare "30".
    expect(screen.getByTestId('calendar-lunar-2021-02-12')).toHaveTextContent('1/1');
    expect(screen.getByTestId('calendar-lunar-2021-02-11')).toHaveTextContent('30');
    expect(screen.getByTestId('calendar-day-2021-02-12')).toHaveStyle({ backgroundColor: colors.dateRed });
    // No days of the neighbouring months.
    expect(screen.queryByTestId('calendar-day-2021-01-31')).toBeNull();
    expect(screen.queryByTestId('calendar-day-2021-03-01')).toBeNull();
    // The clock fills at the first tick.
    expect(screen.getByTestId('strip-hour-value')).toHaveTextContent('');
    await waitFor(() => expect(screen.getByTestId('strip-hour-value')).toHaveTextContent('10:30'), {
      timeout: 3000,
    });
  });

  it('moves the selection by tap, arrows, swipes and pull-down, with today kept outlined', async () => {
    freezeDate(new Date(2021, 1, 12, 10, 30));
    // The spy is in place before the screen opens, so an announcement of the opening month would
    // be caught as well.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openCalendar();

    tap('2021-02-21');
    const l = getLunarDate(21, 2, 2021);
    expect(strip()).toMatchObject({ day: String(l.day), month: String(l.month) });
    expect(screen.getByTestId('panel-day')).toHaveTextContent(' 21');
    expect(screen.getByTestId('calendar-day-2021-02-21')).toHaveStyle({ backgroundColor: colors.dateRed });
    // Today is no longer selected: it keeps the red border but loses the red fill.
    expect(screen.getByTestId('calendar-day-2021-02-12')).toHaveStyle({
      borderColor: colors.dateRed,
      backgroundColor: '#ffffff',
    });

    // Days of the same month are no month change for a screen reader.
    expect(announced).not.toHaveBeenCalled();

    // Moving by a month keeps the day: 21 February becomes 21 March, and the two steps back below
    // end on 21 January.
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('03/2021');
    expect(announced).toHaveBeenLastCalledWith(CALENDAR_TEXTS.monthShown(3, 2021));
    expect(strip()).toEqual({ day: '9', dayLine: 'Mậu Thìn', month: '2', monthLine: 'Tân Mão' });
    expect(screen.getByTestId('calendar-day-2021-03-21')).toHaveStyle({ backgroundColor: colors.dateRed });

    fireEvent.press(screen.getByTestId('calendar-prev'));
    fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('01/2021');
    expect(screen.getByTestId('panel-day')).toHaveTextContent(' 21');

    // A swipe to the left shows the next month, to the right the previous one.
    const grid = screen.getByTestId('calendar-grid');
    // The finger moves 10 down in each swipe. From 300 to 100 is 200 sideways, far enough and
    // clearly horizontal; from 200 to 205 is only 5, below the screen's limit of 50.
    const swipe = (from: number, to: number) => {
      fireEvent(grid, 'touchStart', { nativeEvent: { pageX: from, pageY: 300 } });
      fireEvent(grid, 'touchEnd', { nativeEvent: { pageX: to, pageY: 310 } });
    };
    swipe(300, 100);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('02/2021');
    swipe(100, 300);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('01/2021');
    // A tap is no swipe.
    swipe(200, 205);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('01/2021');

    // The pull itself cannot be made here, so the control's handler is called directly, inside
    // `act` so that the new selection is drawn before the checks.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('02/2021');
    expect(strip()).toMatchObject({ day: '1', month: '1' });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(announced).toHaveBeenLastCalledWith(CALENDAR_TEXTS.monthShown(2, 2021));
    announced.mockRestore();
  });

  it('"Hôm nay" returns to the month of today and selects today, from months and years away', async () => {
    freezeDate(new Date(2021, 1, 12, 10, 30));
    await openCalendar();
    // Three steps back from February 2021 reach November 2020, and fourteen reach December 2019.
    // The second round can count from February again because the first one ended on today.
    for (const presses of [3, 14]) {
      for (let i = 0; i < presses; i++) fireEvent.press(screen.getByTestId('calendar-prev'));
      tap(presses === 3 ? '2020-11-05' : '2019-12-20');
      fireEvent.press(screen.getByLabelText(CALENDAR_TEXTS.today));
      expect(screen.getByTestId('calendar-title')).toHaveTextContent('02/2021');
      expect(screen.getByTestId('panel-day')).toHaveTextContent(' 12');
      expect(screen.getByTestId('calendar-day-2021-02-12')).toHaveStyle({ backgroundColor: colors.dateRed });
      expect(strip()).toMatchObject({ day: '1', month: '1' });
    }
  });

  it('marks a leap month " (nhuận)" in the THÁNG box, not the regular month before it', async () => {
    // 23 May 2020 opens the leap fourth month, and 22 May is day 30 of the regular fourth month.
    // Both show month 4, so the mark in the month line is what tells them apart.
    freezeDate(new Date(2020, 4, 23, 8, 0));
    await openCalendar();
    expect(strip()).toEqual({ day: '1', dayLine: 'Bính Dần', month: '4', monthLine: 'Tân Tỵ (nhuận)' });
    expect(screen.getByTestId('calendar-lunar-2020-05-23')).toHaveTextContent('1/4');
    tap('2020-05-22');
    expect(strip()).toMatchObject({ day: '30', month: '4', monthLine: 'Tân Tỵ' });
  });

  it('shows 0 for days outside the supported range', async () => {
    // The edge of the range lies inside this month: 2 February 1400 still gives 0, while 3
    // February is already lunar 1/1. The day's own name is shown even where the lunar date is not.
    freezeDate(new Date(1400, 1, 1, 8, 0));
    await openCalendar();
    expect(strip()).toMatchObject({ day: '0', month: '0', monthLine: '' });
    expect(strip().dayLine).not.toBe('');
    expect(screen.getByTestId('calendar-lunar-1400-02-02')).toHaveTextContent('0');
    expect(screen.getByTestId('calendar-lunar-1400-02-03')).toHaveTextContent('1/1');
    tap('1400-02-03');
    expect(strip()).toMatchObject({ day: '1', month: '1' });
  });

  it('sends no request for a guest', async () => {
    freezeDate(new Date(2021, 1, 12, 10, 30));
    await openCalendar();
    tap('2021-02-13');
    // 12 February does have events in the fixture, so an empty list here comes from being a guest
    // and not from an empty day.
    tap('2021-02-12');
    // Waits for a while, so that a request sent late would still be counted.
    await nothingMoreWithin();
    expect(eventRequests()).toEqual([]);
    expect(screen.queryByTestId('calendar-events')).toBeNull();
  });

  it("lists the selected day's anniversaries for a signed-in user", async () => {
    freezeDate(new Date(2021, 1, 12, 10, 30));
    await openCalendar({ signedIn: true });
    // Three lines: the clan's anniversary and the two members' death anniversaries.
    await waitFor(() => expect(eventLines()).toHaveLength(3));
    // Both sides are sorted because the order of the lines is not part of this check.
    expect(eventLines().sort()).toEqual(
      [
        CALENDAR_TEXTS.memberGio(CALENDAR_TEXTS.woman, 'Trần', 'Thị', 'Bình'),
        CALENDAR_TEXTS.memberGio(CALENDAR_TEXTS.man, 'Nguyễn', 'Văn', 'An'),
        CALENDAR_TEXTS.clanGio('Lê'),
      ].sort(),
    );
    expect(screen.getByText(CALENDAR_TEXTS.eventsHeading)).toBeTruthy();

    // A day without events answers an empty list: no box. One request per selection,
    // a second tap on the same day asks again.
    tap('2021-02-13');
    await waitFor(() => expect(screen.queryByTestId('calendar-events')).toBeNull());
    tap('2021-02-13');
    await waitFor(() =>
      expect(eventRequests().filter((p) => p === '/apis/v1/event/13/2/2021')).toHaveLength(2),
    );
    // The first entry is the opening day's request; the other two are the taps on 13 February.
    expect(eventRequests()).toEqual([
      '/apis/v1/event/12/2/2021',
      '/apis/v1/event/13/2/2021',
      '/apis/v1/event/13/2/2021',
    ]);

    // Signing out drops the events of the session and asks nothing more.
    tap('2021-02-12');
    await waitFor(() => expect(eventLines()).toHaveLength(3));
    act(() => auth().signOut());
    await waitFor(() => expect(screen.queryByTestId('calendar-events')).toBeNull());
    // Counted after signing out, so the tap that follows must leave the number unchanged.
    const before = eventRequests().length;
    tap('2021-02-12');
    await nothingMoreWithin();
    expect(eventRequests()).toHaveLength(before);
  });

  it("a refused answer shows none and never replaces the day's events seen before", async () => {
    freezeDate(new Date(2021, 1, 12, 10, 30));
    await openCalendar({ signedIn: true });
    await waitFor(() => expect(eventLines()).toHaveLength(3));
    // The backend's 400 for a date it cannot read, as JSON.
    const undo = proxy.rewrite(
      (r) => r.url === '/apis/v1/event/12/2/2021',
      () => '/apis/v1/event/32/13/2021',
    );
    // Leaving the day and coming back makes the second request for 12 February.
    tap('2021-02-13');
    tap('2021-02-12');
    await waitFor(() =>
      expect(eventRequests().filter((p) => p === '/apis/v1/event/12/2/2021')).toHaveLength(2),
    );
    // Index 0 is the opening request and index 1 the one that was rewritten. Waiting for it makes
    // sure the refusal has come back before the events are checked.
    await proxy.requestsTo('/apis/v1/event/12/2/2021')[1].answered;
    await waitFor(() => expect(screen.queryByTestId('calendar-events')).toBeNull(), { timeout: 5000 });
    // From here on the day gets its real answer again.
    undo();

    // Asked again, the day shows what its last list answer held at once, before the new answer.
    const held = proxy.hold((r) => r.url === '/apis/v1/event/12/2/2021');
    tap('2021-02-13');
    tap('2021-02-12');
    expect(eventLines()).toHaveLength(3);
    held.release();
    // Now the new answer has been applied too, and the lines must still be the same three.
    await allAnswered();
    expect(eventLines()).toHaveLength(3);
  });

  it('never shows a late answer under another day', async () => {
    freezeDate(new Date(2021, 1, 12, 10, 30));
    // Set before signing in, because the opening day's request goes out as soon as there is a
    // session.
    const held = proxy.hold((r) => r.url === '/apis/v1/event/12/2/2021');
    await openCalendar({ signedIn: true });
    // 12 Feb (three events) is asked first and answers last; 13 Feb (none) answers at once.
    await waitFor(() => expect(eventRequests()).toContain('/apis/v1/event/12/2/2021'));
    tap('2021-02-13');
    await waitFor(() => expect(eventRequests()).toContain('/apis/v1/event/13/2/2021'));
    // Releasing only after the later day has been answered forces the order this test is about.
    await proxy.requestsTo('/apis/v1/event/13/2/2021')[0].answered;
    held.release();
    await proxy.requestsTo('/apis/v1/event/12/2/2021')[0].answered;
    // The late answer has to be applied before the check; otherwise the box could be missing
    // simply because nothing had arrived yet.
    await allAnswered();
    expect(screen.queryByTestId('calendar-events')).toBeNull();
    // 13 February is the second day of the lunar month, so the selection stayed on the tapped day.
    expect(strip().day).toBe('2');

    // Back on 12 Feb its own (slow) answer shows.
    tap('2021-02-12');
    await waitFor(() => expect(eventLines()).toHaveLength(3), { timeout: 5000 });
  });
});
