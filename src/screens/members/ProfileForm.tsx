/*
 * Draws the form for one member and turns each touch into a value change or a trip to a picker
 * screen. The state, saving, conflict handling and picture all live in useProfileForm; this screen
 * keeps no state of its own. Pickers are told to answer to the ProfileForm route, so a choice
 * comes back through the route parameters, which are handed to the hook, and not through a
 * callback. Some pickers depend on an earlier choice: the mother needs a father, and an address
 * level needs the level above it. Those checks happen here, before navigating.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isByMarriage, linkIsSet, type ProfileWriteBody } from '../../api/profiles';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { ADDRESS_LEVELS, type AddressBlock } from './formState';
import { FormCard, FormDropdown, FormRow, PickerField, TextField } from '../shared/form';
import { useProfileForm } from './useProfileForm';
import { BusyButton } from '../shared/BusyButton';
import { ConflictNotice } from '../shared/ConflictNotice';
import { BIRTH_DATE_HINT } from '../../core/dates';
import { MEMBERS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileForm'>;
/**
 * Limits the basic rows to fields edited as plain text, so a single map callback can read
 * values[field] and store what was typed for each of them.
 */
type TextFieldName =
  | 'first_name'
  | 'middle_name'
  | 'last_name'
  | 'nick_name_1'
  | 'birthday_date'
  | 'birthday_date_time';

/**
 * The values are text because the dropdown compares them with String(values.sex): a stored number
 * 1 and a stored '1' both select the first choice. An unset sex becomes 'undefined', which matches
 * neither choice.
 */
const SEXES = [
  { label: MEMBERS_TEXTS.form.sexes.male, value: '1' },
  { label: MEMBERS_TEXTS.form.sexes.female, value: '0' },
];

/**
 * This choice also decides which link rows the form shows: the spouse row for a relation by
 * marriage, otherwise the father and mother rows.
 */
const RELATIONS = [
  { label: MEMBERS_TEXTS.form.relations.byMarriage, value: '0' },
  { label: MEMBERS_TEXTS.form.relations.paternal, value: '1' },
  { label: MEMBERS_TEXTS.form.relations.maternal, value: '2' },
];

/**
 * The array order is the order on screen. Each field name serves as the React key, the state field
 * and the end of the test id, so renaming one affects all three. The birth date is typed as free
 * text like the others, and only its hint tells the user what to enter.
 */
const BASIC_FIELDS: readonly { field: TextFieldName; label: string; placeholder: string; hint?: string }[] = [
  { field: 'first_name', ...MEMBERS_TEXTS.form.fields.firstName },
  { field: 'middle_name', ...MEMBERS_TEXTS.form.fields.middleName },
  { field: 'last_name', ...MEMBERS_TEXTS.form.fields.lastName },
  { field: 'nick_name_1', ...MEMBERS_TEXTS.form.fields.nickName },
  { field: 'birthday_date', ...MEMBERS_TEXTS.form.fields.birthDate, hint: BIRTH_DATE_HINT },
  { field: 'birthday_date_time', ...MEMBERS_TEXTS.form.fields.birthTime },
];

/**
 * The block name is a prefix of the state fields, so home_town gives home_town_address. It is also
 * sent to the address picker as type, to tell which of the two blocks the chosen unit belongs to.
 */
const ADDRESS_BLOCKS: readonly { block: AddressBlock; title: string }[] = [
  { block: 'home_town', title: MEMBERS_TEXTS.form.homeTown },
  { block: 'living_town', title: MEMBERS_TEXTS.form.livingTown },
];

/** Creates a member of a clan (`family_tree_data`) or changes one (`dataedit`). */
export function ProfileFormScreen({ navigation, route }: Props) {
  // Only the type is widened here; the hook receives the same navigation object under a general
  // type.
  const stack = navigation as unknown as NavigationProp<ParamListBase>;
  // The current parameters are passed on every render, which is how a unit or member handed back
  // by a picker reaches the form state.
  const form = useProfileForm(route.params, stack);
  // The two go together for picked records: values holds the ids that the checks below read, and
  // names holds the text shown in the picker rows.
  const { values, names } = form.state;
  // Sent as the id of the spouse and father pickers, which both choose among the members of this
  // clan.
  const clanId = values.family_tree_id ?? '';

  // A choice is stored as text; the same value again changes nothing.
  const choose = (field: 'sex' | 'is_paternal', chosen: unknown) => {
    // Both sides are compared as text, so a record holding the number 1 and a dropdown reporting
    // '1' count as equal and the form is not changed. With a strict comparison of the raw values,
    // that case would store a new value although the user changed nothing.
    if (String(chosen) !== String(values[field])) form.setValue(field, String(chosen));
  };

  // The type names the link being chosen, and it is left out entirely when not given, as for the
  // mother. A null or undefined id is sent as an empty string.
  const openMemberPicker = (url: string, id: ProfileWriteBody['family_tree_id'], type?: string) =>
    navigation.navigate('ProfileList', {
      screen: 'ProfileForm',
      url,
      id: id ?? '',
      ...(type ? { type } : {}),
    });

  const openMother = () => {
    // The mother is chosen from a list requested by the father's id, so without a father there is
    // nothing to ask for. The user gets a message, and the return keeps the picker from opening
    // with an unset id.
    if (!linkIsSet(values.parent_profile_id)) {
      showAlert(MEMBERS_TEXTS.notice, MEMBERS_TEXTS.form.missing.father);
      return;
    }
    // Unlike the other two member pickers, the id here is the father's and not the clan's.
    openMemberPicker('profilesMother', values.parent_profile_id);
  };

  // The index refers to ADDRESS_LEVELS, the same array the rows are drawn from, so a row and its
  // level cannot drift apart.
  const openAddress = (block: AddressBlock, index: number) => {
    const level = ADDRESS_LEVELS[index];
    // A level with nothing above it can be listed at once, so no parent id is sent.
    if (!level.above) {
      navigation.navigate('AddressList', { screen: 'ProfileForm', url: level.url, type: block });
      return;
    }
    // The key is put together from the block, the name of the level above and _id, so each block
    // looks only at its own parent: picking a unit under living_town never depends on what
    // home_town holds.
    const above = values[`${block}_${level.above}_id`];
    // Each level brings its own message, so the user learns which level to fill in first.
    if (!linkIsSet(above)) {
      showAlert(MEMBERS_TEXTS.notice, level.missingAbove);
      return;
    }
    // The parent id narrows the list to the units under it. The address picker fixes url and id
    // when it opens and returns type unchanged with the chosen unit.
    navigation.navigate('AddressList', { screen: 'ProfileForm', url: level.url, id: above, type: block });
  };

  // Taps are handled while the keyboard is open, so a button reacts to the first tap instead of
  // that tap only closing the keyboard. The address rows have no clear action, unlike the member
  // links. The preview needs both edit mode and a picture to show. The conflict notice sits just
  // above the save button and shares its busy flag, so both reflect the same running save.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <FormCard title={MEMBERS_TEXTS.form.basic}>
        {BASIC_FIELDS.map(({ field, label, placeholder, hint }) => (
          <TextField
            key={field}
            label={label}
            placeholder={placeholder}
            hint={hint}
            value={values[field]}
            onChangeText={(typed) => form.setValue(field, typed)}
            testID={`profile-form-${field}`}
          />
        ))}
        <FormRow labelWidth={120} label={MEMBERS_TEXTS.form.sex.label}>
          <FormDropdown
            selectedValue={String(values.sex)}
            onValueChange={(v) => choose('sex', v)}
            prompt={MEMBERS_TEXTS.form.sex.prompt}
            accessibilityLabel={MEMBERS_TEXTS.form.sex.name}
            testID="profile-form-sex"
            choices={SEXES}
          />
        </FormRow>
        <FormRow labelWidth={120} label={MEMBERS_TEXTS.form.relation.label}>
          <FormDropdown
            selectedValue={String(values.is_paternal)}
            onValueChange={(v) => choose('is_paternal', v)}
            prompt={MEMBERS_TEXTS.form.relation.prompt}
            accessibilityLabel={MEMBERS_TEXTS.form.relation.name}
            testID="profile-form-is_paternal"
            choices={RELATIONS}
          />
        </FormRow>
        {isByMarriage(values.is_paternal) ? (
          <PickerField
            look="line"
            search
            label={MEMBERS_TEXTS.form.spouse}
            value={names.spouses}
            placeholder={MEMBERS_TEXTS.form.chooseMember}
            onPress={() => openMemberPicker('profilesParent', clanId, 'coubple_profile')}
            onClear={() => form.clear('spouse')}
            testID="profile-form-spouse"
          />
        ) : (
          <>
            <PickerField
              look="line"
              search
              label={MEMBERS_TEXTS.form.father}
              value={names.father}
              placeholder={MEMBERS_TEXTS.form.chooseMember}
              onPress={() => openMemberPicker('profilesParent', clanId, 'parent_profile')}
              onClear={() => form.clear('father')}
              testID="profile-form-father"
            />
            <PickerField
              look="line"
              search
              label={MEMBERS_TEXTS.form.mother}
              value={names.mother}
              placeholder={MEMBERS_TEXTS.form.chooseMember}
              onPress={openMother}
              onClear={() => form.clear('mother')}
              testID="profile-form-mother"
            />
          </>
        )}
      </FormCard>

      {ADDRESS_BLOCKS.map(({ block, title }) => (
        <FormCard key={block} title={title}>
          {ADDRESS_LEVELS.map((level, index) => (
            <PickerField
              look="line"
              search
              key={level.level}
              label={level.label}
              value={names[block][level.level]}
              placeholder={MEMBERS_TEXTS.form.chooseAddress}
              onPress={() => openAddress(block, index)}
              testID={`profile-form-${block}-${level.level}`}
            />
          ))}
          <TextField
            label={MEMBERS_TEXTS.form.fields.address.label}
            placeholder={MEMBERS_TEXTS.form.fields.address.placeholder}
            value={values[`${block}_address`]}
            onChangeText={(typed) => form.setValue(`${block}_address`, typed)}
            testID={`profile-form-${block}-address`}
          />
        </FormCard>
      ))}

      <View style={styles.tail}>
        <TextField
          label={MEMBERS_TEXTS.form.fields.intro.label}
          placeholder={MEMBERS_TEXTS.form.fields.intro.placeholder}
          value={values.intro}
          onChangeText={(typed) => form.setValue('intro', typed)}
          multiline
          testID="profile-form-intro"
        />
        {/* A new member has no id yet to send a picture under: it is set from the member detail. */}
        {form.isEdit ? (
          <FormRow labelWidth={120} label={MEMBERS_TEXTS.form.picture}>
            <Pressable
              style={styles.pictureButton}
              onPress={form.choose}
              accessibilityRole="button"
              accessibilityLabel={MEMBERS_TEXTS.choosePicture}
              testID="profile-form-choose-picture"
            >
              <MaterialCommunityIcons name="camera" size={18} color={colors.white} />
              <Text style={styles.pictureButtonText}>{` ${MEMBERS_TEXTS.choosePicture}`}</Text>
            </Pressable>
          </FormRow>
        ) : null}
        {form.isEdit && form.preview ? (
          <View style={styles.previewBox}>
            <Image source={{ uri: form.preview }} style={styles.preview} testID="profile-form-preview" />
            <Pressable
              style={styles.removePicture}
              onPress={form.removePicture}
              accessibilityRole="button"
              accessibilityLabel={MEMBERS_TEXTS.removePicture}
              testID="profile-form-remove-picture"
            >
              <MaterialCommunityIcons name="close" size={16} color={colors.white} />
            </Pressable>
          </View>
        ) : null}
      </View>

      {form.conflict ? (
        <View style={styles.conflict}>
          <ConflictNotice
            conflict={form.conflict}
            kind="profile"
            onTakeTheirs={form.takeTheirs}
            onKeepMine={form.keepMine}
            busy={form.saving}
          />
        </View>
      ) : null}
      <BusyButton
        label={MEMBERS_TEXTS.save}
        onPress={form.save}
        busy={form.saving}
        testID="profile-form-save"
        style={styles.save}
      />
    </ScrollView>
  );
}

/**
 * The remove button is a circle, 13 being half of 26, and is laid over the top right corner of the
 * preview box. The save button's radius of 999 is far more than half its height, which gives fully
 * rounded ends whatever the text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.profileFormBackground },
  content: { paddingBottom: 40 },
  tail: { marginHorizontal: 10, marginTop: 12, padding: 12, backgroundColor: colors.white, borderRadius: 6 },
  pictureButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.brand,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pictureButtonText: { color: colors.white, fontSize: 15 },
  previewBox: { marginTop: 10 },
  preview: { width: '100%', height: 200, borderRadius: 6, resizeMode: 'cover' },
  removePicture: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  conflict: { marginHorizontal: 10 },
  save: {
    marginHorizontal: 16,
    marginTop: 20,
    backgroundColor: colors.brand,
    borderRadius: 999,
    paddingVertical: 12,
    alignItems: 'center',
  },
});
