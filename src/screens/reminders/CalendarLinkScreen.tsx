/*
 * Shows the account's calendar feed links and lets the user make new ones. The state comes from
 * useCalendarLinks, where links has three meanings: undefined while the stored links are not read
 * yet, null when there are none, otherwise the pair to show. Creating goes through the same hook,
 * and its success replaces the links on screen.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../services/theme';
import { ActionButton, LinkActions } from '../shared/LinkActions';
import { useCalendarLinks } from './useCalendarLinks';
import { REMINDERS_TEXTS } from './texts';

function LinkRow({ title, link, testID }: { title: string; link: string; testID: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      <LinkActions link={link} testID={testID} />
    </View>
  );
}

/** "Thêm vào lịch điện thoại": the feed's links to give a calendar program, and a new link. */
export function CalendarLinkScreen() {
  // A failed create sets only error, so links that were already shown stay on screen with the
  // message below them.
  const { links, create, busy, error } = useCalendarLinks();
  // The button stays disabled while links is undefined, because a press then could replace an
  // existing key before the screen knows there is one. Once the read has answered, its label tells
  // a first link from a renewal.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.text}>{REMINDERS_TEXTS.calendar.intro}</Text>
      {links === undefined ? <ActivityIndicator color={colors.brand} /> : null}
      {links ? (
        <>
          <LinkRow title={REMINDERS_TEXTS.calendar.webcal} link={links.webcal} testID="calendar-webcal" />
          <LinkRow title={REMINDERS_TEXTS.calendar.https} link={links.url} testID="calendar-url" />
          <Text style={styles.note}>{REMINDERS_TEXTS.calendar.warning}</Text>
        </>
      ) : null}
      {links === null ? <Text style={styles.text}>{REMINDERS_TEXTS.calendar.none}</Text> : null}
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <ActionButton
        label={links ? REMINDERS_TEXTS.calendar.renew : REMINDERS_TEXTS.calendar.create}
        onPress={create}
        disabled={busy || links === undefined}
        testID="calendar-create"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, gap: 12 },
  text: { fontSize: 15, color: colors.bodyText },
  note: { fontSize: 14, color: colors.mutedText },
  error: { fontSize: 15, color: colors.brand },
  card: { borderWidth: 1, borderColor: colors.fieldBorder, borderRadius: 8, padding: 12, gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: 'bold', color: colors.black },
});
