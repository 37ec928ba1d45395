/*
 * Collects name, e-mail or phone, password and target server in local state and passes all four to
 * the session's signUp on submit. The inputs are controlled, so what is sent is what is on screen.
 * Moving on after a registration is not done here; the only navigation in this screen is the link
 * to the sign-in form.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../../session/SessionProvider';
import { EnvironmentSelector } from './EnvironmentSelector';
import { AccountInput, AccountPage } from './AccountForm';
import { formStyles as styles } from './formStyles';
import { SESSION_TEXTS } from './texts';

/** The registration form (route `SignIn`). Nothing is checked before sending. */
export function RegisterScreen() {
  const { signUp } = useAuth();
  // Used without a param list type, which is why the route name below needs the cast to never. The
  // names run crosswise: the sign-in form is registered as SignUp.
  const navigation = useNavigation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // An untouched selector registers on 'app'. The state is a plain string, so its setter also
  // accepts the selector's narrower Environment values and can be passed as onChange directly.
  const [type, setType] = useState<string>('app');

  return (
    <AccountPage title={SESSION_TEXTS.registerForm.title}>
      <AccountInput
        label={SESSION_TEXTS.registerForm.name}
        value={name}
        onChangeText={setName}
        testID="register-name"
      />
      <AccountInput
        label={SESSION_TEXTS.registerForm.email}
        value={email}
        onChangeText={setEmail}
        testID="register-email"
      />
      <AccountInput
        label={SESSION_TEXTS.password}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        testID="register-password"
      />
      <Pressable
        style={styles.button}
        onPress={() => void signUp({ name, email, password, type })}
        accessibilityRole="button"
        accessibilityLabel={SESSION_TEXTS.registerForm.submit}
        testID="register-submit"
      >
        <Text style={styles.buttonText}>{SESSION_TEXTS.registerForm.submit}</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('SignUp' as never)}
        accessibilityRole="link"
        accessibilityLabel={SESSION_TEXTS.registerForm.signIn}
      >
        <Text style={styles.link}>{SESSION_TEXTS.registerForm.signIn}</Text>
      </Pressable>
      <EnvironmentSelector value={type} onChange={setType} testIDPrefix="register" />
    </AccountPage>
  );
}
