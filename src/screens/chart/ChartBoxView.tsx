/*
 * Draws the two things the chart shows at a readable zoom: a member's box and the fold mark under
 * a unit. Both are placed absolutely at the chart coordinates the layout worked out, and the
 * canvas pans and scales the view around them. Neither handles ordinary touches: the canvas turns
 * a tap's position into a box or mark, and the handlers here serve accessibility actions only.
 * Colours and icons come from constant tables picked during render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { chartColors } from '../../services/theme';
import { boxLabel, cutName, lifeYears } from '../../familyChart/boxText';
import { BOX_H, BOX_W, MARK_H, type ChartBox, type FoldMark } from '../../familyChart/layout';
import { NAME_PX, YEARS_PX } from '../../familyChart/windowing';
import { CHART_TEXTS } from './texts';

/**
 * The component is memoised with a shallow comparison, so a box skips rendering only while the box
 * object, the deaths map and both callbacks keep their identity.
 */
interface Props {
  box: ChartBox;
  deaths: ReadonlyMap<number, number | null>;
  /**
   * The highlight style comes last in the style array, so its border colour replaces the one
   * chosen by sex and the width goes from 1.5 to 4.
   */
  highlighted: boolean;
  /** For screen readers: touches reach the chart's gestures, which find the box themselves. */
  onOpen(box: ChartBox): void;
  onMenu(box: ChartBox): void;
}

/** Box texts grow with the system font up to this, beyond which they would leave the fixed box (zoom in instead). */
const MAX_FONT_SCALE = 1.3;

/**
 * The name must equal the string tested in onAccessibilityAction, or the menu can't be opened from
 * a screen reader.
 */
const ACTIONS = [{ name: 'longpress', label: CHART_TEXTS.menu.branchOnly }];

/**
 * One member on the chart: name (cut with "…"), years, a man's or a woman's colour and icon,
 * the dead greyed with a mark. Names are plain text: markup in them is never run.
 */
export const ChartBoxView = React.memo(function ChartBoxView({
  box,
  deaths,
  highlighted,
  onOpen,
  onMenu,
}: Props) {
  const p = box.person;
  // Presence of the key decides, not its value: with an entry 7 → null, has(7) is true and member
  // 7 is greyed, while get(7) would look like no death.
  const dead = deaths.has(p.id);
  // Only 1 and 0 pick a sex; any other value, a missing one included, gets the neutral look.
  const look = p.sex === 1 ? men : p.sex === 0 ? women : others;
  const years = lifeYears(p, deaths);
  return (
    <View
      style={[
        styles.box,
        {
          left: box.x,
          top: box.y,
          borderColor: look.border,
          backgroundColor: dead ? chartColors.deadFill : look.fill,
        },
        highlighted && styles.highlight,
      ]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={boxLabel(p, deaths) + (box.note ? `. ${box.note}` : '')}
      accessibilityHint={CHART_TEXTS.box.hint}
      accessibilityActions={ACTIONS}
      onAccessibilityTap={() => onOpen(box)}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && onMenu(box)}
      testID={`chart-box-${p.id}`}
    >
      <View style={styles.top}>
        <MaterialCommunityIcons name={look.icon} size={16} color={look.border} />
        {dead ? (
          <MaterialCommunityIcons name="flower-tulip-outline" size={14} color={chartColors.muted} />
        ) : null}
        {box.note ? (
          <MaterialCommunityIcons name="alert-circle-outline" size={14} color={chartColors.highlight} />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {cutName(p.name || CHART_TEXTS.unnamed)}
      </Text>
      {years ? (
        <Text style={styles.years} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {years}
        </Text>
      ) : null}
    </View>
  );
});

/** "+57 con cháu" under a folded unit, "Thu gọn" under an open one; a tap on the chart or a key folds it. */
export const FoldMarkView = React.memo(function FoldMarkView({
  mark,
  onFold,
}: {
  mark: FoldMark;
  onFold(unit: number): void;
}) {
  // Goes into the spoken label only, so that marks with the same visible text can be told apart.
  const who = cutName(mark.name || CHART_TEXTS.unnamed, 40);
  // The count is grouped the Vietnamese way, so 1234 hidden members read as 1.234.
  const text = mark.folded
    ? CHART_TEXTS.fold.hidden(mark.hidden.toLocaleString('vi-VN'))
    : CHART_TEXTS.fold.open;
  // On the web the canvas finds a focused mark by its test id, chart-fold- followed by digits, and
  // folds that unit on Enter or space. Changing the id or dropping focusable breaks the keys.
  return (
    <View
      style={[styles.mark, mark.folded ? styles.folded : null, { left: mark.x, top: mark.y, width: mark.w }]}
      accessible
      focusable
      accessibilityRole="button"
      accessibilityLabel={
        mark.folded ? CHART_TEXTS.fold.foldedLabel(text, who) : CHART_TEXTS.fold.openLabel(who)
      }
      accessibilityState={{ expanded: !mark.folded }}
      onAccessibilityTap={() => onFold(mark.unit)}
      testID={`chart-fold-${mark.unit}`}
    >
      <MaterialCommunityIcons
        name={mark.folded ? 'chevron-down' : 'chevron-up'}
        size={16}
        color={chartColors.muted}
      />
      <Text style={styles.markText} numberOfLines={1} maxFontSizeMultiplier={1}>
        {text}
      </Text>
    </View>
  );
});

const men = { fill: chartColors.manFill, border: chartColors.manBorder, icon: 'gender-male' as const };
const women = {
  fill: chartColors.womanFill,
  border: chartColors.womanBorder,
  icon: 'gender-female' as const,
};
const others = {
  fill: chartColors.unknownFill,
  border: chartColors.unknownBorder,
  icon: 'account-question-outline' as const,
};

/**
 * Box and mark sizes come from the layout's constants, which the canvas also uses for its plain
 * shapes and distances; a size changed here alone would no longer match them.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: BOX_W,
    height: BOX_H,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  highlight: { borderWidth: 4, borderColor: chartColors.highlight },
  top: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 16 },
  name: { fontSize: NAME_PX, fontWeight: '600', color: chartColors.text, lineHeight: NAME_PX + 3 },
  years: { fontSize: YEARS_PX, color: chartColors.muted, lineHeight: YEARS_PX + 3 },
  mark: {
    position: 'absolute',
    height: MARK_H,
    borderRadius: MARK_H / 2,
    borderWidth: 1,
    borderColor: chartColors.line,
    backgroundColor: chartColors.paper,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 6,
  },
  folded: { borderColor: chartColors.manBorder },
  markText: { fontSize: 13, color: chartColors.text },
});
