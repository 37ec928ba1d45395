/*
 * Shows the sign-in form, fills it once from device storage and passes user name, password and
 * server to the session's signIn. Name and server come from AsyncStorage, the password through
 * readKey. The form appears at once with its initial values, and each stored value replaces its
 * own field when its read finishes. The link leads to the registration form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../../session/SessionProvider';
import { readKey } from '../../session/storage';
import type { Environment } from '../../services/settings';
import { EnvironmentSelector } from './EnvironmentSelector';
import { AccountInput, AccountPage } from './AccountForm';
import { formStyles as styles } from './formStyles';
import { SESSION_TEXTS } from './texts';

/** The sign-in form (route `SignUp`), prefilled from the last sign-in. */
export function SignInScreen() {
  const { signIn } = useAuth();
  const navigation = useNavigation();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Stays in effect when no server was stored, so a first sign-in goes to 'app' unless another
  // icon is pressed.
  const [type, setType] = useState<string>('app');

  // The last sign-in's values fill the form once read. A value read after the form has closed is
  // dropped by React itself. Not a query: the stored password stays out of the query cache.
  useEffect(() => {
    // A missing value (null) leaves the field's initial one in place, and a failed read is
    // swallowed, so it neither blocks the other two nor surfaces as an unhandled rejection.
    const fill = (read: Promise<string | null>, set: (value: string) => void) =>
      void read.then((v) => v && set(v)).catch(() => undefined);
    // The three reads start together and finish in any order, which is fine because each sets a
    // different state.
    fill(AsyncStorage.getItem('username'), setUsername);
    fill(readKey('password'), setPassword);
    fill(AsyncStorage.getItem('type'), setType);
  }, []);

  return (
    <AccountPage title={SESSION_TEXTS.signInForm.title}>
      <AccountInput
        label={SESSION_TEXTS.signInForm.username}
        value={username}
        onChangeText={setUsername}
        testID="signin-username"
      />
      <AccountInput
        label={SESSION_TEXTS.password}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        testID="signin-password"
      />
      <Pressable
        style={styles.button}
        onPress={() => void signIn({ username, password, type })}
        accessibilityRole="button"
        accessibilityLabel={SESSION_TEXTS.signIn}
        testID="signin-submit"
      >
        <Text style={styles.buttonText}>{SESSION_TEXTS.signIn}</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('SignIn' as never)}
        accessibilityRole="link"
        accessibilityLabel={SESSION_TEXTS.signInForm.register}
      >
        <Text style={styles.link}>{SESSION_TEXTS.signInForm.register}</Text>
      </Pressable>
      <EnvironmentSelector value={type} onChange={(env: Environment) => setType(env)} testIDPrefix="signin" />
    </AccountPage>
  );
}
