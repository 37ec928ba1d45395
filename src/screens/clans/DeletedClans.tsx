/*
 * Lists deleted clans that can still be restored and renders nothing when there are none. A press
 * on a row undoes the recorded change behind the deletion, through one write hook shared by all
 * rows. That hook is given the keys of both the clan list and the deleted list, because a restored
 * clan moves from one to the other. Its callback then shows a toast and tells the parent through
 * onRestored.
 */
import { useQuery } from '@tanstack/react-query';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { undoChange } from '../../api/changes';
import { deletedClansQuery } from '../../api/query/history';
import { keys } from '../../api/query/keys';
import { listRows } from '../../api/query/read';
import { useWrite } from '../../api/query/useWrite';
import { useApi } from '../../session/useApi';
import { showToast } from '../../services/toast';
import { colors } from '../../services/theme';
import { dateTimeText } from './inviteText';
import { CLANS_TEXTS } from './texts';

/** Under the clan list: the clans the owner deleted in the last 30 days, each with "Khôi phục". */
export function DeletedClans({ onRestored }: { onRestored: () => void }) {
  const api = useApi();
  const query = useQuery(deletedClansQuery(api));
  // Restoring works by undoing a change, so a clan whose changeId is null has nothing to undo and
  // is left out. The `clan.changeId!` in the press handler relies on this filter.
  const clans = listRows(query, []).filter((c) => c.changeId !== null);
  // One hook serves the whole list, so while a restore is running `restore.busy` disables the
  // button of every row, not just the pressed one.
  const restore = useWrite(
    (changeId: number) => undoChange(api, changeId, false),
    [keys.clans, keys.deletedClans],
  );
  // The heading goes away with the rows, so the clan list above is not followed by an empty
  // section.
  if (clans.length === 0) return null;
  return (
    <View style={styles.box} testID="deleted-clans">
      <Text style={styles.heading} accessibilityRole="header">
        {CLANS_TEXTS.deleted.heading}
      </Text>
      {clans.map((clan) => {
        // When no date text comes back, only the note is dropped; the clan keeps its row and its
        // restore button.
        const until = dateTimeText(clan.purgeAt);
        return (
          <View key={clan.id} style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.name}>{clan.name}</Text>
              {until ? <Text style={styles.note}>{CLANS_TEXTS.deleted.keptUntil(until)}</Text> : null}
            </View>
            <Pressable
              style={styles.restore}
              disabled={restore.busy}
              onPress={() =>
                restore.run(clan.changeId!, () => {
                  // Both calls sit in the callback handed to `restore.run`, so the press alone
                  // neither shows the toast nor informs the parent.
                  showToast(CLANS_TEXTS.deleted.restored);
                  onRestored();
                })
              }
              accessibilityRole="button"
              accessibilityLabel={CLANS_TEXTS.deleted.restoreLabel(clan.name)}
              testID={`deleted-clan-restore-${clan.id}`}
            >
              <Text style={styles.restoreText}>{CLANS_TEXTS.deleted.restore}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 15, color: colors.black },
  note: { fontSize: 13, color: colors.mutedText },
  restore: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  restoreText: { color: colors.brand, fontSize: 15, fontWeight: 'bold' },
});
