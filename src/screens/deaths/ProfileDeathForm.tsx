import { useQueryClient } from '@tanstack/react-query';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import {
  createProfileDeath,
  deathWriteBody,
  listBurials,
  updateProfileDeath,
  type Burial,
  type ProfileDeath,
} from '../../api/deaths';
import { asList, text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { chooseNewBurial, deathFormProblem, isBurialPick, writeRefusal } from './deathForms';
import { FormInput, FormRow, formStyles, PickerField, SaveButton } from '../shared/form';
import { clanWriteKeys, keys } from '../../api/query/keys';
import { cachedRead } from '../../api/query/read';
import { useSubmit } from '../../api/query/useSubmit';
import { backToClanList, logFailure, usePickReceiver } from './hooks';

type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileDeathForm'>;
type Id = number | string;

interface DeathForm {
  id: Id | '';
  family_tree_id: Id | '';
  profile_id: Id | '';
  profile_name: string;
  death_date: string;
  death_time: string;
  burial_id: Id | '';
  burial_name: string;
  headstone_code: string;
}

function idOf(value: unknown): Id | '' {
  return typeof value === 'number' || (typeof value === 'string' && value !== 'null') ? value : '';
}

/** The form's first values: a new record of the clan, or the edited record. */
export function initialDeathForm(params: Props['route']['params']): DeathForm {
  const edit: ProfileDeath | undefined = params?.dataedit;
  if (edit) {
    return {
      id: idOf(edit.id),
      family_tree_id: idOf(edit.family_tree_id),
      profile_id: idOf(edit.profile_id),
      profile_name: text(edit.full_name),
      death_date: text(edit.death_date),
      death_time: text(edit.death_time),
      burial_id: idOf(edit.burial_id),
      burial_name: text(edit.burial_place),
      headstone_code: text(edit.headstone_code),
    };
  }
  return {
    id: '',
    family_tree_id: idOf(params?.family_tree_data?.id ?? params?.family_tree_id),
    profile_id: '',
    profile_name: '',
    death_date: '',
    death_time: '',
    burial_id: '',
    burial_name: '',
    headstone_code: '',
  };
}

/** Creates or edits a member's death record (route `ProfileDeathForm`). */
export function ProfileDeathFormScreen({ navigation, route }: Props) {
  const api = useApi();
  const params = route.params;
  const [form, setForm] = useState<DeathForm>(() => initialDeathForm(params));
  const set = (patch: Partial<DeathForm>) => setForm((f) => ({ ...f, ...patch }));
  const nav = navigation as unknown as NavigationProp<ParamListBase>;
  const save = useSubmit();
  const client = useQueryClient();
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  usePickReceiver(params, nav, (pick) => {
    if (isBurialPick(pick)) set({ burial_id: pick.data_id, burial_name: pick.data_name });
    else set({ profile_id: pick.data_id, profile_name: pick.data_name });
  });

  // Back from the burial form: the place just created becomes the choice; the rest stays as typed.
  const itemnew = params?.itemnew;
  const createdId = params?.burial_new_id;
  useEffect(() => {
    if (itemnew === undefined) return;
    void cachedRead(client, keys.burials, () => listBurials(api), Array.isArray).then((result) => {
      if (!live.current) return;
      if (!result.ok) {
        logFailure('burial places not loaded', result.error);
        return;
      }
      const chosen = chooseNewBurial(asList<Burial>(result.data), createdId);
      if (chosen) set({ burial_id: idOf(chosen.id), burial_name: text(chosen.full_name) });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemnew]);

  const onSave = () => {
    if (save.busy) return;
    const problem = deathFormProblem(form);
    if (problem) {
      showAlert('Thông báo', problem);
      return;
    }
    const body = deathWriteBody({
      family_tree_id: form.family_tree_id,
      profile_id: form.profile_id,
      death_date: form.death_date,
      death_time: form.death_time,
      burial_id: form.burial_id,
      headstone_code: form.headstone_code,
    });
    save.run({
      send: () => (form.id !== '' ? updateProfileDeath(api, form.id, body) : createProfileDeath(api, body)),
      refusal: (result) => writeRefusal(result),
      changes: clanWriteKeys(form.family_tree_id),
      saved: true,
      onFailure: (error) => logFailure('death record not saved', error),
      onDone: () => {
        if (live.current) backToClanList(nav);
      },
    });
  };

  return (
    <ScrollView contentContainerStyle={formStyles.page} keyboardShouldPersistTaps="handled">
      <FormRow label="Hồ sơ mất (*):">
        <PickerField
          value={form.profile_name}
          placeholder="Chọn hồ sơ"
          search
          accessibilityLabel="Hồ sơ mất"
          testID="death-profile"
          onPress={() =>
            navigation.push('ProfileList', {
              screen: 'ProfileDeathForm',
              url: 'profilesForDeath',
              id: form.family_tree_id,
            })
          }
        />
      </FormRow>
      <FormRow label="Ngày mất (*):">
        <FormInput
          value={form.death_date}
          onChangeText={(death_date) => set({ death_date })}
          placeholder="dd/mm/yyyy (Dương lịch)"
          accessibilityLabel="Ngày mất"
          testID="death-date"
        />
      </FormRow>
      <FormRow label="Giờ mất:">
        <FormInput
          value={form.death_time}
          onChangeText={(death_time) => set({ death_time })}
          placeholder="hh:ss"
          accessibilityLabel="Giờ mất"
          testID="death-time"
        />
      </FormRow>
      <FormRow label="Nơi an táng (*):">
        <PickerField
          value={form.burial_name}
          placeholder="Chọn nơi an táng"
          search
          accessibilityLabel="Nơi an táng"
          testID="death-burial"
          onPress={() => navigation.push('BurialList', { screen: 'ProfileDeathForm', type: 'burial' })}
        />
        <Pressable
          style={styles.plus}
          onPress={() => navigation.push('BurialForm', { screen: 'ProfileDeathForm' })}
          accessibilityRole="button"
          accessibilityLabel="Thêm nơi an táng"
          testID="death-burial-add"
        >
          <MaterialCommunityIcons name="plus-box-outline" size={22} color={colors.white} />
        </Pressable>
      </FormRow>
      <FormRow label="Tên / Mã bia mộ:">
        <FormInput
          value={form.headstone_code}
          onChangeText={(headstone_code) => set({ headstone_code })}
          placeholder="Tên / Mã bia mộ"
          accessibilityLabel="Tên / Mã bia mộ"
          testID="death-headstone"
        />
      </FormRow>
      <SaveButton onPress={onSave} busy={save.busy} testID="death-save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  plus: {
    marginLeft: 6,
    backgroundColor: colors.red,
    borderRadius: 4,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
