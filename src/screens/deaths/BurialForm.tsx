/*
 * Collects a new burial place, stores it on the backend and sends the user on to the death form.
 * City, district and ward are picked on another screen, and each pick comes back through the route
 * params into local state. Saving checks the values first, then submits them. On success the new
 * record's id travels to `ProfileDeathForm` as a route param, so that form can select the place.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView } from 'react-native';

import { burialWriteBody, createBurial } from '../../api/deaths';
import { asRecord } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { ClanStackParamList } from '../../navigation/types';
import { burialFormProblem, writeRefusal } from './deathForms';
import { FormInput, FormRow, formStyles, PickerField, SaveButton } from '../shared/form';
import { keys } from '../../api/query/keys';
import { useSubmit } from '../../api/query/useSubmit';
import { logFailure, usePickReceiver } from './hooks';
import { DEATHS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'BurialForm'>;
type Id = number | string;

/** Burial places lie in the provinces of this country (a fact of the backend's address data). */
export const BURIAL_COUNTRY_ID = 1;

/**
 * One chosen address level. An empty `id` means nothing is chosen yet, and the id is what gets
 * saved; `name` is only shown in the picker field.
 */
interface Unit {
  id: Id | '';
  name: string;
}

const none: Unit = { id: '', name: '' };

/** Adds a burial place (route `BurialForm`) and returns to the death form, which then takes it. */
export function BurialFormScreen({ navigation, route }: Props) {
  const api = useApi();
  // The helpers below work with any route list, so the typed navigation object is widened here
  // once.
  const nav = navigation as unknown as NavigationProp<ParamListBase>;
  const [name, setName] = useState('');
  const [city, setCity] = useState<Unit>(none);
  const [district, setDistrict] = useState<Unit>(none);
  const [ward, setWard] = useState<Unit>(none);
  const [address, setAddress] = useState('');
  const save = useSubmit();

  // A pick sets the level its list names, and only that level.
  usePickReceiver(route.params, nav, (pick) => {
    // `pick.url` carries the same list name that `openAddress` sent out, and that name decides
    // which level is set. A pick with another name changes nothing.
    const unit = { id: pick.data_id, name: pick.data_name };
    if (pick.url === 'getCity') setCity(unit);
    else if (pick.url === 'getDistrict') setDistrict(unit);
    else if (pick.url === 'getWard') setWard(unit);
  });

  // `id` is the parent of the wanted list: the country for `getCity`, the chosen city for
  // `getDistrict`, the chosen district for `getWard`. The district and ward fields therefore show
  // an alert instead of opening while their parent id is still empty.
  const openAddress = (url: string, id: Id) =>
    navigation.push('AddressList', { screen: 'BurialForm', url, id });

  const onSave = () => {
    // A second press during a running save must not create the same place twice.
    if (save.busy) return;
    // One snapshot serves both the check and the request, so what was checked is exactly what is
    // sent.
    const values = { name, city_id: city.id, district_id: district.id, ward_id: ward.id, address };
    // Returns the text of the first missing value, or null when the form may be sent.
    const problem = burialFormProblem(values);
    if (problem) {
      showAlert(DEATHS_TEXTS.notice, problem);
      return;
    }
    save.run({
      send: () => createBurial(api, burialWriteBody(values)),
      refusal: (result) => writeRefusal(result),
      changes: [keys.burials],
      saved: true,
      whileOpen: true,
      onFailure: (error) => logFailure('burial place not saved', error),
      onDone: (result) => {
        // The answer may hold no usable record, in which case `created` is undefined and the cast
        // below passes no id on.
        const created = asRecord(result.data)?.id;
        // The timestamp in `itemnew` differs for each creation, and the death form's effect
        // depends on it, so adding a second place triggers that effect again. Without an id the
        // death form falls back to the first place in its list.
        openRoute(nav, 'ProfileDeathForm', {
          itemnew: Date.now(),
          burial_new_id: typeof created === 'number' || typeof created === 'string' ? created : undefined,
        });
      },
    });
  };

  return (
    <ScrollView contentContainerStyle={formStyles.page} keyboardShouldPersistTaps="handled">
      <FormRow label={DEATHS_TEXTS.burialForm.name.label}>
        <FormInput
          value={name}
          onChangeText={setName}
          placeholder={DEATHS_TEXTS.burialForm.name.placeholder}
          accessibilityLabel={DEATHS_TEXTS.burialForm.name.name}
          testID="burial-name"
        />
      </FormRow>
      <FormRow label={DEATHS_TEXTS.burialForm.city.label}>
        <PickerField
          value={city.name}
          placeholder={DEATHS_TEXTS.chooseInfo}
          search
          accessibilityLabel={DEATHS_TEXTS.burialForm.city.name}
          testID="burial-city"
          onPress={() => openAddress('getCity', BURIAL_COUNTRY_ID)}
        />
      </FormRow>
      <FormRow label={DEATHS_TEXTS.burialForm.district.label}>
        <PickerField
          value={district.name}
          placeholder={DEATHS_TEXTS.chooseInfo}
          accessibilityLabel={DEATHS_TEXTS.burialForm.district.name}
          testID="burial-district"
          onPress={() =>
            city.id === ''
              ? showAlert(DEATHS_TEXTS.notice, DEATHS_TEXTS.burialForm.chooseCityFirst)
              : openAddress('getDistrict', city.id)
          }
        />
      </FormRow>
      <FormRow label={DEATHS_TEXTS.burialForm.ward.label}>
        <PickerField
          value={ward.name}
          placeholder={DEATHS_TEXTS.chooseInfo}
          accessibilityLabel={DEATHS_TEXTS.burialForm.ward.name}
          testID="burial-ward"
          onPress={() =>
            district.id === ''
              ? showAlert(DEATHS_TEXTS.notice, DEATHS_TEXTS.burialForm.chooseDistrictFirst)
              : openAddress('getWard', district.id)
          }
        />
      </FormRow>
      <FormRow label={DEATHS_TEXTS.burialForm.address.label}>
        <FormInput
          value={address}
          onChangeText={setAddress}
          placeholder={DEATHS_TEXTS.burialForm.address.placeholder}
          accessibilityLabel={DEATHS_TEXTS.burialForm.address.name}
          testID="burial-address"
        />
      </FormRow>
      <SaveButton onPress={onSave} busy={save.busy} testID="burial-save" />
    </ScrollView>
  );
}
