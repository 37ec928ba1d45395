import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import React, { useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import { installForegroundPresentation } from '../reminders/presentation';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { colors } from '../../services/theme';
import { DrawerContent } from './DrawerContent';
import { webLinking } from './linking';
import { navigationRef } from '../../navigation/navigationRef';
import { AccountStack, MyProfileStack } from './stacks/AccountStacks';
import { CalendarStack } from './stacks/CalendarStack';
import { ClanStack } from './stacks/ClanStack';
import { EventStack } from './stacks/EventStack';
import { NewsStack } from './stacks/NewsStack';
import type { DrawerParamList, TabParamList } from '../../navigation/types';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

installForegroundPresentation();

const Tab = createBottomTabNavigator<TabParamList>();
const web = Platform.OS === 'web';
let webFrameBuilt = false;
const Drawer = createDrawerNavigator<DrawerParamList>();

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  };
}

function drawerIcon(name: IconName) {
  return function DrawerIcon({ size }: { size: number }) {
    return <MaterialCommunityIcons name={name} size={size} color={colors.white} />;
  };
}

function HomeTabs() {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: { height: 60 },
        tabBarLabelStyle: { fontSize: 12 },
      }}
    >
      <Tab.Screen
        name="Lịch tháng"
        component={CalendarStack}
        options={{ tabBarIcon: tabIcon('calendar-month'), tabBarAccessibilityLabel: 'Lịch tháng' }}
      />
      <Tab.Screen
        name="Gia phả"
        component={ClanStack}
        options={{ tabBarIcon: tabIcon('sitemap'), tabBarAccessibilityLabel: 'Gia phả' }}
      />
      <Tab.Screen
        name="Sự kiện"
        component={EventStack}
        options={{ tabBarIcon: tabIcon('check-circle-outline'), tabBarAccessibilityLabel: 'Sự kiện' }}
      />
      <Tab.Screen
        name="Tin tức"
        component={NewsStack}
        options={{ tabBarIcon: tabIcon('newspaper-variant-outline'), tabBarAccessibilityLabel: 'Tin tức' }}
      />
      <Tab.Screen
        name="Tài khoản"
        component={AccountStack}
        options={{ tabBarIcon: tabIcon('account-circle'), tabBarAccessibilityLabel: 'Tài khoản' }}
      />
    </Tab.Navigator>
  );
}

/** The navigation frame: a drawer whose first entry holds the bottom tabs. */
export function Frame() {
  const { authState, restored } = useAuth();
  const signedIn = isSignedIn(authState);
  useState(() => {
    // A frame rebuilt after a sign-in opens at its first screen, not at the sign-in form's address.
    if (web && webFrameBuilt) window.history.replaceState(null, '', '/');
    webFrameBuilt = true;
  });
  const linking = useMemo(() => (web ? webLinking(signedIn) : undefined), [signedIn]);
  // The address is read when the container is built: on the web, after the stored session.
  if (web && !restored) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      <Drawer.Navigator
        initialRouteName="Home"
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          overlayAccessibilityLabel: 'Đóng menu',
          drawerStyle: { backgroundColor: colors.brand },
          drawerActiveTintColor: colors.white,
          drawerInactiveTintColor: colors.white,
          drawerActiveBackgroundColor: colors.drawerActiveBackground,
          drawerLabelStyle: { color: colors.white, fontWeight: 'bold' },
        }}
      >
        <Drawer.Screen
          name="Home"
          component={HomeTabs}
          options={{ title: 'Trang chủ', drawerIcon: drawerIcon('home') }}
        />
        <Drawer.Screen
          name="FamilyTree"
          component={ClanStack}
          options={{
            title: 'Danh sách dòng họ',
            drawerIcon: drawerIcon('sitemap'),
          }}
        />
        <Drawer.Screen
          name="Event"
          component={EventStack}
          options={{
            title: 'Sự kiện sắp tới',
            drawerIcon: drawerIcon('calendar-text'),
          }}
        />
        <Drawer.Screen
          name="Post"
          component={NewsStack}
          options={{
            title: 'Tin tức tâm linh',
            drawerIcon: drawerIcon('newspaper-variant-outline'),
          }}
        />
        {signedIn ? (
          <Drawer.Screen
            name="MyProfile"
            component={MyProfileStack}
            options={{
              title: 'Cài đặt tài khoản',
              drawerIcon: drawerIcon('cog'),
            }}
          />
        ) : null}
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
