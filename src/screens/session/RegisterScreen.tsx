import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput } from 'react-native';

import { useAuth } from '../../session/SessionProvider';
import { EnvironmentSelector } from './EnvironmentSelector';
import { colors } from '../../services/theme';
import { formStyles as styles } from './formStyles';

const logo = require('../../../assets/images/logo.png');

/** The registration form (route `SignIn`). Nothing is checked before sending. */
export function RegisterScreen() {
  const { signUp } = useAuth();
  const navigation = useNavigation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [type, setType] = useState<string>('app');

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title}>ĐĂNG KÝ TÀI KHOẢN</Text>
      <TextInput
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        placeholder="Họ và tên"
        autoCapitalize="none"
        value={name}
        onChangeText={setName}
        accessibilityLabel="Họ và tên"
        testID="register-name"
      />
      <TextInput
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        placeholder="Số điện thoại hoặc email"
        autoCapitalize="none"
        value={email}
        onChangeText={setEmail}
        accessibilityLabel="Số điện thoại hoặc email"
        testID="register-email"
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
        testID="register-password"
      />
      <Pressable
        style={styles.button}
        onPress={() => void signUp({ name, email, password, type })}
        accessibilityRole="button"
        accessibilityLabel="Đăng ký"
        testID="register-submit"
      >
        <Text style={styles.buttonText}>Đăng ký</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('SignUp' as never)}
        accessibilityRole="link"
        accessibilityLabel="Bạn đã có tài khoản?"
      >
        <Text style={styles.link}>Bạn đã có tài khoản?</Text>
      </Pressable>
      <EnvironmentSelector value={type} onChange={setType} testIDPrefix="register" />
    </ScrollView>
  );
}
