import * as Clipboard from 'expo-clipboard';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../services/theme';
import { useCalendarLinks } from './useCalendarLinks';
import { REMINDERS_TEXTS } from './texts';

function Button({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      style={[styles.button, disabled ? styles.disabled : null]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function LinkRow({ title, link, testID }: { title: string; link: string; testID: string }) {
  const [copied, setCopied] = useState(false);
  const copy = () => {
    void Clipboard.setStringAsync(link).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  };
  const share = () => {
    Share.share({ message: link, url: link }).catch(() => undefined);
  };
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.link} selectable testID={testID}>
        {link}
      </Text>
      <View style={styles.actions}>
        <Button
          label={copied ? REMINDERS_TEXTS.calendar.copied : REMINDERS_TEXTS.calendar.copy}
          onPress={copy}
          testID={`${testID}-copy`}
        />
        <Button label={REMINDERS_TEXTS.calendar.share} onPress={share} />
      </View>
    </View>
  );
}

/** "Thêm vào lịch điện thoại": the feed's links to give a calendar program, and a new link. */
export function CalendarLinkScreen() {
  const { links, create, busy, error } = useCalendarLinks();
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
      <Button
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
  link: { fontSize: 14, color: colors.bodyText },
  actions: { flexDirection: 'row', gap: 12 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
