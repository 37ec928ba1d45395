/*
 * Shows a single clan and offers the actions its role allows. The rights worked out from
 * `clan.role` decide which buttons exist, while the tabs report their scroll offset through the
 * HeaderFold context so that the header can fold away on low windows. Deleting and leaving share
 * one path: a confirmation, then the common submit hook, then a return to the clan list. The other
 * actions open a further screen with the clan or its id, or start the GEDCOM export.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FOLD_MAX_WINDOW_HEIGHT, HeaderFold, nextFolded } from './headerFold';

import { clanWriteRefusal, deleteFamilyTree, leaveFamilyTree } from '../../api/familyTrees';
import { useFreshClan } from '../../api/query/fresh';
import { clanWriteKeys, keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { coverUrl } from '../../api/pictures';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { useAuth } from '../../session/SessionProvider';
import { colors } from '../../services/theme';
import { useGedcomExport } from '../gedcom';
import { ClanActionButton, type ClanAction } from './ClanActionButton';
import { ClanTabs } from './ClanTabs';
import { clanRights } from './clanRights';
import { detailStatus } from './clanStatus';
import { CLANS_TEXTS } from './texts';
import { usePhotoLibraryAsk } from './usePhotoLibraryAsk';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeDetail'>;

/** One clan as the list fetched it: cover, name, status, the four tabs and the actions on the clan. */
export function FamilyTreeDetailScreen({ navigation, route }: Props) {
  // The route parameters are the clan record itself, not just an id. Everything below reads the
  // record this hook returns, so role, name, status and tabs all come from the same object.
  const clan = useFreshClan(route.params);
  const api = useApi();
  const { authState } = useAuth();
  // The window height sets the cover's height, one fifth of it (a window of 800 gives a cover of
  // 160), and also decides whether folding applies. The hook re-renders the screen when the window
  // changes, for example on rotation.
  const { height } = useWindowDimensions();
  const [folded, setFolded] = useState(false);
  // The empty dependency list is enough because only the functional setter is used: `f` is the
  // latest state, not one captured at mount. The stable identity also keeps the context value
  // unchanged, so consumers do not re-render each time this screen does. When nextFolded returns
  // the same value, React has no new state to apply.
  const onListScroll = useCallback((y: number) => setFolded((f) => nextFolded(f, y)), []);
  // The initializer runs on the first render only, so re-renders from scrolling or folding keep
  // the same image source.
  const [cover] = useState(() => coverUrl(authState.urlapp, clan.image));
  // Delete and leave use this same hook instance; each passes its own request, refusal check and
  // follow-up.
  const submit = useSubmit();
  const exportGedcom = useGedcomExport(clan);

  usePhotoLibraryAsk();

  // Reached only through the confirmation below; no button calls it directly.
  const remove = () =>
    submit.run({
      // The deleted list is named among the changes along with the clan's own keys, because a
      // deleted clan turns up there with its restore button.
      send: () => deleteFamilyTree(api, clan.id),
      // An answer that arrived is not yet a deletion: its data is read for a refusal first.
      refusal: (result) => clanWriteRefusal(result.data),
      changes: [...clanWriteKeys(clan.id), keys.deletedClans],
      onFailure: (error) => console.info('lỗi get chi tiết familytree', error),
      // `Date.now()` gives `itemnew` a different value on each return, so the list screen sees a
      // changed parameter even if it is still mounted from before.
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });

  // A whole clan with all its people goes with this: ask first, as the member delete does.
  const confirmRemove = () =>
    showAlert(
      CLANS_TEXTS.notice,
      CLANS_TEXTS.detail.confirmRemove,
      [
        { text: CLANS_TEXTS.ok, onPress: () => void remove() },
        { text: CLANS_TEXTS.close, style: 'cancel' },
      ],
      { cancelable: false },
    );

  // A clan shared with the user can be left: its access is taken away, the clan stays.
  const leave = () =>
    submit.run({
      // Unlike the delete, this names only the clan's own keys: the clan itself goes on existing,
      // so the deleted list is not affected.
      send: () => leaveFamilyTree(api, clan.id),
      refusal: (result) => clanWriteRefusal(result.data),
      changes: clanWriteKeys(clan.id),
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });
  // Asks with the same two buttons as the delete. `cancelable: false` asks for the alert to stay
  // until one of them is pressed.
  const confirmLeave = () =>
    showAlert(
      CLANS_TEXTS.notice,
      CLANS_TEXTS.detail.confirmLeave,
      [
        { text: CLANS_TEXTS.ok, onPress: () => void leave() },
        { text: CLANS_TEXTS.close, style: 'cancel' },
      ],
      { cancelable: false },
    );

  // Worked out anew on each render, so when the fresh record carries another role, the buttons
  // follow without reopening the screen.
  const rights = clanRights(clan.role);
  // Only what the role allows is offered; the backend refuses the rest anyway.
  const offered = (right: boolean, action: ClanAction): ClanAction[] => (right ? [action] : []);
  // `offered` returns a list of one or none, so spreading it leaves no gap where a right is
  // missing. Exporting and the book stand outside it: with every right false, the list still holds
  // exactly those two. The entry for leaving depends on its own right, separate from the one for
  // deleting.
  const actions: ClanAction[] = [
    ...offered(rights.settings, {
      label: CLANS_TEXTS.detail.edit,
      icon: 'pencil',
      testID: 'clan-action-edit',
      // Handing over the whole record as `dataedit` is what makes the form change this clan;
      // opened without it, the form creates a new one.
      onPress: () => navigation.navigate('FamilyTreeForm', { dataedit: clan }),
    }),
    ...offered(rights.remove, {
      label: CLANS_TEXTS.detail.remove,
      icon: 'close',
      testID: 'clan-action-delete',
      onPress: confirmRemove,
    }),
    ...offered(rights.addRecords, {
      label: CLANS_TEXTS.detail.addMember,
      icon: 'account-plus',
      testID: 'clan-action-add-member',
      // The profile forms get the full clan record, while the history, cover, chart and invite
      // screens get only its id.
      onPress: () => navigation.navigate('ProfileForm', { family_tree_data: clan }),
    }),
    ...offered(rights.addRecords, {
      label: CLANS_TEXTS.detail.addDeath,
      icon: 'account-tag',
      testID: 'clan-action-add-death',
      onPress: () => navigation.navigate('ProfileDeathForm', { family_tree_data: clan }),
    }),
    ...offered(rights.history, {
      label: CLANS_TEXTS.detail.history,
      icon: 'history',
      testID: 'clan-action-history',
      onPress: () => navigation.navigate('ChangeHistory', { family_tree_id: clan.id }),
    }),
    {
      label: CLANS_TEXTS.detail.exportGedcom,
      icon: 'file-export',
      testID: 'clan-action-gedcom',
      // The export is started and not waited for; `void` marks the dropped promise as intended.
      onPress: () => void exportGedcom(),
    },
    {
      label: CLANS_TEXTS.detail.book,
      icon: 'book-open-variant',
      testID: 'clan-action-book',
      // The book screen receives the name along with the id, so the title text does not depend on
      // a lookup there.
      onPress: () =>
        navigation.navigate('ClanBook', {
          familytree_id: clan.id,
          family_tree_name: text(clan.family_tree_name),
        }),
    },
    ...offered(rights.leave, {
      label: CLANS_TEXTS.detail.leave,
      icon: 'exit-run',
      testID: 'clan-action-leave',
      onPress: confirmLeave,
    }),
  ];

  // Icon and word come from one call, so the status line cannot show the icon of one state beside
  // the word of another.
  const status = detailStatus(clan.is_public);
  // Scrolling alone does not hide the header; the window must also be no higher than the limit. As
  // this is checked on each render, turning the device to a taller window brings the header back
  // even though `folded` is still true.
  const hidden = folded && height <= FOLD_MAX_WINDOW_HEIGHT;
  return (
    <View style={styles.page}>
      <View style={hidden ? styles.folded : undefined} testID={hidden ? 'clan-header-folded' : undefined}>
        <Image
          source={{ uri: cover }}
          style={[styles.cover, { height: height / 5 }]}
          testID="clan-detail-cover"
        />
        {rights.settings ? (
          <Pressable
            style={styles.camera}
            onPress={() => navigation.navigate('FamilyTreeImage', { familytree_id: clan.id })}
            accessibilityRole="button"
            accessibilityLabel={CLANS_TEXTS.detail.cover}
            testID="clan-cover-camera"
            hitSlop={8}
          >
            <MaterialCommunityIcons name="camera" size={22} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.nameLine, hidden && styles.folded]}>
        <Text style={styles.name} numberOfLines={2}>
          {text(clan.family_tree_name)}
        </Text>
        <Pressable
          onPress={() => navigation.navigate('FamilyTreeChart', { familytree_id: clan.id })}
          accessibilityRole="button"
          accessibilityLabel={CLANS_TEXTS.detail.chart}
          testID="clan-chart"
          hitSlop={8}
          style={styles.chartButton}
        >
          <MaterialCommunityIcons name="family-tree" size={24} color={colors.brand} />
        </Pressable>
        {rights.settings ? (
          <Pressable
            onPress={() => navigation.navigate('FamilyTreeInvite', { familytree_id: clan.id })}
            accessibilityRole="button"
            accessibilityLabel={CLANS_TEXTS.detail.share}
            testID="clan-share"
            hitSlop={8}
          >
            <MaterialCommunityIcons name="share-variant" size={24} color={colors.brand} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.statusLine, hidden && styles.folded]} testID="clan-detail-status">
        <MaterialCommunityIcons name={status.icon} size={15} color={colors.tabInactive} />
        <Text style={styles.statusText}>{status.word}</Text>
        <MaterialCommunityIcons name="account" size={15} color={colors.tabInactive} style={styles.gap} />
        <Text style={styles.statusText}>{CLANS_TEXTS.members(text(clan.num_user))}</Text>
      </View>
      <View style={styles.tabs}>
        <HeaderFold.Provider value={onListScroll}>
          <ClanTabs familyTree={clan} />
        </HeaderFold.Provider>
      </View>
      <ClanActionButton actions={actions} />
    </View>
  );
}

/**
 * `folded` uses `display: 'none'`, which takes the header out of the layout but keeps it mounted;
 * the tabs, with `flex: 1`, grow into the space. The camera button is a circle, its radius 19
 * being half of 38. The chart button's margin of 16 equals the two touch margins of 8 that face
 * each other between chart and share, so the two touch areas meet without overlapping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  folded: { display: 'none' },
  cover: { width: '100%', backgroundColor: colors.imagePlaceholder },
  camera: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.coverCameraScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingTop: 10 },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colors.black },
  statusLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  statusText: { fontSize: 14, color: colors.tabInactive, marginLeft: 4 },
  gap: { marginLeft: 14 },
  chartButton: { marginRight: 16 },
  tabs: { flex: 1 },
});
