import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Profile } from '../../api/profiles';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { chartColors, colors } from '../../services/theme';
import { toId } from '../../clanGraph';
import { cutName, lifeYears } from '../../familyChart/boxText';
import type { ChartBox } from '../../familyChart/layout';
import { searchNames } from '../../familyChart/search';
import { ChartCanvas, type ChartCanvasHandle } from './ChartCanvas';
import { ChartPictureHost } from './ChartPictureHost';
import { saveChartPicture } from './savePicture';
import { useChartData } from './useChartData';
import { useChartLayout } from './useChartLayout';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeChart'>;

/** The clan as one tree: search, fit, one branch only, a picture; a tap opens the member. */
export function FamilyTreeChartScreen({ navigation, route }: Props) {
  const { familytree_id: clanId, member_id: memberId } = route.params;
  const data = useChartData(clanId);
  const [branch, setBranch] = useState<number | null>(null);
  const chart = useChartLayout(data.status === 'ready' ? data.members : null, data.deaths, branch);
  const canvas = useRef<ChartCanvasHandle>(null);
  const [query, setQuery] = useState('');
  const [highlight, setHighlight] = useState<number | null>(() => toId(memberId));
  // Who a newly laid-out chart opens on: the member asked for, a branch's member, a search pick.
  const [focus, setFocus] = useState<number | null>(() => toId(memberId));
  const [saving, setSaving] = useState(false);

  // Opened again from a member's detail (the chart was already in the stack): go to that member.
  const asked = toId(memberId);
  const [lastAsked, setLastAsked] = useState(asked);
  if (asked !== lastAsked) {
    setLastAsked(asked);
    if (asked !== null) {
      setHighlight(asked);
      setFocus(asked);
      setBranch(null);
    }
  }

  const results = useMemo(
    () => (chart && query.trim() ? searchNames(chart.names, query, 8) : []),
    [chart, query],
  );

  const open = useCallback(
    (box: ChartBox) =>
      navigation.navigate('ProfileDetail', {
        data: box.person.record as unknown as Profile,
        family_tree_id: clanId,
      }),
    [navigation, clanId],
  );

  const menu = useCallback(
    (box: ChartBox) =>
      showAlert(cutName(box.person.name || 'Chưa có tên', 60), box.note, [
        {
          text: 'Chỉ xem nhánh này',
          onPress: () => {
            setHighlight(box.person.id);
            setFocus(box.person.id);
            setBranch(box.person.id);
          },
        },
        { text: 'Xem thông tin', onPress: () => open(box) },
        { text: 'Đóng', style: 'cancel' },
      ]),
    [open],
  );

  const choose = (id: number) => {
    setQuery('');
    setHighlight(id);
    if (chart && !chart.layout.byId.has(id)) {
      setFocus(id);
      setBranch(null);
    } else canvas.current?.centre(id);
  };

  const save = async () => {
    if (!chart || saving) return;
    setSaving(true);
    const outcome = await saveChartPicture(chart, branch === null ? 'pha-do' : `pha-do-nhanh-${branch}`);
    setSaving(false);
    showAlert('Thông báo', outcome);
  };

  if (data.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Không tải được phả đồ. Vui lòng thử lại sau.</Text>
      </View>
    );
  }
  if (!chart) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.brand}
          accessibilityLabel="Đang tải"
          testID="chart-busy"
        />
      </View>
    );
  }

  if (chart.layout.boxes.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Dòng họ chưa có thành viên nào để vẽ phả đồ.</Text>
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
            placeholder="Tìm theo tên"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Tìm thành viên trên phả đồ"
            testID="chart-search"
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={() => results[0] && choose(results[0].id)}
          />
        </View>
        <ToolButton icon="fit-to-screen-outline" label="Vừa màn hình" onPress={() => canvas.current?.fit()} />
        <ToolButton icon="magnify-plus-outline" label="Phóng to" onPress={() => canvas.current?.zoom(1.5)} />
        <ToolButton
          icon="magnify-minus-outline"
          label="Thu nhỏ"
          onPress={() => canvas.current?.zoom(1 / 1.5)}
        />
        <ToolButton
          icon={saving ? 'timer-sand' : 'image-move'}
          label="Lưu ảnh phả đồ"
          onPress={() => void save()}
        />
      </View>
      {branch !== null ? (
        <Pressable
          style={styles.branchBar}
          onPress={() => {
            setFocus(branch);
            setBranch(null);
          }}
          accessibilityRole="button"
          accessibilityLabel="Xem cả dòng họ"
          testID="chart-whole-clan"
        >
          <MaterialCommunityIcons name="arrow-left" size={18} color={colors.brand} />
          <Text style={styles.branchText} numberOfLines={1}>
            {`Nhánh của ${cutName(chart.graph.get(branch)?.name ?? '', 40)} · Xem cả dòng họ`}
          </Text>
        </Pressable>
      ) : null}
      {Platform.OS === 'web' ? null : <ChartPictureHost />}
      <View style={styles.chart}>
        <ChartCanvas
          ref={canvas}
          chart={chart}
          highlight={highlight}
          initialId={focus}
          onOpen={open}
          onMenu={menu}
        />
        {results.length > 0 ? (
          <View style={styles.results} testID="chart-search-results">
            {results.map((p) => (
              <Pressable
                key={p.id}
                style={styles.result}
                onPress={() => choose(p.id)}
                accessibilityRole="button"
                accessibilityLabel={`${p.name}${p.generation ? `, đời ${p.generation}` : ''}`}
              >
                <Text style={styles.resultName} numberOfLines={1}>
                  {cutName(p.name || 'Chưa có tên', 60)}
                </Text>
                <Text style={styles.resultMeta}>
                  {[p.generation ? `Đời ${p.generation}` : '', lifeYears(p, chart.deaths)]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : query.trim() ? (
          <View style={styles.results}>
            <Text style={styles.none}>Không tìm thấy thành viên</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function ToolButton({
  icon,
  label,
  onPress,
}: {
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
  tool: { padding: 6 },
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
    maxHeight: 360,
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
