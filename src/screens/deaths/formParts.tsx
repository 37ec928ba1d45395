/*
 * Supplies the building blocks of the death and burial forms: a labelled row, a text input, a
 * field that opens a picker, and the save button. They hold no state; values and handlers come in
 * as props from the screen, which also decides what a press does. The input and the picker field
 * share the same box measures, so typed and picked values line up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../app/theme';
import { BusyButton } from '../shared/BusyButton';

/** One line of a form: the label at the left, the control at the right. */
export function FormRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

export function FormInput(props: TextInputProps & { accessibilityLabel: string }) {
  // The order matters: a caller may replace the placeholder colour, while its style is added to
  // the base style instead of replacing it.
  return <TextInput placeholderTextColor="#999999" {...props} style={[styles.input, props.style]} />;
}

interface PickerFieldProps {
  /** The shown name of the picked value; the placeholder while it is empty. */
  value: string;
  placeholder: string;
  onPress: () => void;
  accessibilityLabel: string;
  /** The magnifier icon at the right. */
  search?: boolean;
  testID?: string;
}

/** A field that opens a picker screen; nothing is typed into it. */
export function PickerField({
  value,
  placeholder,
  onPress,
  accessibilityLabel,
  search,
  testID,
}: PickerFieldProps) {
  // The accessibility value carries the bare value, so an empty field reports an empty text even
  // while the placeholder is drawn. Tests read the picked name from there.
  return (
    <Pressable
      style={styles.picker}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: value }}
      testID={testID}
    >
      <Text style={[styles.pickerText, value === '' && styles.placeholder]} numberOfLines={1}>
        {value === '' ? placeholder : value}
      </Text>
      {search ? <MaterialCommunityIcons name="magnify" size={20} color="#777777" /> : null}
    </Pressable>
  );
}

export function SaveButton({
  onPress,
  busy,
  testID,
}: {
  onPress: () => void;
  busy?: boolean;
  testID?: string;
}) {
  // An omitted busy counts as false.
  return <BusyButton label="Lưu" onPress={onPress} busy={!!busy} testID={testID} style={styles.save} />;
}

/**
 * Growing instead of a fixed flex lets a short page fill the screen and a long one extend beyond
 * it.
 */
export const formStyles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, padding: 16 },
});

/**
 * Keep the border, padding and minimum height of input and picker equal when changing either.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { width: 130, fontSize: 15, color: colors.black, paddingRight: 8 },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
    fontSize: 15,
    color: colors.black,
  },
  picker: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
  },
  pickerText: { flex: 1, fontSize: 15, color: colors.black },
  placeholder: { color: '#999999' },
  save: {
    backgroundColor: colors.brand,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 20,
  },
});
