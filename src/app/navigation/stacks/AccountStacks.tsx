/*
 * Builds two native stacks around the same account settings form and picture screen, one for the
 * account tab and one for the drawer. The tab's stack starts at the account menu and also holds
 * the reminder and calendar link screens, while the drawer's stack starts at the form itself. Both
 * take their header and background from `stackScreenOptions` and wrap their screens in
 * `webMenuLayout`.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ProfileImageScreen } from '../../../screens/members/ProfileImage';
import { CalendarLinkScreen } from '../../../screens/reminders/CalendarLinkScreen';
import { ReminderSettingsScreen } from '../../../screens/reminders/ReminderSettingsScreen';
import { AccountMenuScreen } from '../../../screens/session/AccountMenu';
import { MyProfileFormScreen } from '../../../screens/session/MyProfileForm';
import { AppHeader } from '../AppHeader';
import { stackScreenOptions } from '../stackOptions';
import { webMenuLayout } from '../webMenu';
import type {
  AccountStackParamList,
  DrawerParamList,
  MyProfileStackParamList,
} from '../../../navigation/types';
import { APP_TEXTS } from '../../texts';

/**
 * The name "Tài khoản" belongs both to the tab and to this stack's first screen, so `restorable`
 * in linking.ts tells them apart by nested state. `ReminderSettings` has no rule there: with it on
 * top of the menu, the address stays `tai-khoan`.
 */
const Account = createNativeStackNavigator<AccountStackParamList>();
const MyProfile = createNativeStackNavigator<MyProfileStackParamList>();

/** The tab "Tài khoản": the account menu, account settings and the account picture. */
export function AccountStack() {
  return (
    <Account.Navigator screenOptions={stackScreenOptions()} screenLayout={webMenuLayout}>
      <Account.Screen
        name="Tài khoản"
        component={AccountMenuScreen}
        options={{ title: APP_TEXTS.tabs.account, headerTitleAlign: 'center' }}
      />
      <Account.Screen
        name="MyProfileForm"
        component={MyProfileFormScreen}
        options={{ title: APP_TEXTS.titles.personalInfo }}
      />
      <Account.Screen
        name="ProfileImage"
        component={ProfileImageScreen}
        options={{ title: APP_TEXTS.titles.profilePicture }}
      />
      <Account.Screen
        name="ReminderSettings"
        component={ReminderSettingsScreen}
        options={{ title: APP_TEXTS.titles.reminders }}
      />
      <Account.Screen
        name="CalendarLink"
        component={CalendarLinkScreen}
        options={{ title: APP_TEXTS.titles.calendarLink }}
      />
    </Account.Navigator>
  );
}

/** The drawer entry "Cài đặt tài khoản": account settings with a menu button. */
export function MyProfileStack() {
  // Called above the navigator, so it gives the enclosing navigator's object, not that of a stack
  // screen. The drawer type is only asserted: mounted outside a drawer, `openDrawer` would fail at
  // run time.
  const drawer = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  return (
    <MyProfile.Navigator screenOptions={stackScreenOptions()} screenLayout={webMenuLayout}>
      <MyProfile.Screen
        name="MyProfileForm"
        component={MyProfileFormScreen}
        options={{
          title: APP_TEXTS.titles.accountSettings,
          // Replaces the shared header on this screen only; `ProfileImage` keeps the one with
          // `backColor`.
          header: (props) => <AppHeader {...props} onMenu={() => drawer.openDrawer()} />,
        }}
      />
      <MyProfile.Screen
        name="ProfileImage"
        component={ProfileImageScreen}
        options={{ title: APP_TEXTS.titles.profilePicture }}
      />
    </MyProfile.Navigator>
  );
}
