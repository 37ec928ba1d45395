/*
 * Lets the user choose whether, when and for which clans this device gives reminders, and says how
 * the scheduling stands. Each control saves at once through one change function, which merges its
 * fields into the stored settings; there is no save button. The status line follows the
 * scheduler's published state, unless the phone refuses notifications, which takes its place and
 * brings up buttons to allow them. On the web the controls are left out, so just the status and
 * the note remain.
 */
import { useQuery } from '@tanstack/react-query';
import * as Notifications from 'expo-notifications';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { clansQuery } from '../../api/query/records';
import { useApi } from '../../session/useApi';
import { DAYS_BEFORE_CHOICES, type ReminderSettings } from '../../core/reminderPlan';
import { useReminderSettings } from '../../session/reminderSettings';
import { scheduleState, subscribeScheduleState } from '../../services/scheduledReminders';
import { colors } from '../../services/theme';
import { readTime, scheduleStateText } from './reminderTexts';
import { REMINDERS_TEXTS } from './texts';
import { ActionButton } from '../shared/LinkActions';

const TEXTS = REMINDERS_TEXTS.settings;
const DAY_LABELS = TEXTS.daysBefore;

/**
 * Holds no state of its own: the switch shows the value passed in and moves for good only once the
 * saved settings come back with the new one.
 */
function Row({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowText}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        testID={testID}
        style={styles.switch}
      />
    </View>
  );
}

/** "Nhắc giỗ": on or off, which clans, how many days before, the time; kept on this device. */
export function ReminderSettingsScreen() {
  const api = useApi();
  const [settings, save] = useReminderSettings();
  // Until the clans arrive, or when the answer is no list, the screen has no clan rows; the other
  // settings work without them.
  const clans = useQuery(clansQuery(api));
  // React compares successive snapshots by identity, so scheduleState has to return the same
  // object until the state really changes; a fresh object on each call would make the screen
  // render again and again.
  const state = useSyncExternalStore(subscribeScheduleState, scheduleState, scheduleState);
  // The text being typed, or null when the field is untouched and shows the saved time. An emptied
  // field is '' and not null, so it stays empty instead of jumping back to the saved time.
  const [timeText, setTimeText] = useState<string | null>(null);
  const [timeError, setTimeError] = useState(false);
  const [denied, setDenied] = useState(false);
  const web = Platform.OS === 'web';

  // Whether the phone lets the app notify: read when the screen opens and after asking.
  const readPermission = () =>
    Notifications.getPermissionsAsync().then(
      (p) => setDenied(p.status !== 'granted'),
      () => setDenied(false),
    );
  // The web skips the question, so denied stays false there and the status text comes from the
  // scheduler's state alone. A failed read also counts as not denied.
  useEffect(() => {
    if (!web) void readPermission();
  }, [web]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without settings. It also lets the code below use settings without null
  // checks.
  if (!settings) return <View style={styles.page} />;
  // Callers name just the fields they change; the rest is copied from the settings of this render,
  // because save is given the whole record.
  const change = (next: Partial<ReminderSettings>) => void save({ ...settings, ...next });
  // Runs on submit and again when the field loses focus. After a good time the first run has put
  // timeText back to null, so the second finds nothing to do.
  const commitTime = () => {
    if (timeText === null) return;
    const t = readTime(timeText);
    // A bad time such as "24:00" shows the error, leaves the typed text in place to be corrected
    // and saves nothing; the next good one clears the error.
    setTimeError(!t);
    if (t) {
      // Dropping the typed text hands the field back to the saved time, which is the padded form:
      // "7:00" typed becomes "07:00" shown.
      setTimeText(null);
      change({ time: t });
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.status} accessibilityLiveRegion="polite" testID="reminder-status">
        {scheduleStateText(denied ? { kind: 'denied' } : state, settings.enabled)}
      </Text>
      {denied ? (
        <View style={styles.actions}>
          <ActionButton
            label={TEXTS.allow}
            onPress={() => void Notifications.requestPermissionsAsync().then(readPermission, () => undefined)}
          />
          <ActionButton
            label={TEXTS.openSettings}
            onPress={() => void Linking.openSettings().catch(() => undefined)}
          />
        </View>
      ) : null}
      {web ? null : (
        <>
          <Row
            label={TEXTS.enabled}
            value={settings.enabled}
            onChange={(enabled) => change({ enabled })}
            testID="reminder-enabled"
          />
          <Text style={styles.heading}>{TEXTS.before}</Text>
          <View style={styles.actions}>
            {DAYS_BEFORE_CHOICES.map((d) => {
              const chosen = settings.daysBefore === d;
              return (
                <Pressable
                  key={d}
                  style={[styles.chip, chosen ? styles.chipChosen : null]}
                  onPress={() => change({ daysBefore: d })}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen }}
                  accessibilityLabel={TEXTS.daysBeforeLabel(DAY_LABELS[d])}
                >
                  <Text style={chosen ? styles.chipTextChosen : styles.chipText}>{DAY_LABELS[d]}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.heading}>{TEXTS.timeHeading}</Text>
          <TextInput
            style={styles.input}
            value={timeText ?? settings.time}
            onChangeText={setTimeText}
            onBlur={commitTime}
            onSubmitEditing={commitTime}
            accessibilityLabel={TEXTS.time}
            placeholder={TEXTS.timePlaceholder}
            placeholderTextColor={colors.placeholder}
            keyboardType="numbers-and-punctuation"
          />
          {timeError ? <Text style={styles.error}>{TEXTS.badTime}</Text> : null}
          <Text style={styles.heading}>{TEXTS.clans}</Text>
          {(Array.isArray(clans.data) ? clans.data : []).map((c) => {
            // excludedClans holds ids as text and includes compares strictly, so a numeric id 12
            // would not match a stored "12" without this conversion.
            const id = String(c.id);
            // Uses || after the trim so that a name of spaces, which becomes '', falls back like a
            // missing one.
            const name = (c.family_tree_name ?? '').trim() || TEXTS.unnamedClan;
            // The switch is the reverse of what is stored: the list names the clans turned off, so
            // a clan that is new to the account starts on. With ["5"] stored, turning off 8 saves
            // ["5", "8"], and turning 5 on again saves ["8"].
            return (
              <Row
                key={id}
                label={name}
                value={!settings.excludedClans.includes(id)}
                onChange={(on) =>
                  change({
                    excludedClans: on
                      ? settings.excludedClans.filter((x) => x !== id)
                      : [...settings.excludedClans, id],
                  })
                }
              />
            );
          })}
        </>
      )}
      <Text style={styles.note}>{TEXTS.note}</Text>
    </ScrollView>
  );
}

/**
 * The 44 minimums keep the controls large enough to touch, and a chip's radius of 22 is half its
 * minimum height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, gap: 10 },
  status: { fontSize: 15, color: colors.bodyText },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.black, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1, fontSize: 16, color: colors.black },
  switch: { minHeight: 44, minWidth: 44 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: colors.brand },
  chipText: { color: colors.brand, fontSize: 15 },
  chipTextChosen: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    color: colors.inputText,
  },
  error: { color: colors.brand, fontSize: 14 },
  note: { fontSize: 14, color: colors.mutedText, marginTop: 8 },
});
