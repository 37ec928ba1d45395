/*
 * Building blocks for a form: a titled card, a row with a label and a control, and two kinds of
 * field placed in such a row. The text field wraps a native input, while the pick field only shows
 * a value and leaves opening and clearing to its caller. None of them holds state, so what they
 * show follows from their props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../app/theme';

export function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A label at the left, the control at the right. */
export function FieldRow({ label, children }: { label: string; children: React.ReactNode }) {
  // The label has a fixed width of 120 and the control takes the rest, which keeps the controls of
  // stacked rows aligned.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/**
 * The remaining props are spread last, so a caller can override the defaults set here, such as
 * `autoCapitalize`; a `style` passed in replaces the whole style array. The placeholder is
 * required because it also serves as the accessibility label.
 */
export function TextField({
  label,
  placeholder,
  testID,
  ...input
}: { label: string; placeholder: string; testID: string } & Omit<TextInputProps, 'placeholder'>) {
  return (
    <FieldRow label={label}>
      <TextInput
        style={[styles.input, input.multiline && styles.multiline]}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        testID={testID}
        {...input}
      />
    </FieldRow>
  );
}

/** A field filled by a picker: shows the chosen name, opens the picker on a tap; optional clear button. */
export function PickField({
  label,
  value,
  placeholder,
  onOpen,
  onClear,
  testID,
}: {
  /**
   * One trailing colon is dropped for the accessible names: "Cha:" is announced as "Cha", and its
   * clear button as "Xóa Cha".
   */
  label: string;
  /**
   * An empty string shows the placeholder text in the placeholder colour.
   */
  value: string;
  placeholder: string;
  onOpen: () => void;
  /**
   * Its presence alone decides whether the clear button is drawn, even with an empty value, so a
   * caller that wants it hidden has to leave the prop out.
   */
  onClear?: () => void;
  /**
   * The clear button derives its own id from this one by adding "-clear".
   */
  testID: string;
}) {
  // The clear button stands beside the pick area, not inside it, so a tap on it does not open the
  // picker. Its 18 point icon with padding 4 makes a 26 point box, and the hit slop of 6 widens
  // the touch area to 38.
  return (
    <FieldRow label={label}>
      <View style={styles.pickRow}>
        <Pressable
          style={styles.pick}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={label.replace(/:$/, '')}
          testID={testID}
        >
          <Text style={[styles.pickText, !value && styles.placeholder]} numberOfLines={1}>
            {value || placeholder}
          </Text>
          <MaterialCommunityIcons name="magnify" size={20} color="#888888" />
        </Pressable>
        {onClear ? (
          <Pressable
            style={styles.clear}
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={`Xóa ${label.replace(/:$/, '')}`}
            testID={`${testID}-clear`}
            hitSlop={6}
          >
            <MaterialCommunityIcons name="close" size={18} color={colors.brand} />
          </Pressable>
        ) : null}
      </View>
    </FieldRow>
  );
}

export const formPartStyles = StyleSheet.create({
  picker: { flex: 1, color: colors.black },
});

/**
 * `pick` and `pickText` take the free width, so a long name is cut to one line instead of pushing
 * the icon or the clear button out of the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 12,
    padding: 12,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.brand, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  label: { width: 120, fontSize: 15, color: colors.black },
  control: { flex: 1 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
    paddingVertical: 6,
    fontSize: 15,
    color: colors.black,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  pickRow: { flexDirection: 'row', alignItems: 'center' },
  pick: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
    paddingVertical: 6,
  },
  pickText: { flex: 1, fontSize: 15, color: colors.black },
  placeholder: { color: '#999999' },
  clear: { marginLeft: 8, padding: 4 },
});
