/*
 * Seeds both stores with an earlier sign-in, renders the form in a real session provider and
 * navigator, and checks that the stored values reach the fields and the server icons.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { SessionProvider } from '../../session/SessionProvider';
import { SignInScreen } from './SignInScreen';

// Jest hoists this above the imports, so the form and the test share the same mocked secure store.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const Stack = createNativeStackNavigator();

test('the form is prefilled with the last sign-in: e-mail, password and server', async () => {
  // Must be written before rendering, because the form reads its stored values once, when it
  // mounts.
  await AsyncStorage.multiSet([
    ['username', 'lan@example.com'],
    ['type', 'staging'],
  ]);
  await SecureStore.setItemAsync('password', 'matkhau123');
  render(
    <SessionProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SignUp" component={SignInScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessionProvider>,
  );
  // Each value arrives from its own asynchronous read, so each gets its own wait.
  await waitFor(() => expect(screen.getByTestId('signin-username').props.value).toBe('lan@example.com'));
  await waitFor(() => expect(screen.getByTestId('signin-password').props.value).toBe('matkhau123'));
  await waitFor(() =>
    expect(screen.getByTestId('signin-env-staging').props.accessibilityState).toMatchObject({ checked: true }),
  );
  // 'app' is the form's initial choice; finding it unchecked shows that the stored 'staging'
  // replaced it.
  expect(screen.getByTestId('signin-env-app').props.accessibilityState).toMatchObject({ checked: false });
});
