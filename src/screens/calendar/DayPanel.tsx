/*
 * Draws the selected day over a picture: its number, week day and a saying in the upper part, and
 * three equal columns for hour, day and month in a strip along the bottom. It holds no state. The
 * day's names and numbers come from `info`, while the clock and hour line are separate strings, so
 * the caller can change the time without building a new `DayInfo`. When `l_month` is 0 the month
 * column still shows 0 and only its can-chi line is blank.
 */
import React from 'react';
import { ImageBackground, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../services/theme';
import type { DayInfo } from '../../lunar';
import { CALENDAR_TEXTS } from './texts';

interface Props {
  info: DayInfo;
  picture: ImageSourcePropType;
  aphorism: string;
  clock: string;
  hour: string;
  width: number;
  /**
   * A minimum, not a fixed size, unlike `width`, which is applied exactly and also sets the column
   * widths.
   */
  height: number;
}

/**
 * Used twice and must stay one value: it is the strip's height and also the bottom padding of the
 * texts. The strip is positioned absolutely and takes no room in the layout, so without that
 * padding it would cover the end of a long saying.
 */
const STRIP_HEIGHT = 96;

/** The picture with the selected day and a saying, and the lunar strip over its lower part. */
export function DayPanel({ info, picture, aphorism, clock, hour, width, height }: Props) {
  // Month can-chi of a day outside the supported range carries no meaning: leave it out.
  const monthCanChi = info.l_month === 0 ? '' : info.cc_month;
  // Each column gets a fixed third, 120 for a width of 360, so a long can-chi name cannot push its
  // neighbours aside.
  const column = { width: width / 3 };
  return (
    <ImageBackground
      source={picture}
      resizeMode="cover"
      // At least its share of the window; taller when large text or a long saying needs it.
      style={{ width, minHeight: height }}
      testID="calendar-day-panel"
    >
      <View style={styles.texts}>
        <Text style={styles.day} testID="panel-day">{` ${info.s_day}`}</Text>
        <Text style={styles.weekday} testID="panel-weekday">{` ${info.dayOfWeek}`}</Text>
        <Text style={styles.aphorism} testID="panel-aphorism">
          {aphorism}
        </Text>
      </View>
      <View style={styles.strip} testID="lunar-strip">
        <StripColumn style={column} heading={CALENDAR_TEXTS.strip.hour} value={clock} line={hour} id="hour" />
        <StripColumn
          style={column}
          heading={CALENDAR_TEXTS.strip.day}
          value={String(info.l_day)}
          line={info.cc_day}
          id="day"
        />
        <StripColumn
          style={column}
          heading={CALENDAR_TEXTS.strip.month}
          value={String(info.l_month)}
          line={monthCanChi}
          id="month"
        />
      </View>
    </ImageBackground>
  );
}

/**
 * One strip column: heading, large value, small line. The line is held to a single row and cut
 * when too long, because the strip cannot grow. `id` only builds the test ids: "day" gives
 * `strip-day`, `strip-day-value` and `strip-day-line`.
 */
function StripColumn({
  heading,
  value,
  line,
  id,
  style,
}: {
  heading: string;
  value: string;
  line: string;
  id: string;
  style: { width: number };
}) {
  return (
    <View style={[styles.column, style]} testID={`strip-${id}`}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.value} testID={`strip-${id}-value`}>
        {value}
      </Text>
      <Text style={styles.line} numberOfLines={1} testID={`strip-${id}-line`}>
        {line}
      </Text>
    </View>
  );
}

/**
 * Spread into the three text styles that stand directly on the picture, to keep white letters
 * readable over its bright parts.
 */
const shadow = {
  textShadowColor: colors.calendarTextShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
};

const styles = StyleSheet.create({
  texts: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingBottom: STRIP_HEIGHT,
  },
  day: { fontSize: 130, fontWeight: 'bold', color: colors.white, lineHeight: 150, ...shadow },
  weekday: { fontSize: 30, fontWeight: 'bold', color: colors.white, ...shadow },
  aphorism: { fontSize: 16, color: colors.white, textAlign: 'center', marginTop: 10, ...shadow },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.calendarStrip,
  },
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  heading: { fontSize: 13, fontWeight: 'bold', color: colors.dateRed },
  value: { fontSize: 30, fontWeight: 'bold', color: colors.black },
  line: { fontSize: 13, color: colors.bodyText },
});
