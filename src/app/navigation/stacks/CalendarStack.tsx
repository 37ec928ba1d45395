/*
 * Stacks the month calendar with the sign-in and registration forms, all without a header.
 * `SignUp` is the route that shows the sign-in form and `SignIn` the registration form, which
 * agrees with their paths `dang-nhap` and `dang-ky`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { CalendarMonthScreen } from '../../../screens/calendar/CalendarMonth';
import { RegisterScreen } from '../../../screens/session/RegisterScreen';
import { SignInScreen } from '../../../screens/session/SignInScreen';
import { stackScreenOptions } from '../stackOptions';
import { webMenuLayout } from '../webMenu';
import type { CalendarStackParamList } from '../../../navigation/types';

const Stack = createNativeStackNavigator<CalendarStackParamList>();

export function CalendarStack() {
  // `headerShown` must follow the spread to win over the shared options.
  return (
    <Stack.Navigator
      screenOptions={{ ...stackScreenOptions(), headerShown: false }}
      screenLayout={webMenuLayout}
    >
      <Stack.Screen name="CalendarMonth" component={CalendarMonthScreen} />
      <Stack.Screen name="SignUp" component={SignInScreen} />
      <Stack.Screen name="SignIn" component={RegisterScreen} />
    </Stack.Navigator>
  );
}
