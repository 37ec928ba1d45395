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

const Account = createNativeStackNavigator<AccountStackParamList>();
const MyProfile = createNativeStackNavigator<MyProfileStackParamList>();

/** The tab "Tài khoản": the account menu, account settings and the account picture. */
export function AccountStack() {
  return (
    <Account.Navigator screenOptions={stackScreenOptions()} screenLayout={webMenuLayout}>
      <Account.Screen
        name="Tài khoản"
        component={AccountMenuScreen}
        options={{ title: 'Tài khoản', headerTitleAlign: 'center' }}
      />
      <Account.Screen
        name="MyProfileForm"
        component={MyProfileFormScreen}
        options={{ title: 'Thông tin cá nhân' }}
      />
      <Account.Screen
        name="ProfileImage"
        component={ProfileImageScreen}
        options={{ title: 'Cập nhật ảnh hồ sơ' }}
      />
      <Account.Screen
        name="ReminderSettings"
        component={ReminderSettingsScreen}
        options={{ title: 'Nhắc giỗ' }}
      />
      <Account.Screen
        name="CalendarLink"
        component={CalendarLinkScreen}
        options={{ title: 'Thêm vào lịch điện thoại' }}
      />
    </Account.Navigator>
  );
}

/** The drawer entry "Cài đặt tài khoản": account settings with a menu button. */
export function MyProfileStack() {
  const drawer = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  return (
    <MyProfile.Navigator screenOptions={stackScreenOptions()} screenLayout={webMenuLayout}>
      <MyProfile.Screen
        name="MyProfileForm"
        component={MyProfileFormScreen}
        options={{
          title: 'Cài đặt tài khoản',
          header: (props) => <AppHeader {...props} onMenu={() => drawer.openDrawer()} />,
        }}
      />
      <MyProfile.Screen
        name="ProfileImage"
        component={ProfileImageScreen}
        options={{ title: 'Cập nhật ảnh hồ sơ' }}
      />
    </MyProfile.Navigator>
  );
}
