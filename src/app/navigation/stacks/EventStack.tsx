/*
 * Stacks the event list with the calendar link screen and shows guests a sign-in prompt in place
 * of the list.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import { EventListScreen } from '../../../screens/events/EventList';
import { CalendarLinkScreen } from '../../../screens/reminders/CalendarLinkScreen';
import { GuestPrompt } from '../../../screens/session/GuestPrompt';
import { useAuth } from '../../../session/SessionProvider';
import { isSignedIn } from '../../../session/state';
import { openSignIn } from '../../../navigation/navigationRef';
import { stackScreenOptions } from '../stackOptions';
import { webMenuLayout } from '../webMenu';
import type { EventStackParamList } from '../../../navigation/types';
import { APP_TEXTS } from '../../texts';

const Stack = createNativeStackNavigator<EventStackParamList>();

function EventHome({ navigation }: NativeStackScreenProps<EventStackParamList, 'EventList'>) {
  const { authState } = useAuth();
  // Unlike the clan stack, this one has no sign-in route, so the prompt goes through the shared
  // `openSignIn`.
  if (!isSignedIn(authState)) return <GuestPrompt onSignIn={openSignIn} />;
  // The list gets a callback instead of the navigation object, which keeps the route name in this
  // file.
  return <EventListScreen onCalendarLink={() => navigation.navigate('CalendarLink')} />;
}

export function EventStack() {
  // The header is off for the stack and `CalendarLink` turns it back on for itself, as screen
  // options override `screenOptions`.
  return (
    <Stack.Navigator
      screenOptions={{ ...stackScreenOptions(), headerShown: false }}
      screenLayout={webMenuLayout}
    >
      <Stack.Screen name="EventList" component={EventHome} />
      <Stack.Screen
        name="CalendarLink"
        component={CalendarLinkScreen}
        options={{ headerShown: true, title: APP_TEXTS.titles.calendarLink }}
      />
    </Stack.Navigator>
  );
}
