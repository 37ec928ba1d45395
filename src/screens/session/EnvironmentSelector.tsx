/*
 * Draws a row of three radio-style icons from a fixed table and reports a press through onChange.
 * It holds no state: the parent owns the chosen value and must pass it back in, or the highlight
 * stays where it was. Sign-in and registration both use it, each with its own test id prefix.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Environment } from '../../services/settings';
import { colors } from '../../services/theme';
import { SESSION_TEXTS } from './texts';

/**
 * Row order is screen order, and env doubles as React key and test id suffix, so each env may
 * appear once.
 */
const choices: { env: Environment; icon: 'account-group' | 'wrench' | 'earth'; label: string }[] = [
  { env: 'local', icon: 'account-group', label: SESSION_TEXTS.environments.local },
  { env: 'staging', icon: 'wrench', label: SESSION_TEXTS.environments.staging },
  { env: 'app', icon: 'earth', label: SESSION_TEXTS.environments.app },
];

interface Props {
  /**
   * Compared by equality with each env; a string matching none leaves all three icons unchecked
   * and red.
   */
  value: string;
  onChange: (env: Environment) => void;
  /** Prefix of the icons' test ids, so the forms of one stack stay apart. */
  testIDPrefix: string;
}

/** Three icons, local · staging · app; the chosen one is drawn in tomato red, the others in red. */
export function EnvironmentSelector({ value, onChange, testIDPrefix }: Props) {
  return (
    <View style={styles.row}>
      {choices.map((c) => (
        <Pressable
          key={c.env}
          onPress={() => onChange(c.env)}
          accessibilityRole="radio"
          accessibilityLabel={c.label}
          accessibilityState={{ checked: value === c.env }}
          aria-checked={value === c.env}
          testID={`${testIDPrefix}-env-${c.env}`}
          style={styles.item}
        >
          <MaterialCommunityIcons
            name={c.icon}
            size={32}
            color={value === c.env ? colors.tomato : colors.red}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  item: { marginHorizontal: 14, padding: 4 },
});
