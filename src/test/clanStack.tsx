import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Text } from 'react-native';

import { AlertHost } from '../services/AlertHost';
import { stackScreenOptions } from '../app/navigation/stackOptions';
import type { ClanStackParamList } from '../navigation/types';
import { SessionProvider, useAuth } from '../session/SessionProvider';
import { isSignedIn } from '../session/state';

/**
 * The clan stack around the screens under test, signed in with a stored session. Needs
 * `jest.mock('expo-secure-store', () => require('…/test/session').secureStoreMock())` in the test file.
 */
export type ClanRoute = {
  [K in keyof ClanStackParamList]: { name: K; params?: ClanStackParamList[K] };
}[keyof ClanStackParamList];

type ScreenTable = Partial<{ [K in keyof ClanStackParamList]: React.ComponentType<any> }>;

export const clanNavigation = createNavigationContainerRef<ClanStackParamList>();

const Stack = createNativeStackNavigator<ClanStackParamList>();

/** Stands for the clan list: shows the `itemnew` it was opened with. */
function ClanListProbe({ route }: NativeStackScreenProps<ClanStackParamList, 'FamilyTreeList'>) {
  return <Text testID="clan-list">{`itemnew:${route.params?.itemnew ?? ''}`}</Text>;
}

function WhenSignedIn({ children }: { children: React.ReactNode }) {
  const { authState } = useAuth();
  return isSignedIn(authState) ? <>{children}</> : null;
}

/** Opens the stack with these routes above the clan list, the last on top. */
export async function openClanStack(options: {
  url: string;
  token: string;
  email: string;
  screens: ScreenTable;
  routes: ClanRoute[];
}) {
  const secure = SecureStore as unknown as { __items?: Map<string, string> };
  if (!secure.__items) throw new Error('mock expo-secure-store with secureStoreMock()');
  secure.__items.set('userToken', options.token);
  await AsyncStorage.multiSet([
    ['url_main', options.url],
    ['useremail', options.email],
    ['userrealname', options.email],
    ['provider', 'app'],
    ['image', ''],
  ]);
  const initialState = {
    index: options.routes.length,
    routes: [{ name: 'FamilyTreeList' }, ...options.routes],
  } as PartialState<NavigationState>;
  const view = render(
    <>
      <SessionProvider>
        <WhenSignedIn>
          <NavigationContainer ref={clanNavigation} initialState={initialState}>
            <Stack.Navigator screenOptions={stackScreenOptions()}>
              <Stack.Screen
                name="FamilyTreeList"
                component={ClanListProbe}
                options={{ headerShown: false }}
              />
              {(
                Object.entries(options.screens) as [keyof ClanStackParamList, React.ComponentType<any>][]
              ).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </WhenSignedIn>
      </SessionProvider>
      <AlertHost />
    </>,
  );
  // The stack shows once the stored session is restored; the first render of a whole stack can
  // take longer than the default second on a loaded machine.
  await waitFor(
    () => {
      if (!clanNavigation.isReady()) throw new Error('clan stack not shown yet');
    },
    { timeout: 10000 },
  );
  return view;
}
