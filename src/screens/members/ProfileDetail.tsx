/*
 * Shows one member as a scrolling card and starts everything that can be done with it. The member
 * passed in the route goes through useFreshMember and then useMemberDetail, whose record, family
 * and permission flags drive the rest of the screen. Relatives open as further cards of this same
 * screen, pushed on the stack so that going back retraces the walk. Adding a relative and editing
 * both lead to ProfileForm, told apart by the parameter they send, and a delete leaves for the
 * tree list once it is done.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useFreshMember } from '../../api/query/fresh';
import { clanWriteKeys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { memberPictureUrl } from '../../api/pictures';
import { deleteProfile, writeRefusal, type Profile } from '../../api/profiles';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { KinshipRows, YouCallLine } from '../kinship';
import { detailSections } from './detailRows';
import { ActionFab, ListLine, SectionTitle } from './parts';
import { useMemberDetail } from './useMemberDetail';
import { MEMBERS_TEXTS } from './texts';

/**
 * Ties the parameters and the navigate and push calls below to the clan stack's route list, so a
 * wrong parameter fails the type check. Calls made through the loosely typed stack further down
 * lose that check.
 */
type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileDetail'>;

/** The card of one member: picture, basic data, family, death, introduction; edit and delete with permission. */
export function ProfileDetailScreen({ navigation, route }: Props) {
  // Read without a default, so the screen must be opened with parameters. This id also goes into
  // the reads, the write keys and every relative opened from here.
  const { family_tree_id: familyTreeId } = route.params;
  const passed = useFreshMember(route.params.data, familyTreeId);
  const api = useApi();
  const submit = useSubmit();
  const { height } = useWindowDimensions();
  // From here on data is the record this hook returns, not the one passed in the route. The whole
  // flag stays separate because a record can be good enough to show and still not be good enough
  // to edit.
  const {
    loading,
    family,
    canEdit,
    canReadHistory,
    record: data,
    whole,
  } = useMemberDetail(passed, familyTreeId);
  const sections = useMemo(() => detailSections(data, family), [data, family]);
  // The cast changes only the type, not the object: openRoute is given a general navigation
  // object, while the typed one is kept for the routes of this stack.
  const stack = navigation as unknown as NavigationProp<ParamListBase>;

  // Walking the family: each relative's row opens their own detail on top of this one.
  const openRelative = (person: Profile) =>
    navigation.push('ProfileDetail', { data: person, family_tree_id: familyTreeId });
  // Opens the form with the current member and the relatives already known, so the form can fill
  // in links for the new person. The spouses are spread into a new array, so the route parameters
  // do not share the array held in family.
  const addRelative = (kind: 'child' | 'spouse' | 'parent') =>
    navigation.navigate('ProfileForm', {
      relative: {
        kind,
        member: data,
        father: family.father,
        mother: family.mother,
        spouses: [...family.spouses],
      },
    });

  // The picture screen gets this route's name along with the kind of picture and the member's id.
  const openPicture = () =>
    navigation.navigate('ProfileImage', { screen: 'ProfileDetail', type: 'profile', id: data.id });

  // Only asks; nothing is sent until the OK button's handler runs. With cancelable false the
  // question is meant to be answered by one of its two buttons.
  const confirmDelete = () =>
    showAlert(
      MEMBERS_TEXTS.notice,
      MEMBERS_TEXTS.detail.confirmDelete,
      [
        {
          text: MEMBERS_TEXTS.detail.ok,
          onPress: () =>
            submit.run({
              // Uses the id of the record on screen when the question was opened.
              send: () => deleteProfile(api, data.id),
              // An answered request can still carry a refusal in its body, so the body is examined
              // as well as the request's success.
              refusal: (result) => writeRefusal(result.data),
              changes: clanWriteKeys(familyTreeId),
              // This handler adds only a log entry and does not navigate, so the card stays open
              // after a failure.
              onFailure: (error) => console.warn('member delete failed', error),
              // The card's member is gone after a delete, so the user is taken to the list. The
              // current time gives itemnew a new value on each delete, so code that depends on
              // that parameter sees a change even if the list was opened this way before.
              onDone: () => openRoute(stack, 'FamilyTreeList', { itemnew: Date.now() }),
            }),
        },
        { text: MEMBERS_TEXTS.detail.close, style: 'cancel' },
      ],
      { cancelable: false },
    );

  // This early return must stay below all the hooks above: React needs the same hooks in the same
  // order on each render, both while loading and after.
  if (loading) {
    return (
      <View style={styles.page}>
        <ActivityIndicator
          size="large"
          color={colors.brand}
          style={{ marginTop: height / 2 }}
          testID="profile-detail-busy"
          accessibilityLabel={MEMBERS_TEXTS.detail.loading}
        />
      </View>
    );
  }

  // The chart row prefers the clan id in the record and falls back to the route's when that is
  // null or undefined. A section row can be tapped only if it carries a person; the others get no
  // onPress at all.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} testID="profile-detail">
        <View style={styles.band}>
          <Pressable
            onPress={openPicture}
            accessibilityRole="button"
            accessibilityLabel={MEMBERS_TEXTS.detail.updatePicture}
            testID="profile-detail-picture"
          >
            <Image source={{ uri: memberPictureUrl(api.baseUrl, data.image) }} style={styles.picture} />
            <View style={styles.badge}>
              <MaterialCommunityIcons name="camera" size={16} color={colors.brand} />
            </View>
          </Pressable>
          <Text style={styles.name} numberOfLines={1}>
            {` ${text(data.full_name)}`}
          </Text>
          <YouCallLine member={data} familyTreeId={familyTreeId} />
        </View>
        <KinshipRows member={data} familyTreeId={familyTreeId} />
        <Pressable
          style={styles.chartRow}
          onPress={() =>
            openRoute(stack, 'FamilyTreeChart', {
              familytree_id: data.family_tree_id ?? familyTreeId,
              member_id: data.id,
            })
          }
          accessibilityRole="button"
          accessibilityLabel={MEMBERS_TEXTS.detail.showOnChart}
          testID="profile-detail-chart"
        >
          <MaterialCommunityIcons name="family-tree" size={20} color={colors.brand} />
          <Text style={styles.chartText}>{MEMBERS_TEXTS.detail.showOnChart}</Text>
        </Pressable>
        {canReadHistory ? (
          <Pressable
            style={styles.chartRow}
            onPress={() =>
              navigation.navigate('ChangeHistory', { family_tree_id: familyTreeId, member_id: data.id })
            }
            accessibilityRole="button"
            accessibilityLabel={MEMBERS_TEXTS.detail.history}
            testID="profile-detail-history"
          >
            <MaterialCommunityIcons name="history" size={20} color={colors.brand} />
            <Text style={styles.chartText}>{MEMBERS_TEXTS.detail.history}</Text>
          </Pressable>
        ) : null}
        {sections.map((section) => (
          <View key={section.title}>
            <SectionTitle>{section.title}</SectionTitle>
            {section.rows.map((row) => (
              <ListLine
                key={row.key}
                title={row.title}
                subtitle={row.subtitle}
                testID={`detail-row-${row.key}`}
                onPress={row.person ? () => openRelative(row.person!) : undefined}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      {/* Editing starts from the whole record, so that no field is sent back empty. */}
      {canEdit && whole ? (
        <ActionFab
          testID="profile-detail-actions"
          actions={[
            {
              label: MEMBERS_TEXTS.detail.actions.edit,
              icon: 'pencil',
              testID: 'profile-action-edit',
              // The dataedit parameter makes the form change this member, while the add actions
              // below send relative instead and lead to a new one.
              onPress: () => navigation.navigate('ProfileForm', { dataedit: data }),
            },
            {
              label: MEMBERS_TEXTS.detail.actions.addChild,
              icon: 'account-child',
              testID: 'profile-action-add-child',
              onPress: () => addRelative('child'),
            },
            {
              label: MEMBERS_TEXTS.detail.actions.addSpouse,
              icon: 'account-heart',
              testID: 'profile-action-add-spouse',
              // Offered even when the member already has a spouse; the known ones travel along in
              // the parameters.
              onPress: () => addRelative('spouse'),
            },
            ...(family.father.id && family.mother.id
              ? []
              : [
                  {
                    label: MEMBERS_TEXTS.detail.actions.addParent,
                    icon: 'account-supervisor' as const,
                    testID: 'profile-action-add-parent',
                    // Offered while at least one parent is absent. With father id 12 and no mother
                    // id the condition is falsy and the action is added; with ids 12 and 15 an
                    // empty array is spread and nothing appears.
                    onPress: () => addRelative('parent'),
                  },
                ]),
            {
              label: MEMBERS_TEXTS.detail.actions.delete,
              icon: 'close',
              testID: 'profile-action-delete',
              onPress: confirmDelete,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The picture and its badge are circles because each radius is half the side: 55 of 110 and 14 of
 * 28. The badge is placed against the pressable around the picture, so it follows the picture's
 * corner. The bottom padding of the content lets the last row scroll clear of the action button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 80 },
  band: {
    minHeight: 160,
    paddingVertical: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  picture: { width: 110, height: 110, borderRadius: 55, backgroundColor: colors.imagePlaceholder },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 17, marginTop: 4, paddingHorizontal: 12 },
  chartRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  chartText: { marginLeft: 10, fontSize: 15, color: colors.brand },
});
