/*
 * Draws the week and month events of both event screens. listItems flattens the two lists into
 * headings, empty markers and events, and one FlatList turns each item into a row by its kind. The
 * variant carries what differs between the screens: texts, date style and the room at the bottom.
 * Loading stays with the caller, which passes in the refreshing flag and the reload function.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { eventProfile, type EventLists, type FamilyTreeEvent } from '../../api/events';
import { openEventMember } from '../../navigation/navigationRef';
import { colors } from '../../services/theme';
import { listRefresh, WebReloadCorner } from '../shared/refresh';
import {
  clanTabVariant,
  listItems,
  monthRowTexts,
  weekRowTexts,
  type EventListItem,
  type EventVariant,
  type Section,
} from './rows';
import { EVENTS_TEXTS } from './texts';

interface Props {
  lists: EventLists;
  variant: EventVariant;
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
}

/** The week and month sections as one virtualised list with pull-to-refresh; rows are not pressable. */
export function EventSections({ lists, variant, refreshing, onRefresh, testID }: Props) {
  // Memoised so that a change of `refreshing` alone keeps the same array, and the list doesn't
  // take it for new data.
  const items = useMemo(() => listItems(lists, variant), [lists, variant]);
  // `variant` is the only outside value the rows use, hence the only dependency.
  const renderItem = useCallback<ListRenderItem<EventListItem>>(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          return <Heading text={item.text} />;
        case 'empty':
          return <EmptyRow />;
        case 'event':
          return <EventRow event={item.event} section={item.section} variant={variant} />;
      }
    },
    [variant],
  );

  // The reload corner and the list's refresh props share one flag and one callback, so either way
  // of reloading runs the same load.
  return (
    <WebReloadCorner loading={refreshing} onReload={onRefresh} testID={`${testID ?? 'list'}-reload`}>
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        {...listRefresh(refreshing, onRefresh)}
        initialNumToRender={12}
        windowSize={7}
        // The clan's tab lies under the clan's action button: room under the last row.
        contentContainerStyle={variant === clanTabVariant ? styles.fabRoom : undefined}
        testID={testID}
      />
    </WebReloadCorner>
  );
}

/**
 * Keys must be unique over the whole flat list, since the same event can stand in both the week
 * and the month section.
 */
function keyOf(item: EventListItem): string {
  return item.key;
}

/**
 * FlatList puts this between neighbouring items, so also between a heading and its first row, but
 * not after the last item.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const Heading = memo(function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
});

const EmptyRow = memo(function EmptyRow() {
  return (
    <View style={styles.row}>
      <Text style={styles.line}>{EVENTS_TEXTS.none}</Text>
    </View>
  );
});

/**
 * Memoised on event, section and variant: a re-render of the list skips rows whose three props are
 * the same references.
 */
const EventRow = memo(function EventRow({
  event,
  section,
  variant,
}: {
  event: FamilyTreeEvent;
  section: Section;
  variant: EventVariant;
}) {
  // Week rows read the same on both screens, so weekRowTexts takes no variant. Month rows come
  // back with `lunar` null, which drops the second line of the date column below.
  const row = section === 'week' ? weekRowTexts(event) : monthRowTexts(event, variant);
  // A member's Giỗ opens that member; the clan's own has no record of its own to open.
  const opens = eventProfile(event) !== null;
  // Computed per row because it comes from the variant; the lunar line reuses only its alignment,
  // to sit under the date.
  const dateStyle = {
    color: variant.dateColor,
    fontSize: variant.dateSize,
    textAlign: variant.dateCentred ? ('center' as const) : ('left' as const),
  };
  // Without a member profile the row has no handler, is disabled and carries no button role, so
  // assistive technology isn't offered an action that does nothing.
  return (
    <Pressable
      style={styles.row}
      testID={`event-row-${section}`}
      onPress={opens ? () => openEventMember(event) : undefined}
      disabled={!opens}
      accessibilityRole={opens ? 'button' : undefined}
      accessibilityLabel={opens ? EVENTS_TEXTS.rowLabel(row.lines, row.date) : undefined}
    >
      {/* The date column takes the width of its date, which never wraps; the lines take the rest. */}
      <View style={styles.dateColumn}>
        <Text
          style={[styles.date, dateStyle]}
          numberOfLines={1}
          maxFontSizeMultiplier={1.5}
          testID="event-date"
        >
          {row.date}
        </Text>
        {row.lunar !== null ? (
          <Text
            style={[styles.lunar, { textAlign: dateStyle.textAlign }]}
            numberOfLines={1}
            maxFontSizeMultiplier={1.5}
          >
            {row.lunar}
          </Text>
        ) : null}
      </View>
      <View style={styles.texts}>
        {row.lines.map((line, i) => (
          <Text key={i} style={i === 0 ? styles.title : styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fabRoom: { paddingBottom: 96 },
  list: { flex: 1, backgroundColor: colors.white },
  heading: {
    fontWeight: 'bold',
    fontSize: 17,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8, alignItems: 'flex-start' },
  dateColumn: { flexShrink: 0 },
  date: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  lunar: { fontSize: 14, color: colors.black, marginTop: 2 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 15, color: colors.black },
  line: { fontSize: 14, color: colors.black },
});
