/*
 * Creates or edits a death record, with the date typed either in the solar calendar or as a lunar
 * entry that fills in the solar date. All values live in one `form` state, which typing, picks
 * from other screens, a newly added burial place and a taken-over server record all patch or
 * replace. Saving checks the form, builds the request body and creates or updates depending on
 * whether the form has an id. A conflicting edit shows a notice where the user keeps either
 * version, and success leads back to the clan list.
 */
import { useQuery } from '@tanstack/react-query';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createProfileDeath, deathWriteBody, updateProfileDeath, type ProfileDeath } from '../../api/deaths';
import { text } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { colors } from '../../services/theme';
import { chooseNewBurial, deathFormProblem, isBurialPick, writeRefusal } from './deathForms';
import { FormInput, FormRow, formStyles, PickerField, SaveButton } from '../shared/form';
import { ConflictNotice } from '../shared/ConflictNotice';
import { useConflict } from '../shared/useConflict';
import { clanWriteKeys } from '../../api/query/keys';
import { readFailure } from '../../api/query/read';
import { burialsQuery } from '../../api/query/records';
import { useSubmit } from '../../api/query/useSubmit';
import { backToClanList, logFailure, usePickReceiver } from './hooks';
import { lunarEntryOf, readLunarEntry, type LunarEntry, type LunarEntryResult } from './lunarEntry';
import { UNKNOWN_DATE_TEXT } from '../../core/dates';
import { DEATHS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileDeathForm'>;
type Id = number | string;

/**
 * Everything the user can change, plus the ids that come with the record. An empty id means not
 * chosen, and for `id` itself it means the record does not exist yet.
 */
interface DeathForm {
  id: Id | '';
  family_tree_id: Id | '';
  profile_id: Id | '';
  /**
   * Shown in the picker only; the request carries `profile_id`.
   */
  profile_name: string;
  /**
   * Solar date as text. While `lunar` is set the field can't be typed in, and `setLunar` writes it
   * instead.
   */
  death_date: string;
  death_time: string;
  burial_id: Id | '';
  /**
   * Shown in the picker only; the request carries `burial_id`.
   */
  burial_name: string;
  headstone_code: string;
  /** The lunar entry, when the date is typed in the lunar calendar. */
  lunar: LunarEntry | null;
}

/**
 * A non-null entry with blank parts: being an object is what makes the lunar inputs appear, even
 * before anything is typed.
 */
const EMPTY_LUNAR: LunarEntry = { day: '', month: '', year: '', leap: false };

/**
 * Turns a loosely typed id into a usable one. 12 and '12' pass unchanged, while null, undefined
 * and the text 'null' become an empty id, which the form checks treat as missing.
 */
function idOf(value: unknown): Id | '' {
  return typeof value === 'number' || (typeof value === 'string' && value !== 'null') ? value : '';
}

/** The form's first values: a new record of the clan, or the edited record. */
export function initialDeathForm(params: Props['route']['params']): DeathForm {
  // A record to edit takes precedence over any clan given in the params.
  const edit: ProfileDeath | undefined = params?.dataedit;
  if (edit) {
    // A stored lunar anniversary reopens as a lunar entry. The stored `death_date` stays beside it
    // until a lunar part is changed, because only `setLunar` recomputes it.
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
      lunar: lunarEntryOf(edit.anniversary_lunar, edit.anniversary_lunar_leap),
    };
  }
  // Only the clan is known for a new record. The id inside `family_tree_data` is preferred, and
  // `family_tree_id` is used when that is null or undefined.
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
    lunar: null,
  };
}

/** Creates or edits a member's death record (route `ProfileDeathForm`). */
export function ProfileDeathFormScreen({ navigation, route }: Props) {
  const api = useApi();
  const params = route.params;
  // The initializer runs once. Picks and new burial places arrive later as changed params, and
  // must not reset what the user has typed.
  const [form, setForm] = useState<DeathForm>(() => initialDeathForm(params));
  // Patches the latest state rather than the one seen at render, so a late answer, such as the
  // burial refetch below, keeps edits made in the meantime.
  const set = (patch: Partial<DeathForm>) => setForm((f) => ({ ...f, ...patch }));
  const nav = navigation as unknown as NavigationProp<ParamListBase>;
  const save = useSubmit();
  // Starts from the record as it was opened for editing; for a new record there is none.
  const conflict = useConflict(params?.dataedit);
  // Read only when coming back from the burial form, for the place just created.
  const burials = useQuery({ ...burialsQuery(api), enabled: false });

  // Member and burial picks arrive through the same params, so `isBurialPick` tells them apart;
  // whatever is not a burial is taken as a member. Id and name are set together so that the field
  // shows what will be saved.
  usePickReceiver(params, nav, (pick) => {
    if (isBurialPick(pick)) set({ burial_id: pick.data_id, burial_name: pick.data_name });
    else set({ profile_id: pick.data_id, profile_name: pick.data_name });
  });

  // Back from the burial form: the place just created becomes the choice; the rest stays as typed.
  const itemnew = params?.itemnew;
  const createdId = params?.burial_new_id;
  // `itemnew` is the only dependency, so the effect runs once per creation and not on each render.
  // It is undefined on a normal opening, and then nothing is fetched.
  useEffect(() => {
    if (itemnew === undefined) return;
    // `refetch` works although the query is disabled, and by default it resolves even on failure,
    // so the error has to be read from the result. After a failure the earlier burial choice
    // stays.
    void burials.refetch().then((result) => {
      if (result.isError) {
        console.warn('deaths: burial places not loaded', readFailure(result.error));
        return;
      }
      // With places 8, 5, 2 and created id 5 this gives place 5; with an id not in the list, or
      // none, it gives the first, 8. An empty list gives null and the form is left alone.
      const chosen = chooseNewBurial(result.data ?? [], createdId);
      if (chosen) set({ burial_id: idOf(chosen.id), burial_name: text(chosen.full_name) });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemnew]);

  // Derived on each render instead of stored, so the message under the inputs and the check in
  // `onSave` agree with the entry.
  const lunar = form.lunar ? readLunarEntry(form.lunar) : null;
  // The lunar entry fills the solar date: its day, or "không rõ" with the Giỗ alone.
  const setLunar = (patch: Partial<LunarEntry>) =>
    setForm((f) => {
      // Merges the changed part into the current entry, or into a blank one when there is none
      // yet.
      const next = { ...(f.lunar ?? EMPTY_LUNAR), ...patch };
      const read = readLunarEntry(next);
      // A full date gives its solar day, and a day and month without a usable year give the
      // unknown-date text. An incomplete or wrong entry clears the date, so a solar day from an
      // earlier entry can't be saved by mistake.
      const death_date =
        read?.kind === 'date' ? read.solar : read?.kind === 'anniversary' ? UNKNOWN_DATE_TEXT : '';
      return { ...f, lunar: next, death_date };
    });

  const onSave = () => {
    // Also covers `keepMine`, which calls this method directly and not through the save button.
    if (save.busy) return;
    // The lunar problem comes first because it is the more exact message: such an entry has
    // emptied `death_date`, and the general check could only report a missing date.
    const problem = lunar?.kind === 'problem' ? lunar.message : deathFormProblem(form);
    if (problem) {
      showAlert(DEATHS_TEXTS.notice, problem);
      return;
    }
    // The anniversary is sent separately only when the lunar entry yields no solar date. With a
    // full date, `death_date` already says everything and null is passed.
    const body = deathWriteBody({
      family_tree_id: form.family_tree_id,
      profile_id: form.profile_id,
      death_date: form.death_date,
      death_time: form.death_time,
      burial_id: form.burial_id,
      headstone_code: form.headstone_code,
      anniversary: lunar?.kind === 'anniversary' ? { lunar: lunar.anniversary, leap: lunar.leap } : null,
    });
    // An empty `id` means create; otherwise the record is updated with the headers from
    // `conflict`. The conflict handler is passed only for updates, since a new record has no other
    // version to clash with.
    save.run({
      send: () =>
        form.id !== ''
          ? updateProfileDeath(api, form.id, body, conflict.headers())
          : createProfileDeath(api, body),
      refusal: (result) => writeRefusal(result),
      changes: clanWriteKeys(form.family_tree_id),
      saved: true,
      onFailure: (error) => logFailure('death record not saved', error),
      ...(form.id !== '' ? { onConflict: conflict.onConflict } : {}),
      // The clan list opens only while the form is still shown.
      whileOpen: true,
      onDone: () => backToClanList(nav),
    });
  };

  // Replaces the whole form with the server's record, mapped the same way as on opening, so
  // everything typed here is dropped. If no record comes back, the form stays as it is.
  const takeTheirs = () => {
    const current = conflict.takeTheirs();
    if (current) setForm(initialDeathForm({ dataedit: current as ProfileDeath }));
  };
  // `keepMine` has to come before `onSave`, because the save asks `conflict` for its headers. The
  // form then passes through the usual checks and is sent again.
  const keepMine = () => {
    conflict.keepMine();
    onSave();
  };

  // The date field is locked while a lunar entry exists, as the next lunar change would overwrite
  // it. Turning the lunar box on clears the date and starts a blank entry; turning it off drops
  // the entry but keeps the computed date, now editable. The lunar block renders only with an
  // entry, which is why its handlers may assert `form.lunar` is not null.
  return (
    <ScrollView contentContainerStyle={formStyles.page} keyboardShouldPersistTaps="handled">
      <FormRow label={DEATHS_TEXTS.form.member.label}>
        <PickerField
          value={form.profile_name}
          placeholder={DEATHS_TEXTS.form.member.placeholder}
          search
          accessibilityLabel={DEATHS_TEXTS.form.member.name}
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
      <FormRow label={DEATHS_TEXTS.form.date.label}>
        <FormInput
          value={form.death_date}
          onChangeText={(death_date) => set({ death_date })}
          editable={!form.lunar}
          placeholder={DEATHS_TEXTS.form.date.placeholder}
          accessibilityLabel={DEATHS_TEXTS.form.date.name}
          testID="death-date"
        />
      </FormRow>
      <CheckRow
        label={DEATHS_TEXTS.form.lunarToggle}
        checked={!!form.lunar}
        onPress={() =>
          set({ lunar: form.lunar ? null : EMPTY_LUNAR, death_date: form.lunar ? form.death_date : '' })
        }
        testID="death-lunar-toggle"
      />
      {form.lunar ? (
        <>
          <FormRow label={DEATHS_TEXTS.form.lunar}>
            <View style={styles.lunarInputs}>
              {(
                [
                  ['day', DEATHS_TEXTS.form.lunarDay.placeholder, DEATHS_TEXTS.form.lunarDay.name],
                  ['month', DEATHS_TEXTS.form.lunarMonth.placeholder, DEATHS_TEXTS.form.lunarMonth.name],
                  ['year', DEATHS_TEXTS.form.lunarYear.placeholder, DEATHS_TEXTS.form.lunarYear.name],
                ] as const
              ).map(([field, placeholder, label]) => (
                <FormInput
                  key={field}
                  style={field === 'year' ? styles.lunarYear : styles.lunarPart}
                  value={form.lunar![field]}
                  onChangeText={(typed) => setLunar({ [field]: typed })}
                  keyboardType="number-pad"
                  placeholder={placeholder}
                  accessibilityLabel={label}
                  testID={`death-lunar-${field}`}
                />
              ))}
            </View>
          </FormRow>
          <CheckRow
            label={DEATHS_TEXTS.form.leap}
            checked={form.lunar.leap}
            onPress={() => setLunar({ leap: !form.lunar!.leap })}
            testID="death-lunar-leap"
          />
          <Text
            style={lunar?.kind === 'problem' ? styles.lunarProblem : styles.lunarResult}
            accessibilityLiveRegion="polite"
            testID="death-lunar-result"
          >
            {lunarResultText(lunar)}
          </Text>
        </>
      ) : null}
      <FormRow label={DEATHS_TEXTS.form.time.label}>
        <FormInput
          value={form.death_time}
          onChangeText={(death_time) => set({ death_time })}
          placeholder={DEATHS_TEXTS.form.time.placeholder}
          accessibilityLabel={DEATHS_TEXTS.form.time.name}
          testID="death-time"
        />
      </FormRow>
      <FormRow label={DEATHS_TEXTS.form.burial.label}>
        <PickerField
          value={form.burial_name}
          placeholder={DEATHS_TEXTS.form.burial.placeholder}
          search
          accessibilityLabel={DEATHS_TEXTS.form.burial.name}
          testID="death-burial"
          onPress={() => navigation.push('BurialList', { screen: 'ProfileDeathForm', type: 'burial' })}
        />
        <Pressable
          style={styles.plus}
          onPress={() => navigation.push('BurialForm', { screen: 'ProfileDeathForm' })}
          accessibilityRole="button"
          accessibilityLabel={DEATHS_TEXTS.form.addBurial}
          testID="death-burial-add"
        >
          <MaterialCommunityIcons name="plus-box-outline" size={22} color={colors.white} />
        </Pressable>
      </FormRow>
      <FormRow label={DEATHS_TEXTS.form.headstone.label}>
        <FormInput
          value={form.headstone_code}
          onChangeText={(headstone_code) => set({ headstone_code })}
          placeholder={DEATHS_TEXTS.form.headstone.placeholder}
          accessibilityLabel={DEATHS_TEXTS.form.headstone.name}
          testID="death-headstone"
        />
      </FormRow>
      {conflict.conflict ? (
        <ConflictNotice
          conflict={conflict.conflict}
          kind="death"
          onTakeTheirs={takeTheirs}
          onKeepMine={keepMine}
          busy={save.busy}
        />
      ) : null}
      <SaveButton onPress={onSave} busy={save.busy} testID="death-save" />
    </ScrollView>
  );
}

/** What the lunar entry gives, shown under it: both dates, the Giỗ alone, or what is wrong. */
function lunarResultText(read: LunarEntryResult | null): string {
  // Null means there is nothing to read yet, so a hint is shown instead of an error.
  if (!read) return DEATHS_TEXTS.form.lunarResult.empty;
  if (read.kind === 'problem') return read.message;
  if (read.kind === 'anniversary') return DEATHS_TEXTS.form.lunarResult.anniversary(read.lunar);
  // Only a full date is left at this point, so both calendars can be shown.
  return DEATHS_TEXTS.form.lunarResult.both(read.solar, read.lunar);
}

/** A labelled check box row, the whole row pressable (44 px high). */
function CheckRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Controlled by the parent: pressing the row only calls `onPress`, and the box changes when new
   * props arrive.
   */
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The state is given both as `aria-checked` and as `accessibilityState`, and the label sits on
  // the row, so a screen reader meets one check box and not a separate icon and text.
  return (
    <Pressable
      style={styles.check}
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
        size={24}
        color={colors.red}
      />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Day, month and year share the row as 1 : 1 : 1.4, so 340 px after the gaps splits into 100, 100
 * and 140. The minimum widths keep the inputs readable on narrow screens.
 */
const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8, marginBottom: 4 },
  checkText: { fontSize: 16, color: colors.bodyText },
  lunarInputs: { flexDirection: 'row', gap: 6 },
  lunarPart: { flex: 1, minWidth: 56 },
  lunarYear: { flex: 1.4, minWidth: 72 },
  lunarResult: { fontSize: 15, color: colors.bodyText, marginBottom: 10 },
  lunarProblem: { fontSize: 15, color: colors.dateRed, marginBottom: 10 },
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
