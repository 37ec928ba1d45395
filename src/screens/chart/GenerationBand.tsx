import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { chartColors } from '../../services/theme';
import { BOX_H, ROW_H, type BandRow } from '../../familyChart/layout';
import type { Rect } from '../../familyChart/windowing';

export const BAND_W = 48;

interface Props {
  rows: readonly BandRow[];
  view: { rect: Rect; scale: number } | null;
  y: SharedValue<number>;
  scale: SharedValue<number>;
}

/**
 * "Đời 1", "Đời 2"… in an opaque column of its own left of the chart: follows vertical moves,
 * stays put when the chart pans sideways.
 */
export function GenerationBand({ rows, view, y, scale }: Props) {
  // Rows in the drawn window; at low zoom only every few, so labels never pile up.
  const every = view ? Math.max(1, Math.ceil(22 / (ROW_H * view.scale))) : 1;
  const shown = view
    ? rows.filter((r, i) => i % every === 0 && r.y + ROW_H >= view.rect.top && r.y <= view.rect.bottom)
    : [];
  return (
    <View style={styles.band} pointerEvents="none" testID="chart-generations">
      {shown.map((r) => (
        <Label key={r.y} row={r} y={y} scale={scale} />
      ))}
    </View>
  );
}

function Label({ row, y, scale }: { row: BandRow; y: SharedValue<number>; scale: SharedValue<number> }) {
  const at = useAnimatedStyle(() => ({
    transform: [{ translateY: y.get() + (row.y + BOX_H / 2) * scale.get() - 10 }],
  }));
  return (
    <Animated.View style={[styles.label, at]}>
      <Text style={styles.text} numberOfLines={1}>
        {row.label}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: {
    width: BAND_W,
    backgroundColor: chartColors.band,
    borderRightWidth: 1,
    borderRightColor: chartColors.unknownBorder,
    overflow: 'hidden',
  },
  label: { position: 'absolute', left: 0, top: 0, width: BAND_W, alignItems: 'center' },
  text: { fontSize: 12, fontWeight: 'bold', color: chartColors.muted },
});
