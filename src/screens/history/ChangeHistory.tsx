/*
 * Draws the change history of a clan or of one member as a list of day headings and change rows.
 * useChangeHistory supplies the rows, already grouped and free of repeats, and the screen passes
 * its undo down to the rows. A press runs undo in the hook, which marks the change as undone once
 * the backend has answered. The rows are then rebuilt, and the same row shows the done text where
 * its button was.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Change } from '../../api/changes';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { listRefresh, WebReloadCorner } from '../shared/refresh';
import { changeText, undoOffer, type HistoryRow } from './historyText';
import { HISTORY_TEXTS } from './texts';
import { useChangeHistory } from './useChangeHistory';

type Props = NativeStackScreenProps<ClanStackParamList, 'ChangeHistory'>;

/**
 * The offer decides the right side of the row: a label gives a button, a done text gives plain
 * text, and null leaves the space empty. A deleted member shows the restore button first and the
 * restored text after the undo.
 */
function ChangeRow({
  change,
  time,
  busy,
  onUndo,
}: {
  change: Change;
  /**
   * Empty when the change's time could not be read; the time line is then left out.
   */
  time: string;
  /**
   * True just for the change being put back. Buttons on other rows stay enabled, but the hook's
   * undo returns at once while one is running.
   */
  busy: boolean;
  onUndo: (c: Change) => void;
}) {
  const { title, details } = changeText(change);
  const offer = undoOffer(change);
  return (
    <View style={styles.row} testID={`change-${change.id}`}>
      <View style={styles.rowText}>
        <Text style={styles.sentence}>{title}</Text>
        {details.map((d, i) => (
          <Text key={i} style={styles.detail}>
            {d}
          </Text>
        ))}
        {time ? <Text style={styles.time}>{time}</Text> : null}
      </View>
      {offer && 'label' in offer ? (
        <Pressable
          style={styles.undo}
          onPress={() => onUndo(change)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={HISTORY_TEXTS.undoLabel(offer.label, title)}
          accessibilityState={{ busy }}
          testID={`change-undo-${change.id}`}
        >
          {busy ? (
            <ActivityIndicator color={colors.brand} size="small" />
          ) : (
            <Text style={styles.undoText}>{offer.label}</Text>
          )}
        </Pressable>
      ) : null}
      {offer && 'done' in offer ? (
        <Text style={styles.done} testID={`change-done-${change.id}`}>
          {offer.done}
        </Text>
      ) : null}
    </View>
  );
}

/** "Lịch sử thay đổi" of a clan, or of one member: who changed what, day by day, newest first. */
export function ChangeHistoryScreen({ route }: Props) {
  // Without member_id the hook asks for the whole clan's changes.
  const { family_tree_id: clanId, member_id: memberId } = route.params;
  const history = useChangeHistory(clanId, memberId);
  const { undo, undoing } = history;

  // Rows read undo and undoing through this closure, so both are dependencies: a new function
  // makes the list draw its rows again with the right spinner.
  const renderItem = useCallback(
    ({ item }: { item: HistoryRow }) =>
      item.type === 'day' ? (
        <Text style={styles.day} accessibilityRole="header">
          {item.title}
        </Text>
      ) : (
        <ChangeRow change={item.change} time={item.time} busy={undoing === item.change.id} onUndo={undo} />
      ),
    [undo, undoing],
  );

  // Seen while there are no rows. A refusal takes the place of the usual empty text, so a viewer
  // learns why nothing is listed.
  const empty = history.loading ? (
    <ActivityIndicator
      style={styles.busy}
      color={colors.brand}
      size="large"
      accessibilityLabel={HISTORY_TEXTS.loading}
    />
  ) : (
    <Text style={styles.empty} testID="history-empty">
      {history.refusal ?? HISTORY_TEXTS.empty}
    </Text>
  );

  // The corner button and the pull gesture share one pull and one pulling flag. onEndReached may
  // fire repeatedly; history.more ignores it while a page is being fetched or when none is left. A
  // threshold of 0.5 asks for the next page half a screen before the end.
  return (
    <WebReloadCorner loading={history.pulling} onReload={() => void history.pull()} testID="history-reload">
      <FlatList
        style={styles.list}
        data={history.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        {...listRefresh(history.pulling, () => void history.pull())}
        onEndReached={history.more}
        onEndReachedThreshold={0.5}
        initialNumToRender={20}
        windowSize={11}
        ListEmptyComponent={empty}
        ListFooterComponent={
          history.loadingMore ? <ActivityIndicator style={styles.more} color={colors.brand} /> : null
        }
        testID="history-list"
      />
    </WebReloadCorner>
  );
}

/**
 * rowText takes the width left over, so long sentences wrap beside the button. The 44 minimums
 * keep the button easy to touch when the small spinner replaces its label.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  day: {
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.brand,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 4,
    backgroundColor: colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1, marginRight: 8 },
  sentence: { fontSize: 15, color: colors.black },
  detail: { fontSize: 14, color: colors.bodyText, marginTop: 2 },
  time: { fontSize: 13, color: colors.mutedText, marginTop: 2 },
  undo: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  undoText: { color: colors.brand, fontSize: 14, fontWeight: 'bold' },
  done: { color: colors.savedBackground, fontSize: 14, fontWeight: 'bold' },
  empty: { fontSize: 15, color: colors.emptyNote, textAlign: 'center', padding: 24 },
  busy: { marginTop: 40 },
  more: { marginVertical: 12 },
});
