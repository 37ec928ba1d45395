/*
 * Keeps the whole form in one state object, filled from the record being changed or started empty
 * for a new clan. Text fields write straight into its values, while an address pick leaves for the
 * AddressList screen and comes back as route parameters that an effect merges in. Saving first
 * looks for a missing field, then creates or updates through the submit hook. An update also
 * carries the headers of the conflict hook; when a conflict is reported, a notice lets the user
 * load the other version or keep their own and save again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  clanWriteRefusal,
  createFamilyTree,
  updateFamilyTree,
  type FamilyTree,
  type FamilyTreeWriteField,
} from '../../api/familyTrees';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList, Id } from '../../navigation/types';
import { colors } from '../../services/theme';
import {
  addressPickerRequest,
  firstMissing,
  formStateFrom,
  isCreateMode,
  receiveAddressPick,
  writeBody,
  type AddressLevel,
  type FamilyTreeFormState,
} from './familyTreeFormState';
import { BusyButton } from '../shared/BusyButton';
import { ConflictNotice } from '../shared/ConflictNotice';
import { useConflict } from '../shared/useConflict';
import { FormCard, FormDropdown, FormInput, FormRow, PickerField } from '../shared/form';
import { clanWriteKeys, keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { CLANS_TEXTS } from './texts';

/**
 * The values are strings because the dropdown's selection is compared as text with '1' and '0'
 * further down.
 */
const STATUSES = [
  { label: CLANS_TEXTS.status.public, value: '1' },
  { label: CLANS_TEXTS.status.private, value: '0' },
];

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeForm'>;

/** Creates a clan (no parameters) or changes one (`dataedit`); the home town is picked level by level. */
export function FamilyTreeFormScreen({ navigation, route }: Props) {
  const api = useApi();
  // Filled once from the record; later parameters are picker hand-backs.
  const [form, setForm] = useState<FamilyTreeFormState>(() => formStateFrom(route.params?.dataedit));
  const submit = useSubmit();
  // Starts from the same record as the form, so the conflict check and the fields describe the
  // same version of the clan.
  const conflict = useConflict(route.params?.dataedit);

  // Every hand-back merges new parameters (a new object), so a pick of the same unit applies too.
  const params = route.params;
  // This also runs after the first render, when the parameters hold the record to change or
  // nothing at all, so receiveAddressPick has to cope with parameters that carry no pick. The
  // functional update merges a pick into the latest form, which keeps text typed before the picker
  // was opened.
  useEffect(() => {
    setForm((f) => receiveAddressPick(f, params));
  }, [params]);

  // Takes the field first and returns its change handler, so `setValue('website')` can be passed
  // directly to an input. Both the form and its values are copied, and the functional update keeps
  // two changes in a row from overwriting each other.
  const setValue = (field: FamilyTreeWriteField) => (value: unknown) =>
    setForm((f) => ({ ...f, values: { ...f.values, [field]: value } }));

  // A plain function that returns an element, not a component declared inside the render. A
  // component made anew on each render would be remounted at every keystroke and the field would
  // lose its focus. The test id follows the field: 'website' gives `clan-form-website`.
  const input = (field: FamilyTreeWriteField, placeholder: string, multiline = false) => (
    <FormInput
      look="line"
      value={text(form.values[field])}
      onChangeText={setValue(field)}
      placeholder={placeholder}
      autoCapitalize="none"
      multiline={multiline}
      accessibilityLabel={placeholder}
      testID={`clan-form-${field}`}
    />
  );

  // The current form decides whether this level can be opened.
  const openAddress = (level: AddressLevel) => {
    // The request holds either a message for the user or the picker's parameters; the `in` check
    // tells them apart for the compiler as well, so navigation happens only with real parameters.
    const request = addressPickerRequest(form, level);
    if ('message' in request) showAlert(request.message);
    else navigation.navigate('AddressList', request.params);
  };

  // The field shows the unit's name, kept in `names` apart from the values; a level without a name
  // shows as an empty field. It cannot be typed into here, as its only handler opens the picker.
  const addressField = (level: AddressLevel, label: string) => (
    <PickerField
      value={form.names[level] ?? ''}
      placeholder={CLANS_TEXTS.form.addressPlaceholder}
      onPress={() => openAddress(level)}
      accessibilityLabel={label}
      search
      testID={`clan-form-address-${level}`}
    />
  );

  // Called by the save button and by keepMine, so both go through the same checks.
  const save = () => {
    // One save at a time: a second tap must not create a second clan.
    if (submit.busy) return;
    // The result is the message itself, shown as it is. One gap is reported at a time, and nothing
    // is sent until none is left.
    const missing = firstMissing(form);
    if (missing) {
      showAlert(CLANS_TEXTS.notice, missing);
      return;
    }
    // Mode and body are fixed before the request starts, so the call, the changed keys and the log
    // text agree even if the user goes on typing. A new clan has no id yet, so only the list key
    // is named for it; an update adds the keys of that clan.
    const create = isCreateMode(form);
    const body = writeBody(form);
    submit.run({
      // The cast on `form.id` applies only to the update branch, where the form is not in create
      // mode. The conflict headers are asked for when `send` runs, not while rendering, so a
      // preceding `keepMine` has already taken place.
      send: () =>
        create ? createFamilyTree(api, body) : updateFamilyTree(api, form.id as Id, body, conflict.headers()),
      refusal: (result) => clanWriteRefusal(result.data),
      changes: create ? [keys.clans] : [keys.clans, ...clanWriteKeys(form.id as Id)],
      saved: true,
      // Spreading an empty object leaves `onConflict` out altogether when creating: there is no
      // earlier record that someone else could have changed.
      onFailure: (error) => console.info(create ? 'lỗi thêm familytree' : 'lỗi cập nhật familytree', error),
      ...(create ? {} : { onConflict: conflict.onConflict }),
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });
  };

  // Replaces the entire form with the other version, so the user's unsaved entries go, address
  // names included. Without a record to take, the form stays as it is.
  const takeTheirs = () => {
    const current = conflict.takeTheirs();
    if (current) setForm(formStateFrom(current as FamilyTree));
  };
  // The order matters: `save` reads the conflict headers, so the decision to keep one's own
  // version must be recorded before it.
  const keepMine = () => {
    conflict.keepMine();
    save();
  };

  // Only '1' and '0' match a choice, so any other stored value, such as '2', is shown as no
  // selection. This affects the display alone; the value in the form is left untouched until the
  // user picks one.
  const status = text(form.values.is_public);
  const selectedStatus = status === '1' || status === '0' ? status : '';

  // With `keyboardShouldPersistTaps` set to "handled", a tap on save or on a picker works while
  // the keyboard is open, instead of being spent on closing it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.card}>
        <FormCard flat title={CLANS_TEXTS.form.basics}>
          <FormRow label={CLANS_TEXTS.form.name}>
            {input('family_tree_name', CLANS_TEXTS.form.namePlaceholder)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.mainSurname}>
            {input('main_family_tree', CLANS_TEXTS.form.mainSurnamePlaceholder)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.anniversary}>
            {input('anniversary_date', CLANS_TEXTS.form.anniversaryPlaceholder)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.website}>
            {input('website', CLANS_TEXTS.form.websitePlaceholder)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.contact}>
            {input('contact_name', CLANS_TEXTS.form.contactPlaceholder)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.phone}>
            {input('contact_phone', CLANS_TEXTS.form.phonePlaceholder)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.status}>
            <FormDropdown
              selectedValue={selectedStatus}
              onValueChange={(value) => {
                // Any other value the dropdown reports is ignored, so `is_public` keeps what it
                // had.
                if (value === '1' || value === '0') setValue('is_public')(value);
              }}
              placeholder={CLANS_TEXTS.form.statusPlaceholder}
              choices={STATUSES}
              accessibilityLabel={CLANS_TEXTS.form.statusLabel}
              testID="clan-form-is_public"
            />
          </FormRow>
        </FormCard>
        <FormCard flat title={CLANS_TEXTS.form.address}>
          <FormRow label={CLANS_TEXTS.form.country}>
            {addressField('country', CLANS_TEXTS.form.countryLabel)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.province}>
            {addressField('province', CLANS_TEXTS.form.provinceLabel)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.district}>
            {addressField('district', CLANS_TEXTS.form.districtLabel)}
          </FormRow>
          <FormRow label={CLANS_TEXTS.form.ward}>{addressField('ward', CLANS_TEXTS.form.wardLabel)}</FormRow>
          <FormRow label={CLANS_TEXTS.form.street}>
            {input('home_town_address', CLANS_TEXTS.form.streetPlaceholder)}
          </FormRow>
        </FormCard>
        <FormCard flat title={CLANS_TEXTS.form.introCard}>
          <FormRow label={CLANS_TEXTS.form.bio}>
            {input('intro', CLANS_TEXTS.form.bioPlaceholder, true)}
          </FormRow>
        </FormCard>
      </View>
      {conflict.conflict ? (
        <ConflictNotice
          conflict={conflict.conflict}
          kind="family_tree"
          onTakeTheirs={takeTheirs}
          onKeepMine={keepMine}
          busy={submit.busy}
        />
      ) : null}
      <BusyButton
        label={CLANS_TEXTS.save}
        onPress={() => void save()}
        busy={submit.busy}
        testID="clan-form-save"
        style={styles.save}
      />
    </ScrollView>
  );
}

/**
 * The inner cards are flat; the white `card` around them carries the background, the rounding and
 * the shadow for all three sections together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.clanFormBackground },
  content: { padding: 12, paddingBottom: 32 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    elevation: 2,
  },
  save: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 13,
    marginTop: 16,
  },
});
