/*
 * Lists a clan's death records in rows of one fixed height and opens the tapped record. The tab
 * only supplies the query, the row and the tap handler; ClanListTab does the loading, refreshing
 * and scrolling. The query, handler and row renderer are memoised in a chain, each depending on
 * the one before or on the clan, so a re-render of the tab does not redraw rows whose record is
 * unchanged.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { ProfileDeath } from '../../api/deaths';
import type { FamilyTree } from '../../api/familyTrees';
import { clanDeathsQuery } from '../../api/query/records';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { thisYearsGioText } from '../../core/reminderPlan';
import { ClanListTab } from './ClanListTab';
import { CLANS_TEXTS } from './texts';

/**
 * Used both for the row's style and for the list's `rowHeight`; the two must stay equal, or the
 * rows would drift from the places the list reckons for them.
 */
const DEATH_ROW_HEIGHT = 98;

/**
 * The memo pays off only while `onOpen` keeps its identity, which the useCallback in DeathsTab
 * provides.
 */
const DeathRow = React.memo(function DeathRow({
  item,
  index,
  onOpen,
}: {
  item: ProfileDeath;
  /**
   * Only a fallback for the test id: a record without an id at index 3 becomes "death-row-i3".
   */
  index: number;
  onOpen: (item: ProfileDeath) => void;
}) {
  const name = text(item.full_name);
  // Worked out against today's date on each render. An empty result leaves out the fourth line,
  // while the row keeps its height.
  const gio = thisYearsGioText(item, new Date());
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(item)}
      // Named by its texts: name, date and place, as drawn.
      accessibilityRole="button"
      testID={`death-row-${item.id ?? `i${index}`}`}
    >
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {CLANS_TEXTS.deathsTab.deathDate(text(item.death_date_full))}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {CLANS_TEXTS.deathsTab.burial(text(item.burial_place))}
      </Text>
      {gio ? (
        <Text style={styles.subtitle} numberOfLines={1} testID="death-row-gio">
          {gio}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** The clan detail's "Ngày giỗ" tab: the clan's deceased members; a tap opens the death record. */
export function DeathsTab({ familyTree }: { familyTree: FamilyTree }) {
  const api = useApi();
  const navigation = useNavigation<NativeStackNavigationProp<ClanStackParamList>>();
  const clanId = familyTree.id;
  const query = useMemo(() => clanDeathsQuery(api, clanId), [api, clanId]);

  // The whole record travels as a route param, together with the clan's id.
  const open = useCallback(
    (item: ProfileDeath) => navigation.navigate('ProfileDeathDetail', { data: item, family_tree_id: clanId }),
    [navigation, clanId],
  );
  const renderItem = useCallback<ListRenderItem<ProfileDeath>>(
    ({ item, index }) => <DeathRow item={item} index={index} onOpen={open} />,
    [open],
  );

  // Twelve first rows of 98 cover 1176 units of height.
  return (
    <ClanListTab
      query={query}
      what="deaths tab"
      rowHeight={DEATH_ROW_HEIGHT}
      renderItem={renderItem}
      initialNumToRender={12}
      testID="deaths-tab"
    />
  );
}

/**
 * Content is centred in the fixed height, so rows with three or four lines both sit evenly.
 */
const styles = StyleSheet.create({
  row: {
    height: DEATH_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 14, color: colors.mutedText, marginTop: 2 },
});
