import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../services/theme';

/** A screen still to be built: its header title and nothing else. */
export function PlaceholderScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
