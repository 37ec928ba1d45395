/**
 * The one set of form parts: a label row, a text field, a field filled by a picker screen, a
 * drop-down, a titled card and the save button. Every colour comes from the theme; every input
 * draws its hint in the one placeholder colour.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../services/theme';
import { BusyButton } from './BusyButton';
import { SHARED_TEXTS } from './texts';

/** Boxed fields (death and burial forms, account forms) or a line under the text (member form). */
export type FieldLook = 'boxed' | 'line';

/** One line of a form: the label at the left, the control at the right. */
export function FormRow({
  label,
  children,
  labelWidth = 130,
}: {
  label: string;
  children: React.ReactNode;
  labelWidth?: number;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width: labelWidth }]}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** A titled group of rows: a card of its own, or `flat` inside a card the screen draws. */
export function FormCard({
  title,
  children,
  flat,
}: {
  title: string;
  children: React.ReactNode;
  flat?: boolean;
}) {
  return (
    <View style={flat ? styles.flat : styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A text input with the theme's text and hint colours. */
export function FormInput({ look = 'boxed', style, ...props }: TextInputProps & { look?: FieldLook }) {
  return (
    <TextInput
      {...props}
      placeholderTextColor={colors.placeholder}
      style={[look === 'boxed' ? styles.boxed : styles.line, props.multiline && styles.multiline, style]}
    />
  );
}

/** A label row holding a text input; the hint names the field for screen readers. */
export function TextField({
  label,
  placeholder,
  hint,
  testID,
  ...input
}: { label: string; placeholder: string; hint?: string; testID: string } & Omit<
  TextInputProps,
  'placeholder'
>) {
  return (
    <FormRow label={label} labelWidth={120}>
      <FormInput
        look="line"
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        accessibilityHint={hint}
        testID={testID}
        {...input}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </FormRow>
  );
}

interface PickerFieldProps {
  /** With a label the field stands in its own label row (and is named after it). */
  label?: string;
  /** The shown name of the picked value; the placeholder while it is empty. */
  value: string;
  placeholder: string;
  onPress: () => void;
  /** A clear button at the right. */
  onClear?: () => void;
  accessibilityLabel?: string;
  /** The magnifier icon at the right. */
  search?: boolean;
  look?: FieldLook;
  testID?: string;
}

/** A field that opens a picker screen; nothing is typed into it. */
export function PickerField({
  label,
  value,
  placeholder,
  onPress,
  onClear,
  accessibilityLabel,
  search,
  look = 'boxed',
  testID,
}: PickerFieldProps) {
  const name = accessibilityLabel ?? (label ?? placeholder).replace(/:$/, '');
  const field = (
    <View style={styles.pickRow}>
      <Pressable
        style={[styles.pick, look === 'boxed' ? styles.pickBoxed : styles.pickLine]}
        onPress={onPress}
        accessibilityRole="button"
        // The name reads the field and what it shows, as drawn ("Quốc gia: Việt Nam").
        accessibilityLabel={`${name}: ${value === '' ? placeholder : value}`}
        accessibilityValue={{ text: value }}
        testID={testID}
      >
        <Text style={[styles.pickText, value === '' && styles.placeholder]} numberOfLines={1}>
          {value === '' ? placeholder : value}
        </Text>
        {search ? <MaterialCommunityIcons name="magnify" size={20} color={colors.placeholder} /> : null}
      </Pressable>
      {onClear ? (
        <Pressable
          style={styles.clear}
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={SHARED_TEXTS.clear(name)}
          testID={testID ? `${testID}-clear` : undefined}
          hitSlop={6}
        >
          <MaterialCommunityIcons name="close" size={18} color={colors.brand} />
        </Pressable>
      ) : null}
    </View>
  );
  return label ? (
    <FormRow label={label} labelWidth={120}>
      {field}
    </FormRow>
  ) : (
    field
  );
}

/** A drop-down of fixed choices; an empty `placeholder` choice is drawn in the hint colour. */
export function FormDropdown({
  selectedValue,
  onValueChange,
  choices,
  placeholder,
  prompt,
  accessibilityLabel,
  testID,
}: {
  selectedValue: string;
  onValueChange: (value: string) => void;
  choices: readonly { label: string; value: string }[];
  placeholder?: string;
  /** The title of the Android choice dialog. */
  prompt?: string;
  accessibilityLabel: string;
  testID?: string;
}) {
  return (
    <Picker
      prompt={prompt}
      selectedValue={selectedValue}
      onValueChange={(v) => onValueChange(String(v))}
      style={styles.dropdown}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {placeholder !== undefined ? (
        <Picker.Item label={placeholder} value="" color={colors.placeholder} />
      ) : null}
      {choices.map((c) => (
        <Picker.Item key={c.value} label={c.label} value={c.value} />
      ))}
    </Picker>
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
  return (
    <BusyButton
      label={SHARED_TEXTS.save}
      onPress={onPress}
      busy={!!busy}
      testID={testID}
      style={styles.save}
    />
  );
}

export const formStyles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, padding: 16 },
});

const field = { fontSize: 15, color: colors.inputText } as const;
const box = {
  borderWidth: 1,
  borderColor: colors.fieldBorder,
  borderRadius: 4,
  paddingHorizontal: 10,
  paddingVertical: 8,
  minHeight: 40,
} as const;

const styles = StyleSheet.create({
  hint: { color: colors.mutedText, fontSize: 13, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { fontSize: 15, color: colors.black, paddingRight: 8 },
  control: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 12,
    padding: 12,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
  },
  flat: { paddingTop: 10 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.brand, marginBottom: 8 },
  boxed: { ...field, ...box, flex: 1 },
  line: { ...field, borderBottomWidth: 1, borderBottomColor: colors.fieldBorder, paddingVertical: 6 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  pickRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pickBoxed: box,
  pickLine: { borderBottomWidth: 1, borderBottomColor: colors.fieldBorder, paddingVertical: 6 },
  pickText: { ...field, flex: 1 },
  placeholder: { color: colors.placeholder },
  clear: { marginLeft: 8, padding: 4 },
  dropdown: { flex: 1, color: colors.inputText },
  save: { borderRadius: 4, marginTop: 20 },
});
