import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput } from 'react-native';

import { useAuth } from '../../session/SessionProvider';
import { readKey } from '../../session/storage';
import type { Environment } from '../../services/settings';
import { EnvironmentSelector } from './EnvironmentSelector';
import { colors } from '../../services/theme';
import { formStyles as styles } from './formStyles';

const logo = require('../../../assets/images/logo.png');

/** The sign-in form (route `SignUp`), prefilled from the last sign-in. */
export function SignInScreen() {
  const { signIn } = useAuth();
  const navigation = useNavigation();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [type, setType] = useState<string>('app');

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem('username')
      .then((v) => live && v && setUsername(v))
      .catch(() => undefined);
    readKey('password')
      .then((v) => live && v && setPassword(v))
      .catch(() => undefined);
    AsyncStorage.getItem('type')
      .then((v) => live && v && setType(v))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title}>ĐĂNG NHẬP</Text>
      <TextInput
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        placeholder="Tên đăng nhập"
        autoCapitalize="none"
        value={username}
        onChangeText={setUsername}
        accessibilityLabel="Tên đăng nhập"
        testID="signin-username"
      />
      <TextInput
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        placeholder="Mật khẩu"
        autoCapitalize="none"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        accessibilityLabel="Mật khẩu"
        testID="signin-password"
      />
      <Pressable
        style={styles.button}
        onPress={() => void signIn({ username, password, type })}
        accessibilityRole="button"
        accessibilityLabel="Đăng nhập"
        testID="signin-submit"
      >
        <Text style={styles.buttonText}>Đăng nhập</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('SignIn' as never)}
        accessibilityRole="link"
        accessibilityLabel="Tạo tài khoản mới"
      >
        <Text style={styles.link}>Tạo tài khoản mới</Text>
      </Pressable>
      <EnvironmentSelector value={type} onChange={(env: Environment) => setType(env)} testIDPrefix="signin" />
    </ScrollView>
  );
}
