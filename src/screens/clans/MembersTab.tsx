/*
 * Lists a clan's members with a search field above them. `ClanListTab` is given the queries that
 * fetch the rows and a `select` function that narrows them, so typing changes what is displayed
 * and not what is requested. Search keys are prepared once for a given array of rows and reused as
 * the query changes. Tapping a row opens the member's detail with the record already in hand.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { FamilyTree } from '../../api/familyTrees';
import { memberListPictureUrl } from '../../api/pictures';
import type { Profile } from '../../api/profiles';
import { clanMembersFirstPageQuery, clanMembersQuery } from '../../api/query/records';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { rankedSearch, searchKeys, type SearchKey } from '../../text/search';
import { NoResults, SearchField } from '../shared/PickerList';
import { ClanListTab } from './ClanListTab';
import { CLANS_TEXTS } from './texts';

/**
 * Shared by the row style and the `rowHeight` given to the list; a row drawn at another height
 * would not match the positions worked out from it.
 */
const MEMBER_ROW_HEIGHT = 72;

/**
 * Memoised, so a row whose member, base address and callback are unchanged is not drawn again when
 * the search text changes.
 */
const MemberRow = React.memo(function MemberRow({
  item,
  baseUrl,
  onOpen,
}: {
  item: Profile;
  baseUrl: string;
  onOpen: (item: Profile) => void;
}) {
  const name = text(item.full_name);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      testID={`member-row-${item.id}`}
    >
      <Image source={{ uri: memberListPictureUrl(baseUrl, item.image) }} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {text(item.birthday_date)}
        </Text>
      </View>
    </Pressable>
  );
});

/** The clan detail's "Gia phả" tab: the clan's members; a tap opens the member. */
export function MembersTab({ familyTree }: { familyTree: FamilyTree }) {
  const api = useApi();
  const navigation = useNavigation<NativeStackNavigationProp<ClanStackParamList>>();
  const clanId = familyTree.id;
  // Both query objects are rebuilt only for another api or clan, which keeps their identity steady
  // through the renders that typing causes.
  const rows = useMemo(() => clanMembersQuery(api, clanId), [api, clanId]);
  const firstPage = useMemo(() => clanMembersFirstPageQuery(api, clanId), [api, clanId]);

  // The clan's id travels beside the member record because the detail screen takes the two as
  // separate params.
  const open = useCallback(
    (item: Profile) => navigation.navigate('ProfileDetail', { data: item, family_tree_id: clanId }),
    [navigation, clanId],
  );
  // The search filters the rows loaded; the tab's request stays the same.
  const [query, setQuery] = useState('');
  // The field shows `query` at once, while the filtering follows this deferred copy at lower
  // priority, so a long list does not hold up typing.
  const deferredQuery = useDeferredValue(query);
  // A one-entry cache. It is a ref because `select` writes to it while computing, and a state
  // update there would cause another render. The key at index i belongs to the row at index i, so
  // both arrays are replaced together.
  const keyed = useRef<{ rows: Profile[]; keys: (SearchKey | null)[] } | null>(null);
  // Gets a new identity only when the deferred text changes, which tells the list to select again.
  const select = useCallback(
    (rows: Profile[]) => {
      // Compares the array by identity, not by content: typing three letters over the same loaded
      // rows builds the keys once and ranks three times. Rows must therefore arrive as a new array
      // when they change; editing the array in place would leave old keys behind.
      if (keyed.current?.rows !== rows) keyed.current = { rows, keys: searchKeys(rows, (m) => m.full_name) };
      return rankedSearch(rows, keyed.current.keys, deferredQuery);
    },
    [deferredQuery],
  );
  // Leaves the query out of its dependencies, so searching does not give the list a new render
  // function.
  const renderItem = useCallback<ListRenderItem<Profile>>(
    ({ item }) => <MemberRow item={item} baseUrl={api.baseUrl} onOpen={open} />,
    [api.baseUrl, open],
  );

  return (
    <ClanListTab
      query={rows}
      what="members tab"
      rowHeight={MEMBER_ROW_HEIGHT}
      renderItem={renderItem}
      initialNumToRender={14}
      testID="members-tab"
      header={
        <SearchField
          value={query}
          onChangeText={setQuery}
          label={CLANS_TEXTS.membersTab.search}
          testID="members-search"
        />
      }
      select={select}
      noneSelected={<NoResults />}
      firstPage={firstPage}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: MEMBER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.imagePlaceholder },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 14, color: colors.mutedText, marginTop: 2 },
});
