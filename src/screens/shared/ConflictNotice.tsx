/*
 * Draws the box a form shows when its record was saved by someone else in the meantime. It keeps
 * no state: the conflict comes in as a prop, its field names are turned into titles, and the two
 * buttons just call their handlers. What happens to the form's values, and when the box goes away,
 * is therefore up to the screen that renders it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldTitle, type RecordKind } from '../../api/fieldLabels';
import type { Conflict } from '../../api/versions';
import { colors } from '../../services/theme';
import { SHARED_TEXTS } from './texts';

interface Props {
  conflict: Conflict;
  /**
   * Handed to `fieldTitle` along with each field name, so it must match the record the conflict is
   * about.
   */
  kind: RecordKind;
  onTakeTheirs: () => void;
  onKeepMine: () => void;
  /**
   * While true neither button can be pressed; the keep-mine button alone also dims and is
   * announced as busy.
   */
  busy?: boolean;
}

/** Someone else saved the record first: who and when, what they changed, and the two ways on. */
export function ConflictNotice({ conflict, kind, onTakeTheirs, onKeepMine, busy = false }: Props) {
  // Duplicates are dropped after the names become titles, because the title is also the React key
  // below. Three names titled A, A and B give the two lines A and B, in first-seen order. With no
  // names, the lead line is left out too.
  const fields = [...new Set(conflict.changedFields.map((f) => fieldTitle(kind, f)))];
  return (
    <View
      style={styles.box}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="conflict-notice"
    >
      <Text style={styles.message}>{conflict.message}</Text>
      {fields.length > 0 ? (
        <>
          <Text style={styles.lead}>{SHARED_TEXTS.conflict.changedFields}</Text>
          {fields.map((f) => (
            <Text key={f} style={styles.field} testID="conflict-field">
              {SHARED_TEXTS.conflict.field(f)}
            </Text>
          ))}
        </>
      ) : null}
      <Text style={styles.lead}>{SHARED_TEXTS.conflict.kept}</Text>
      <View style={styles.actions}>
        <Pressable
          style={[styles.button, styles.theirs]}
          onPress={onTakeTheirs}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={SHARED_TEXTS.conflict.takeTheirs}
          testID="conflict-take-theirs"
        >
          <Text style={styles.theirsText}>{SHARED_TEXTS.conflict.takeTheirs}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.mine, busy && styles.busy]}
          onPress={onKeepMine}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={SHARED_TEXTS.conflict.keepMine}
          accessibilityState={{ busy }}
          testID="conflict-keep-mine"
        >
          <Text style={styles.mineText}>{SHARED_TEXTS.conflict.keepMine}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons may wrap onto a second line on a narrow screen; their own top margin then keeps the
 * two lines apart.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 6,
    padding: 12,
    marginVertical: 10,
    backgroundColor: colors.white,
  },
  message: { fontSize: 16, fontWeight: 'bold', color: colors.brand },
  lead: { fontSize: 15, color: colors.bodyText, marginTop: 8 },
  field: { fontSize: 15, color: colors.black, marginLeft: 8, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 4,
  },
  theirs: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.white },
  theirsText: { color: colors.brand, fontSize: 15, fontWeight: 'bold' },
  mine: { backgroundColor: colors.brand },
  mineText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  busy: { opacity: 0.6 },
});
