import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FamilyTree } from '../../api/familyTrees';
import { colors } from '../../services/theme';
import { introRows } from './clanStatus';

/** The clan's introduction: eight plain rows, none of them tappable (site and phone are no links). */
export function IntroTab({ familyTree }: { familyTree: FamilyTree }) {
  return (
    // Focusable, so a keyboard can scroll it (it holds no button of its own).
    <ScrollView style={styles.page} testID="clan-intro" focusable>
      {introRows(familyTree).map((row, i) => (
        <View key={i} style={styles.row}>
          <Text style={styles.title}>{row.title}</Text>
          <Text style={styles.subtitle}>{row.subtitle}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { borderTopWidth: 1, borderTopColor: colors.divider, paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: 16, color: colors.black, minHeight: 20 },
  subtitle: { fontSize: 13, color: colors.tabInactive, marginTop: 2, minHeight: 16 },
});
