/*
 * Shows the signed-in user's clans as fixed-height rows, with the ways to add one in the list's
 * footer. A single load function fills the list: it runs on opening, on a new `itemnew` in the
 * route params, on a reload by hand, and after a deleted clan is restored. Rows hand their clan
 * back through one shared callback, which opens the detail screen with it. The GEDCOM button first
 * waits for a picked file and only then moves on to the import screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useCallback, useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FamilyTree } from '../../api/familyTrees';
import { coverUrl } from '../../api/pictures';
import { text } from '../../api/shape';
import type { ClanStackParamList } from '../../navigation/types';
import { useAuth } from '../../session/SessionProvider';
import { colors } from '../../services/theme';
import { DeletedClans } from './DeletedClans';
import { useGedcomPick } from '../gedcom';
import { fixedRowLayout, keyById } from '../shared/listLayout';
import { listRefresh, WebReloadCorner } from '../shared/refresh';
import { listStatus } from './clanStatus';
import { CLANS_TEXTS } from './texts';
import { useFamilyTrees } from './useFamilyTrees';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeList'>;

/**
 * Used both by the row style and by the layout function below, so the two can't drift apart. The
 * bottom border counts inside the height: 81 less 1 leaves 80, which centres the 60-high cover
 * with 10 above and below it. With no header in the list, row 10 starts at 810.
 */
const ROW_HEIGHT = 81;

interface RowProps {
  clan: FamilyTree;
  urlapp: string | undefined;
  /**
   * Takes the clan as an argument, so one function serves all rows instead of a new closure for
   * each, which would defeat the memo below.
   */
  onOpen: (clan: FamilyTree) => void;
}

/**
 * Memoised on its three props, compared by identity: a change of `refreshing` alone redraws no
 * row.
 */
const ClanRow = memo(function ClanRow({ clan, urlapp, onOpen }: RowProps) {
  const status = listStatus(clan.is_public);
  const name = text(clan.family_tree_name);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(clan)}
      accessibilityRole="button"
      accessibilityLabel={CLANS_TEXTS.list.rowLabel(name, status.word, text(clan.num_user))}
      testID={`clan-row-${String(clan.id)}`}
    >
      <Image source={{ uri: coverUrl(urlapp, clan.image) }} style={styles.thumb} testID="clan-cover" />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.subtitle}>
          <MaterialCommunityIcons name={status.icon} size={14} color={colors.tabInactive} />
          <Text style={styles.subtitleText} numberOfLines={1}>
            {status.word}
          </Text>
          <MaterialCommunityIcons name="account" size={14} color={colors.tabInactive} style={styles.gap} />
          <Text style={styles.subtitleText} numberOfLines={1}>
            {CLANS_TEXTS.members(text(clan.num_user))}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Built once outside the component, so the list gets the same function on every render.
 */
const layoutOf = fixedRowLayout(ROW_HEIGHT);

/** The signed-in user's clans; every change elsewhere returns here with a fresh `itemnew`. */
export function FamilyTreeListScreen({ navigation, route }: Props) {
  const { authState } = useAuth();
  const { clans, refreshing, load } = useFamilyTrees();
  const insets = useSafeAreaInsets();
  // The params are optional, so opening the screen without them gives undefined, and the effect
  // below still runs once on mount.
  const itemnew = route.params?.itemnew;

  // On opening, and whenever a sender passes a new marker; the back arrow from above passes none.
  useEffect(() => {
    // Because `load` is a dependency, its identity has to stay stable between renders; a new
    // function each time would start another load after every render.
    void load();
  }, [itemnew, load]);

  // The whole clan object becomes the detail screen's params, not just its id.
  const open = useCallback((clan: FamilyTree) => navigation.navigate('FamilyTreeDetail', clan), [navigation]);
  const pickGedcom = useGedcomPick();
  const importGedcom = async () => {
    // A falsy result means there is no file to import, so the user simply stays on this list.
    const file = await pickGedcom();
    if (file) navigation.navigate('GedcomImport', { file });
  };
  // Taken out of `authState` so that `renderItem` depends on this string alone and other session
  // changes leave the rows as they are.
  const urlapp = authState.urlapp;
  const renderItem = useCallback(
    ({ item }: { item: FamilyTree }) => <ClanRow clan={item} urlapp={urlapp} onOpen={open} />,
    [urlapp, open],
  );

  // The footer belongs to the list, so creating, importing and restoring remain reachable when
  // there are no clans at all.
  return (
    <WebReloadCorner loading={refreshing} onReload={load} testID="clan-list-reload">
      <FlatList
        style={[styles.page, { paddingTop: insets.top }]}
        data={clans}
        keyExtractor={keyById}
        getItemLayout={layoutOf}
        renderItem={renderItem}
        testID="clan-list"
        {...listRefresh(refreshing, load)}
        ListFooterComponent={
          <View>
            <Pressable
              style={styles.create}
              onPress={() => navigation.navigate('FamilyTreeForm')}
              accessibilityRole="button"
              accessibilityLabel={CLANS_TEXTS.list.create}
              testID="clan-create"
            >
              <MaterialCommunityIcons name="plus" size={20} color={colors.white} />
              <Text style={styles.createText}>{CLANS_TEXTS.list.create}</Text>
            </Pressable>
            <Pressable
              style={styles.importButton}
              onPress={() => void importGedcom()}
              accessibilityRole="button"
              accessibilityLabel={CLANS_TEXTS.list.importGedcom}
              testID="clan-import-gedcom"
            >
              <MaterialCommunityIcons name="file-import" size={20} color={colors.brand} />
              <Text style={styles.importText}>{CLANS_TEXTS.list.importGedcom}</Text>
            </Pressable>
            <DeletedClans onRestored={() => void load()} />
          </View>
        }
      />
    </WebReloadCorner>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  thumb: { width: 60, height: 60, borderRadius: 8, backgroundColor: colors.imagePlaceholder },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  subtitle: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  subtitleText: { fontSize: 13, color: colors.tabInactive, marginLeft: 4 },
  gap: { marginLeft: 12 },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: 6,
    margin: 16,
    paddingVertical: 12,
  },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.brand,
    borderWidth: 1,
    borderRadius: 6,
    marginHorizontal: 16,
    marginBottom: 16,
    paddingVertical: 11,
  },
  importText: { color: colors.brand, fontSize: 16, fontWeight: 'bold', marginLeft: 6 },
  createText: { color: colors.white, fontSize: 16, fontWeight: 'bold', marginLeft: 6 },
});
