/*
 * Presents the answer of a finished import, taken whole from the route params. A fixed summary on
 * top holds the counts and the button, and the warnings scroll in their own list below it. Opening
 * the clan is left to `useOpenImportedClan`, which gets the new clan's id and whose `opening` flag
 * keeps the button busy.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { BusyButton } from '../shared/BusyButton';
import { useOpenImportedClan } from './useOpenImportedClan';
import { GEDCOM_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'GedcomResult'>;

/** What an import made: the counts, every warning in a windowed list, the way into the new clan. */
export function GedcomResultScreen({ navigation, route }: Props) {
  const { answer } = route.params;
  const { open, opening } = useOpenImportedClan(navigation, answer.id);
  // Uses nothing but its item and the module's styles, so the empty dependency list is enough. The
  // stable function keeps the list from redrawing its rows when only `opening` changes.
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <View style={styles.warning}>
        <Text style={styles.warningText}>{item}</Text>
      </View>
    ),
    [],
  );
  // The summary sits outside the list, so the button stays in reach however many warnings there
  // are. Warnings are plain strings that may repeat, so the index is the key; that holds because
  // the list is never reordered here. A `windowSize` of 5 keeps the visible part mounted plus
  // about two screens' length on either side.
  return (
    <View style={styles.page}>
      <View style={styles.summary}>
        <Text style={styles.done} accessibilityRole="header" testID="gedcom-result-summary">
          {GEDCOM_TEXTS.result.summary(answer.people, answer.families)}
        </Text>
        <Text style={styles.detail}>{GEDCOM_TEXTS.result.deaths(answer.deaths)}</Text>
        <BusyButton
          label={GEDCOM_TEXTS.result.openClan}
          busy={opening}
          onPress={() => void open()}
          testID="gedcom-open-clan"
          style={styles.open}
        />
        {/* Warnings in the warning colour; their absence in the ordinary text colour. */}
        <Text
          style={[styles.heading, answer.warnings.length > 0 && styles.warningHeading]}
          testID="gedcom-warnings-heading"
        >
          {answer.warnings.length
            ? GEDCOM_TEXTS.result.warnings(answer.warnings.length)
            : GEDCOM_TEXTS.result.noWarnings}
        </Text>
      </View>
      <FlatList
        data={answer.warnings}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderItem}
        initialNumToRender={15}
        windowSize={5}
        testID="gedcom-warnings"
      />
    </View>
  );
}

/**
 * `warningHeading` sets only the colour and must come after `heading` in the style array, where
 * the later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  summary: { padding: 16, borderBottomWidth: 1, borderBottomColor: colors.divider },
  done: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  detail: { fontSize: 15, color: colors.tabInactive, marginTop: 4 },
  open: { marginTop: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.bodyText, marginTop: 16 },
  warningHeading: { color: colors.brand },
  warning: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  warningText: { fontSize: 14, color: colors.black },
});
