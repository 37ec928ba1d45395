/*
 * Loads a clan's members and deaths, lays them out as a foldable tree and shows it under a
 * toolbar, a search field and a fold bar. Data runs one way: the loaded members give a base for
 * the whole clan or one branch, the open units turn that base into the chart, and the canvas draws
 * it. Taps on the canvas come back as callbacks that change the state here or navigate. Folds are
 * stored together with the base they belong to, and a request to move to a member is a goal with a
 * rising number, whose line is unfolded before the canvas gets it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Profile } from '../../api/profiles';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { chartColors, colors } from '../../services/theme';
import { toId } from '../../clanGraph';
import { cutName, lifeYears } from '../../familyChart/boxText';
import { allOpen, lineTo, type ChartBox, type FoldMark, type OpenUnits } from '../../familyChart/layout';
import { openingFor } from '../../familyChart/opening';
import { searchNames } from '../../familyChart/search';
import { useMyMember } from '../kinship';
import { ChartCanvas, type ChartCanvasHandle } from './ChartCanvas';
import { ChartPictureHost } from './ChartPictureHost';
import { BAND_W } from './GenerationBand';
import { saveChartPicture } from './savePicture';
import { useChartData } from './useChartData';
import { useChartBase, useFoldedChart, wholeChart, type ChartBase } from './useChartLayout';
import { CHART_TEXTS } from './texts';

/** The units a fold change leaves open. */
function toggled(base: ChartBase, open: OpenUnits, unit: number): Set<number> {
  // 'all' is first spelled out as a set, since one unit can't be taken out of a word: with units
  // 1, 2 and 3 all open, toggling 2 leaves 1 and 3. The copy keeps the set held in state
  // unchanged.
  const next = new Set(open === 'all' ? allOpen(base.tree) : open);
  if (next.has(unit)) next.delete(unit);
  else next.add(unit);
  return next;
}

/** The open units with the line down to a member added, so that the member is drawn. */
function revealing(base: ChartBase, open: OpenUnits, id: number): OpenUnits {
  // Handing back the same value lets the caller see by identity that nothing has to change.
  if (open === 'all') return open;
  const line = lineTo(base.tree, id);
  // For a line with the heads 1, 2 and 5, units 1 and 2 are added and 5 is left as it was.
  const next = new Set(open);
  // Every unit above the member's own: the member's children stay as they were.
  for (const u of line.slice(0, -1)) next.add(u.head.id);
  return next;
}

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeChart'>;

/** The clan as one tree: search, fit, one branch only, a picture; a tap opens the member. */
export function FamilyTreeChartScreen({ navigation, route }: Props) {
  const { familytree_id: clanId, member_id: memberId } = route.params;
  const data = useChartData(clanId);
  const [branch, setBranch] = useState<number | null>(null);
  const me = useMyMember(clanId);
  const screenSize = useWindowDimensions();
  // The base stays null until both the members and the person's own mark are known; otherwise the
  // first opening could settle on the founder before the mark arrived.
  const base = useChartBase(data.status === 'ready' && me.ready ? data.members : null, data.deaths, branch);
  const canvas = useRef<ChartCanvasHandle>(null);
  const [note, setNote] = useState('');
  const [goal, setGoal] = useState<{ id: number; seq: number } | null>(null);
  // One mutable set for the life of the screen, holding the goal numbers already unfolded. It has
  // no setter because adding to it must not cause a render.
  const [revealed] = useState(() => new Set<number>());
  // The number makes a repeated request for the same member a new goal: going to 7 twice gives 7
  // with 1, then 7 with 2.
  const goTo = (id: number) => setGoal((g) => ({ id, seq: (g?.seq ?? 0) + 1 }));
  const [query, setQuery] = useState('');
  const [highlight, setHighlight] = useState<number | null>(() => toId(memberId));
  // Who a newly laid-out chart opens on: the member asked for, a branch's member, a search pick.
  const [focus, setFocus] = useState<number | null>(() => toId(memberId));
  const [saving, setSaving] = useState(false);

  // What is unfolded, per chart tree: a new branch opens around the member asked for, else the one
  // marked "Đây là tôi", else the founder; a new members answer or the death years arriving keep
  // what the person unfolded.
  const [folds, setFolds] = useState<{ base: ChartBase; open: OpenUnits } | null>(null);
  // State is set during render on purpose: React runs the component again before drawing its
  // children, so no frame shows folds made for another base. The identity test ends the loop,
  // because the second run finds the stored base equal to the current one.
  if (base && folds?.base !== base) {
    // A focus wins; without one, the whole clan starts from the person's own member and a branch
    // from its head.
    const start = focus ?? (branch === null ? me.myId : branch);
    // Unit ids still fit when only the data changed, but another branch is another tree and gets a
    // fresh opening.
    const keep = folds && folds.base.branch === base.branch;
    // The first screen as the canvas will be: the window less the band, the bars above and the tabs.
    const open = keep
      ? folds.open
      : openingFor(base.tree, start, screenSize.width - BAND_W, screenSize.height - 240).open;
    setFolds({ base, open });
  }
  // Null while the stored folds belong to another base, so the chart is not built from a
  // mismatched pair.
  const open = folds?.base === base ? folds.open : null;
  // A member to go to who is folded away: unfold the line down to them first.
  if (base && folds?.base === base && goal && !revealed.has(goal.seq)) {
    // Recorded before the folds change, so each goal unfolds its line once. Without this, the goal
    // still held in state would reopen the line on the next render after the person folds it.
    revealed.add(goal.seq);
    const next = revealing(base, folds.open, goal.id);
    if (next !== folds.open) setFolds({ base, open: next });
  }
  const chart = useFoldedChart(base, open);
  const setOpen = (next: OpenUnits) => base && setFolds({ base, open: next });

  // Opened again from a member's detail (the chart was already in the stack): go to that member.
  const asked = toId(memberId);
  // The last parameter seen is kept in state to notice a change during render. It starts equal to
  // the current one, so the first mount doesn't trigger a move.
  const [lastAsked, setLastAsked] = useState(asked);
  if (asked !== lastAsked) {
    setLastAsked(asked);
    // A route without a usable member id leaves the view and the branch alone.
    if (asked !== null) {
      setHighlight(asked);
      setFocus(asked);
      // Both ways of arriving are prepared: if a branch was shown, the whole clan is laid out anew
      // and opens on the focus; if the whole clan was already there, its base stays and the goal
      // does the moving.
      setBranch(null);
      setGoal((g) => ({ id: asked, seq: (g?.seq ?? 0) + 1 }));
    }
  }

  // A query of spaces alone gives no results, and a changed chart runs the search again for the
  // same query.
  const results = useMemo(
    () => (chart && query.trim() ? searchNames(chart.names(), query, 8) : []),
    [chart, query],
  );

  // Memoised so that the canvas gets the same callback across renders. The double cast hands the
  // raw record on as a Profile without checking its fields, so the detail screen receives whatever
  // the members answer held.
  const openMember = useCallback(
    (box: ChartBox) =>
      navigation.navigate('ProfileDetail', {
        data: box.person.record as unknown as Profile,
        family_tree_id: clanId,
      }),
    [navigation, clanId],
  );

  const menu = useCallback(
    (box: ChartBox) =>
      showAlert(cutName(box.person.name || CHART_TEXTS.unnamed, 60), box.note, [
        {
          text: CHART_TEXTS.menu.branchOnly,
          // The focus has to change with the branch: an older focus would win over the branch's
          // head when the new base picks its starting member.
          onPress: () => {
            setHighlight(box.person.id);
            setFocus(box.person.id);
            setBranch(box.person.id);
          },
        },
        { text: CHART_TEXTS.menu.details, onPress: () => openMember(box) },
        { text: CHART_TEXTS.menu.close, style: 'cancel' },
      ]),
    [openMember],
  );

  const choose = (id: number) => {
    setQuery('');
    setHighlight(id);
    setNote('');
    // The current base covers only the chosen branch, so a member may be missing from it. Either
    // the unit map or the list of people is enough to count as present.
    if (base && !base.tree.unitOf.has(id) && !base.tree.people.some((p) => p.id === id)) {
      // Outside this branch: back to the whole clan, opened on them.
      setFocus(id);
      // No goal is set here; changing the branch brings a new base, and its opening starts from
      // the focus.
      setBranch(null);
      return;
    }
    goTo(id);
  };

  // The updater form works on the latest folds, so two quick taps both count, and the callback
  // needs no dependencies. Before the first layout there is nothing to toggle.
  const fold = useCallback((mark: FoldMark) => {
    setNote('');
    setFolds((f) => (f ? { base: f.base, open: toggled(f.base, f.open, mark.unit) } : f));
  }, []);

  const goToBranch = useCallback((id: number) => {
    setNote('');
    setFolds((f) => {
      if (!f) return f;
      const next = revealing(f.base, f.open, id);
      // 'all' must pass through as it is; spreading the word would fill the set with its letters.
      return { base: f.base, open: next === 'all' ? next : new Set([...next, id]) };
    });
    setGoal((g) => ({ id, seq: (g?.seq ?? 0) + 1 }));
  }, []);

  const openAll = () => {
    if (!base) return;
    setNote('');
    // The member is asked for and held before the folds change, while the canvas still has the old
    // layout. The loose comparison skips both a missing canvas and no nearest member.
    const held = canvas.current?.nearest();
    if (held != null) canvas.current?.hold(held);
    setOpen('all');
  };

  const foldAll = () => {
    if (!base) return;
    setNote('');
    // The tops stay open: the founder's children show, each folded with what it holds.
    const tops = [...base.tree.tree.roots, ...base.tree.tree.detached].map((u) => u.head.id);
    // With no root at all this is undefined, and the view is folded without holding anyone.
    const founder = base.tree.tree.roots[0]?.head.id;
    if (founder !== undefined) canvas.current?.hold(founder);
    setOpen(new Set(tops));
  };

  // A note appears only when the fit reports a branch; any other result clears the old note.
  const fitView = () => {
    const f = canvas.current?.fit();
    setNote(
      f?.branch ? CHART_TEXTS.fitBranch(cutName(f.branch.name || CHART_TEXTS.unnamed, 40), f.others) : '',
    );
  };

  const save = async () => {
    // A second press while a picture is being made is ignored.
    if (!base || saving) return;
    setSaving(true);
    // The picture is built from the base alone, so what is folded on screen doesn't affect it.
    // Branch 12 is saved under the name "pha-do-nhanh-12".
    const outcome = await saveChartPicture(
      wholeChart(base),
      branch === null ? 'pha-do' : `pha-do-nhanh-${branch}`,
    );
    setSaving(false);
    showAlert(CHART_TEXTS.notice, outcome);
  };

  // Tested before the missing chart: after a failed load the base stays null, and the spinner
  // below would otherwise turn forever.
  if (data.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{CHART_TEXTS.loadFailed}</Text>
      </View>
    );
  }
  if (!chart || !base) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.brand}
          accessibilityLabel={CHART_TEXTS.loading}
          testID="chart-busy"
        />
      </View>
    );
  }

  // Members arrived but gave no box, which is a finished state and not a loading one.
  if (chart.layout.boxes.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{CHART_TEXTS.empty}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.toolbar}>
        <View style={styles.search}>
          <MaterialCommunityIcons name="magnify" size={20} color={chartColors.muted} />
          <TextInput
            style={styles.input}
            value={query}
            onChangeText={setQuery}
            placeholder={CHART_TEXTS.toolbar.searchPlaceholder}
            placeholderTextColor={colors.placeholder}
            accessibilityLabel={CHART_TEXTS.toolbar.searchLabel}
            testID="chart-search"
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={() => results[0] && choose(results[0].id)}
          />
        </View>
        <ToolButton icon="fit-to-screen-outline" label={CHART_TEXTS.toolbar.fit} onPress={fitView} />
        <ToolButton
          icon="magnify-plus-outline"
          label={CHART_TEXTS.toolbar.zoomIn}
          onPress={() => canvas.current?.zoom(1.5)}
        />
        <ToolButton
          icon="magnify-minus-outline"
          label={CHART_TEXTS.toolbar.zoomOut}
          onPress={() => canvas.current?.zoom(1 / 1.5)}
        />
        <ToolButton
          icon={saving ? 'timer-sand' : 'image-move'}
          label={CHART_TEXTS.toolbar.savePicture}
          onPress={() => void save()}
        />
      </View>
      {branch !== null ? (
        <Pressable
          style={styles.branchBar}
          onPress={() => {
            // Keeps the branch's head in focus, so the whole clan opens around them and not around
            // the founder.
            setFocus(branch);
            setBranch(null);
          }}
          accessibilityRole="button"
          accessibilityLabel={CHART_TEXTS.branchBar.label}
          testID="chart-whole-clan"
        >
          <MaterialCommunityIcons name="arrow-left" size={18} color={colors.brand} />
          <Text style={styles.branchText} numberOfLines={1}>
            {CHART_TEXTS.branchBar.text(cutName(base.graph.get(branch)?.name ?? '', 40))}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.foldBar}>
        <Text style={styles.note} numberOfLines={2} testID="chart-note" accessibilityLiveRegion="polite">
          {note}
        </Text>
        <TextButton label={CHART_TEXTS.toolbar.openAll} onPress={openAll} />
        <TextButton label={CHART_TEXTS.toolbar.foldAll} onPress={foldAll} />
      </View>
      {Platform.OS === 'web' ? null : <ChartPictureHost />}
      <View style={styles.chart}>
        <ChartCanvas
          ref={canvas}
          chart={chart}
          highlight={highlight}
          initialId={focus ?? (branch === null ? me.myId : branch)}
          goal={goal}
          onOpen={openMember}
          onMenu={menu}
          onFold={fold}
          onBranch={goToBranch}
        />
        {results.length > 0 ? (
          <ScrollView
            style={styles.results}
            testID="chart-search-results"
            keyboardShouldPersistTaps="handled"
          >
            {results.map((p) => (
              <Pressable
                key={p.id}
                style={styles.result}
                onPress={() => choose(p.id)}
                accessibilityRole="button"
                accessibilityLabel={CHART_TEXTS.search.resultLabel(p.name, p.generation)}
              >
                <Text style={styles.resultName} numberOfLines={1}>
                  {cutName(p.name || CHART_TEXTS.unnamed, 60)}
                </Text>
                <Text style={styles.resultMeta}>
                  {[
                    p.generation ? CHART_TEXTS.search.generation(p.generation) : '',
                    lifeYears(p, chart.deaths),
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : query.trim() ? (
          <View style={styles.results}>
            <Text style={styles.none}>{CHART_TEXTS.search.none}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      style={styles.textButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The label is read out by screen readers only, since the button shows just its icon.
 */
function ToolButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Taken from the icon component's own props, so a name missing from the set fails at compile
   * time.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      style={styles.tool}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.brand} />
    </Pressable>
  );
}

/**
 * Both kinds of button keep a touch area of at least 44 by 44, however small their icon or text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.black, textAlign: 'center' },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    gap: 4,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 18,
    paddingHorizontal: 10,
    minHeight: 36,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 6, marginLeft: 6, color: colors.inputText },
  tool: { padding: 10, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  foldBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  note: { flex: 1, fontSize: 13, color: chartColors.muted },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 10, justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, color: colors.brand, fontWeight: '600' },
  branchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  branchText: { flex: 1, color: colors.brand, fontSize: 14 },
  chart: { flex: 1 },
  results: {
    position: 'absolute',
    top: 0,
    left: 8,
    right: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    maxHeight: 320,
    // Above the chart's boxes, whatever the platform stacks first.
    zIndex: 2,
    elevation: 4,
    overflow: 'hidden',
  },
  result: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  resultName: { fontSize: 15, color: colors.black },
  resultMeta: { fontSize: 12, color: chartColors.muted },
  none: { padding: 12, color: chartColors.muted },
});
