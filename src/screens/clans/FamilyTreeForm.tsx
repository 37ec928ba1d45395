import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Picker } from '@react-native-picker/picker';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  clanWriteRefusal,
  createFamilyTree,
  updateFamilyTree,
  type FamilyTreeWriteField,
} from '../../api/familyTrees';
import { text } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import { openRoute } from '../../app/navigation/navigationRef';
import type { ClanStackParamList, Id } from '../../app/navigation/types';
import { colors } from '../../app/theme';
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
import { clanWriteKeys, keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';

type Props = NativeStackScreenProps<ClanStackParamList, 'FamilyTreeForm'>;

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Creates a clan (no parameters) or changes one (`dataedit`); the home town is picked level by level. */
export function FamilyTreeFormScreen({ navigation, route }: Props) {
  const api = useApi();
  // Filled once from the record; later parameters are picker hand-backs.
  const [form, setForm] = useState<FamilyTreeFormState>(() => formStateFrom(route.params?.dataedit));
  const submit = useSubmit();

  // Every hand-back merges new parameters (a new object), so a pick of the same unit applies too.
  const params = route.params;
  useEffect(() => {
    setForm((f) => receiveAddressPick(f, params));
  }, [params]);

  const setValue = (field: FamilyTreeWriteField) => (value: unknown) =>
    setForm((f) => ({ ...f, values: { ...f.values, [field]: value } }));

  const input = (field: FamilyTreeWriteField, placeholder: string, multiline = false) => (
    <TextInput
      style={[styles.input, multiline && styles.multiline]}
      value={text(form.values[field])}
      onChangeText={setValue(field)}
      placeholder={placeholder}
      placeholderTextColor="#999999"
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
    <Pressable
      style={styles.addressBox}
      onPress={() => openAddress(level)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`clan-form-address-${level}`}
    >
      <Text style={[styles.addressText, !form.names[level] && styles.placeholder]} numberOfLines={1}>
        {form.names[level] || 'Chọn thông tin'}
      </Text>
      <MaterialCommunityIcons name="magnify" size={20} color={colors.tabInactive} />
    </Pressable>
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
      send: () => (create ? createFamilyTree(api, body) : updateFamilyTree(api, form.id as Id, body)),
      refusal: (result) => clanWriteRefusal(result.data),
      changes: create ? [keys.clans] : [keys.clans, ...clanWriteKeys(form.id as Id)],
      saved: true,
      onFailure: (error) => console.info(create ? 'lỗi thêm familytree' : 'lỗi cập nhật familytree', error),
      onDone: () => openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() }),
    });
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
        <Section title="Thông tin cơ bản">
          <Row label="Tên dòng họ (*):">{input('family_tree_name', 'Tên')}</Row>
          <Row label="Họ chính:">{input('main_family_tree', 'Họ chính')}</Row>
          <Row label="Ngày giỗ họ (*):">{input('anniversary_date', 'dd/mm/yyyy (Âm Lịch)')}</Row>
          <Row label="Website:">{input('website', 'Website')}</Row>
          <Row label="Người liên hệ:">{input('contact_name', 'Người liên hệ')}</Row>
          <Row label="Số điện thoại">{input('contact_phone', 'Số điện thoại')}</Row>
          <Row label="Trạng thái (*):">
            <Picker
              selectedValue={selectedStatus}
              onValueChange={(value) => {
                if (value === '1' || value === '0') setValue('is_public')(value);
              }}
              style={styles.picker}
              accessibilityLabel="Trạng thái"
              testID="clan-form-is_public"
            >
              <Picker.Item label="Chọn trạng thái" value="" color="#999999" />
              <Picker.Item label="Công khai" value="1" />
              <Picker.Item label="Riêng tư" value="0" />
            </Picker>
          </Row>
        </Section>
        <Section title="Thông tin địa chỉ">
          <Row label="Quốc gia (*):">{addressField('country', 'Quốc gia')}</Row>
          <Row label="Tỉnh / TP (*):">{addressField('province', 'Tỉnh / TP')}</Row>
          <Row label="Quận/Huyện (*):">{addressField('district', 'Quận/Huyện')}</Row>
          <Row label="Phường / Xã (*):">{addressField('ward', 'Phường / Xã')}</Row>
          <Row label="Địa chỉ (*):">{input('home_town_address', 'Địa chỉ')}</Row>
        </Section>
        <Section title="Giới thiệu">
          <Row label="Tiểu sử:">{input('intro', 'Tiểu sử', true)}</Row>
        </Section>
      </View>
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
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  content: { padding: 12, paddingBottom: 32 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    elevation: 2,
  },
  section: { paddingTop: 10 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.brand, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  label: { width: '38%', fontSize: 14, color: colors.black, paddingRight: 6 },
  control: { flex: 1 },
  input: { fontSize: 15, color: colors.black, paddingVertical: 8 },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  picker: { color: colors.black },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 7,
    marginVertical: 5,
  },
  addressText: { flex: 1, fontSize: 15, color: colors.black },
  placeholder: { color: '#999999' },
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
