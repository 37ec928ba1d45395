/*
 * Draws the calendar page around one selection: a date together with everything shown for it.
 * Taps, month steps, swipes, the return to today and pull-down all end in `select`, which rebuilds
 * the selection, refreshes the hour's name and loads the day's events. The grid shows the month of
 * the selected date, so there is no separate month state to keep in step. A ref mirrors the
 * selection, letting the timer and the month steps read the newest date without being set up
 * again.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { colors } from '../../services/theme';
import {
  getCanChiHour,
  getCurrentTime,
  getDayInfo,
  getLunarDate,
  type DayInfo,
  type SolarDate,
} from '../../lunar';
import { APHORISMS } from './aphorisms';
import type { CellDate } from './DayCell';
import { DayPanel } from './DayPanel';
import { EventsBox } from './EventsBox';
import { dayKey, monthGrid, randomIndex, shiftMonth, todayDate } from './helpers';
import { MonthDays } from './MonthDays';
import { MonthHeader } from './MonthHeader';
import { CALENDAR_PICTURES } from './pictures';
import { CALENDAR_TEXTS } from './texts';
import { useDayEvents } from './useDayEvents';
import { useGioDays } from './useGioDays';
import { CONTENT_MAX_WIDTH, isWide, WIDE_DRAWER_WIDTH } from '../../ui/wide';

/**
 * The saying and the picture's index are stored with the date, so the redraws caused by the clock
 * do not change them.
 */
interface Selection {
  key: string;
  date: SolarDate;
  info: DayInfo;
  aphorism: string;
  picture: number;
}

/**
 * Draws a new saying and picture on each call, even for the same date, so it must not be called
 * during plain redraws.
 */
function selectionOf(date: SolarDate): Selection {
  const lunar = getLunarDate(date.day, date.month, date.year);
  return {
    key: dayKey(date.day, date.month, date.year),
    date,
    info: getDayInfo(
      lunar.day,
      lunar.month,
      lunar.year,
      lunar.leap,
      lunar.jd,
      date.day,
      date.month,
      date.year,
    ),
    aphorism: APHORISMS[randomIndex(APHORISMS.length)],
    picture: randomIndex(CALENDAR_PICTURES.length),
  };
}

/**
 * A string, so setting the same day again counts as equal and causes no redraw; after midnight the
 * key differs and the outline moves.
 */
function todayKey(): string {
  const t = todayDate();
  return dayKey(t.day, t.month, t.year);
}

const SWIPE_DISTANCE = 50;

/** The lunar month calendar: the selected day's panel and strip, the month grid, its events. */
export function CalendarMonthScreen() {
  const { width: windowWidth, height } = useWindowDimensions();
  // Wide web windows: the panel fills the content column, and the picture a third of the height.
  const wide = isWide(windowWidth);
  const width = wide ? Math.min(windowWidth - WIDE_DRAWER_WIDTH, CONTENT_MAX_WIDTH) : windowWidth;
  // At a height of 800 a wide window gets 272 and a phone 448; in wide windows the panel stops
  // growing at 300.
  const panelHeight = wide ? Math.min(height * 0.34, 300) : height * 0.56;
  // Passed as a function, so the random picks are made on the first render only.
  const [selection, setSelection] = useState<Selection>(() => selectionOf(todayDate()));
  const [hour, setHour] = useState(() => getCanChiHour(selection.date));
  const [clock, setClock] = useState('');
  const [today, setToday] = useState(todayKey);
  const current = useRef(selection);
  const { events, load } = useDayEvents(selection.key);

  const select = useCallback(
    (date: SolarDate) => {
      const next = selectionOf(date);
      // The ref changes before the redraw, so two quick month steps add up instead of both
      // starting from the old date.
      current.current = next;
      setSelection(next);
      setHour(getCanChiHour(date));
      load(date);
    },
    [load],
  );

  // The opening selection asks for its events once; later ones ask in `select`.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again if `load` changes; the flag keeps that from repeating the opening
    // request.
    if (opened.current) return;
    opened.current = true;
    load(current.current.date);
  }, [load]);

  useEffect(() => {
    const timer = setInterval(() => {
      // Equal values do not redraw, so the page redraws about once a minute.
      setClock(getCurrentTime());
      // The timer is set up once, so it reads the ref; `selection` here would stay the opening
      // one.
      setHour(getCanChiHour(current.current.date));
      setToday(todayKey());
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // `count` is signed: 1 is the next month, -1 the previous one.
  const shift = useCallback((count: number) => select(shiftMonth(current.current.date, count)), [select]);

  const goToday = useCallback(() => select(todayDate()), [select]);

  const onDayPress = useCallback(
    (d: CellDate) => select({ day: d.day, month: d.month, year: d.year }),
    [select],
  );

  // Sideways swipes over the grid change the month. Plain touch events, so the cells keep
  // their presses and the page its vertical scrolling.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = useCallback((e: GestureResponderEvent) => {
    swipeStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  }, []);
  const onTouchEnd = useCallback(
    (e: GestureResponderEvent) => {
      const start = swipeStart.current;
      // Cleared at once, so an end without its own start is ignored.
      swipeStart.current = null;
      if (!start) return;
      const dx = e.nativeEvent.pageX - start.x;
      const dy = e.nativeEvent.pageY - start.y;
      // The move must be at least 50 sideways and more than twice as wide as high. With dx -200
      // and dy 10 it passes and shows the next month; with dx 60 and dy 40 it does not, since 60
      // is below 80.
      if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) shift(dx < 0 ? 1 : -1);
    },
    [shift],
  );

  const { month, year } = selection.date;
  const gioDays = useGioDays(month, year);

  // A screen reader hears which month the grid moved to; the opening month is not announced.
  const shown = useRef(`${month}/${year}`);
  useEffect(() => {
    // Stops the first run, where the ref already holds the opening month. Selecting another day of
    // the same month does not run the effect at all.
    if (shown.current === `${month}/${year}`) return;
    shown.current = `${month}/${year}`;
    AccessibilityInfo.announceForAccessibility(CALENDAR_TEXTS.monthShown(month, year));
  }, [month, year]);
  // The cells are rebuilt when one of these values changes, so a tick that only moves the clock
  // leaves the grid's data alone.
  const cells = useMemo(
    () => monthGrid(month, year, selection.key, today, gioDays),
    [month, year, selection.key, today, gioDays],
  );

  return (
    <ScrollView
      style={styles.page}
      testID="calendar-month"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => select(todayDate())} />}
    >
      <DayPanel
        info={selection.info}
        picture={CALENDAR_PICTURES[selection.picture]}
        aphorism={selection.aphorism}
        clock={clock}
        hour={hour}
        width={width}
        height={panelHeight}
      />
      <View onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} testID="calendar-grid">
        <MonthHeader month={month} year={year} onShift={shift} onToday={goToday} />
        <MonthDays month={month} year={year} cells={cells} onDayPress={onDayPress} />
      </View>
      <EventsBox events={events} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
