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

const STATUSES = [
  { label: 'Công khai', value: '1' },
  { label: 'Riêng tư', value: '0' },
];

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeForm'>;

/** Creates a clan (no parameters) or changes one (`dataedit`); the home town is picked level by level. */
export function FamilyTreeFormScreen({ navigation, route }: Props) {
  const api = useApi();
  // Filled once from the record; later parameters are picker hand-backs.
  const [form, setForm] = useState<FamilyTreeFormState>(() => formStateFrom(route.params?.dataedit));
  const submit = useSubmit();
  const conflict = useConflict(route.params?.dataedit);

  // Every hand-back merges new parameters (a new object), so a pick of the same unit applies too.
  const params = route.params;
  useEffect(() => {
    setForm((f) => receiveAddressPick(f, params));
  }, [params]);

  const setValue = (field: FamilyTreeWriteField) => (value: unknown) =>
    setForm((f) => ({ ...f, values: { ...f.values, [field]: value } }));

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

  const openAddress = (level: AddressLevel) => {
    const request = addressPickerRequest(form, level);
    if ('message' in request) showAlert(request.message);
    else navigation.navigate('AddressList', request.params);
  };

  const addressField = (level: AddressLevel, label: string) => (
    <PickerField
      value={form.names[level] ?? ''}
      placeholder="Chọn thông tin"
      onPress={() => openAddress(level)}
      accessibilityLabel={label}
      search
      testID={`clan-form-address-${level}`}
    />
  );

  const save = () => {
    // One save at a time: a second tap must not create a second clan.
    if (submit.busy) return;
    const missing = firstMissing(form);
    if (missing) {
      showAlert('Thông báo', missing);
      return;
    }
    const create = isCreateMode(form);
    const body = writeBody(form);
    submit.run({
      send: () =>
        create ? createFamilyTree(api, body) : updateFamilyTree(api, form.id as Id, body, conflict.headers()),
      refusal: (result) => clanWriteRefusal(result.data),
      changes: create ? [keys.clans] : [keys.clans, ...clanWriteKeys(form.id as Id)],
      saved: true,
      onFailure: (error) => console.info(create ? 'lỗi thêm familytree' : 'lỗi cập nhật familytree', error),
      ...(create ? {} : { onConflict: conflict.onConflict }),
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });
  };

  const takeTheirs = () => {
    const current = conflict.takeTheirs();
    if (current) setForm(formStateFrom(current as FamilyTree));
  };
  const keepMine = () => {
    conflict.keepMine();
    save();
  };

  const status = text(form.values.is_public);
  const selectedStatus = status === '1' || status === '0' ? status : '';

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.card}>
        <FormCard flat title="Thông tin cơ bản">
          <FormRow label="Tên dòng họ (*):">{input('family_tree_name', 'Tên')}</FormRow>
          <FormRow label="Họ chính:">{input('main_family_tree', 'Họ chính')}</FormRow>
          <FormRow label="Ngày giỗ họ (*):">{input('anniversary_date', 'dd/mm/yyyy (Âm Lịch)')}</FormRow>
          <FormRow label="Website:">{input('website', 'Website')}</FormRow>
          <FormRow label="Người liên hệ:">{input('contact_name', 'Người liên hệ')}</FormRow>
          <FormRow label="Số điện thoại">{input('contact_phone', 'Số điện thoại')}</FormRow>
          <FormRow label="Trạng thái (*):">
            <FormDropdown
              selectedValue={selectedStatus}
              onValueChange={(value) => {
                if (value === '1' || value === '0') setValue('is_public')(value);
              }}
              placeholder="Chọn trạng thái"
              choices={STATUSES}
              accessibilityLabel="Trạng thái"
              testID="clan-form-is_public"
            />
          </FormRow>
        </FormCard>
        <FormCard flat title="Thông tin địa chỉ">
          <FormRow label="Quốc gia (*):">{addressField('country', 'Quốc gia')}</FormRow>
          <FormRow label="Tỉnh / TP (*):">{addressField('province', 'Tỉnh / TP')}</FormRow>
          <FormRow label="Quận/Huyện (*):">{addressField('district', 'Quận/Huyện')}</FormRow>
          <FormRow label="Phường / Xã (*):">{addressField('ward', 'Phường / Xã')}</FormRow>
          <FormRow label="Địa chỉ (*):">{input('home_town_address', 'Địa chỉ')}</FormRow>
        </FormCard>
        <FormCard flat title="Giới thiệu">
          <FormRow label="Tiểu sử:">{input('intro', 'Tiểu sử', true)}</FormRow>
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
        label="Lưu"
        onPress={() => void save()}
        busy={submit.busy}
        testID="clan-form-save"
        style={styles.save}
      />
    </ScrollView>
  );
}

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
