import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform, View } from 'react-native';

import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import type { SessionKey } from '../../session/storage';
import { colors } from '../../services/theme';
import { InvitationLinks, openPendingInvitation } from '../../screens/invitations/InvitationLinks';
import { lazyScreen } from '../../ui/lazyScreen';
import { takeSignedInAddress, webLinking } from './linking';
import { navigationRef } from '../../navigation/navigationRef';
import { useWide, WIDE_DRAWER_WIDTH } from '../../ui/wide';
import { CalendarStack } from './stacks/CalendarStack';
import type { DrawerParamList, TabParamList } from '../../navigation/types';
import { APP_TEXTS } from '../texts';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

// The first screen is the month calendar: everything else loads after it (its own files on the
// web), so the first start runs only what the calendar needs.
// The clan stack is the largest part: fetched right after the first paint (kept by the service
// worker like every file, so a record opened from an address offline finds it too).
const ClanStack = lazyScreen(() => import('./stacks/ClanStack').then((m) => m.ClanStack), Blank);
const EventStack = lazyScreen(() => import('./stacks/EventStack').then((m) => m.EventStack), Blank);
const NewsStack = lazyScreen(() => import('./stacks/NewsStack').then((m) => m.NewsStack), Blank);
const AccountStack = lazyScreen(() => import('./stacks/AccountStacks').then((m) => m.AccountStack), Blank);
const MyProfileStack = lazyScreen(
  () => import('./stacks/AccountStacks').then((m) => m.MyProfileStack),
  Blank,
);
// The drawer's contents hold the reminders (notifications, the realtime client).
const DrawerContent = lazyScreen(() => import('./DrawerContent').then((m) => m.DrawerContent), Blank);

function Blank() {
  return <View style={{ flex: 1, backgroundColor: colors.white }} />;
}

let deferredStarted = false;
/**
 * After the first screen is painted: the other stacks' code (the clan stack first), and the
 * reminders' presentation. A frame callback then a task: the paint comes between them.
 */
function startDeferred() {
  if (deferredStarted) return;
  deferredStarted = true;
  const run = () => {
    for (const part of [ClanStack, EventStack, NewsStack, AccountStack, MyProfileStack])
      void part.preload().catch(() => undefined);
    void import('../reminders/presentation').then((m) => m.installForegroundPresentation());
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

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
  // On wide windows the open drawer leads everywhere: the bottom tabs give way to it.
  const wide = useWide();
  useEffect(startDeferred, []);
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: wide ? { display: 'none' } : { height: 60 },
        tabBarLabelStyle: { fontSize: 12 },
      }}
    >
      <Tab.Screen
        name={APP_TEXTS.tabs.calendar}
        component={CalendarStack}
        options={{ tabBarIcon: tabIcon('calendar-month'), tabBarAccessibilityLabel: APP_TEXTS.tabs.calendar }}
      />
      <Tab.Screen
        name={APP_TEXTS.tabs.clans}
        component={ClanStack}
        options={{ tabBarIcon: tabIcon('sitemap'), tabBarAccessibilityLabel: APP_TEXTS.tabs.clans }}
      />
      <Tab.Screen
        name={APP_TEXTS.tabs.events}
        component={EventStack}
        options={{
          tabBarIcon: tabIcon('check-circle-outline'),
          tabBarAccessibilityLabel: APP_TEXTS.tabs.events,
        }}
      />
      <Tab.Screen
        name={APP_TEXTS.tabs.news}
        component={NewsStack}
        options={{
          tabBarIcon: tabIcon('newspaper-variant-outline'),
          tabBarAccessibilityLabel: APP_TEXTS.tabs.news,
        }}
      />
      <Tab.Screen
        name={APP_TEXTS.tabs.account}
        component={AccountStack}
        options={{ tabBarIcon: tabIcon('account-circle'), tabBarAccessibilityLabel: APP_TEXTS.tabs.account }}
      />
    </Tab.Navigator>
  );
}

/**
 * Whether the browser holds a session token to restore. The web keeps the session keys in
 * localStorage under their names, which can be read at once; unreadable storage counts as holding one.
 */
function storedSessionPresent(): boolean {
  const key: SessionKey = 'userToken';
  try {
    const token = globalThis.localStorage?.getItem(key);
    return token !== null && token !== undefined && token !== '';
  } catch {
    return true;
  }
}

/** The navigation frame: a drawer whose first entry holds the bottom tabs. */
export function Frame() {
  const { authState, restored } = useAuth();
  const signedIn = isSignedIn(authState);
  useState(() => {
    // A frame rebuilt after a sign-in opens at the record a guest's address named (a copied link),
    // else at its first screen, never at the sign-in form's address.
    if (web && webFrameBuilt) {
      const pending = signedIn ? takeSignedInAddress() : null;
      window.history.replaceState(null, '', pending ?? '/');
    }
    webFrameBuilt = true;
  });
  const linking = useMemo(() => (web ? webLinking(signedIn) : undefined), [signedIn]);
  const wide = useWide();
  // Also when the first screen is not the tabs' (a drawer entry opened from its address).
  useEffect(() => {
    if (!web || restored) startDeferred();
  }, [restored]);
  // The address is read when the container is built: on the web, after the stored session, when
  // there is one to read (a guest's first screen waits for nothing).
  const [waitForSession] = useState(() => web && !restored && storedSessionPresent());
  if (waitForSession && !restored) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => openPendingInvitation(signedIn)}
    >
      <InvitationLinks />
      <Drawer.Navigator
        initialRouteName="Home"
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: wide ? 'permanent' : 'front',
          overlayAccessibilityLabel: APP_TEXTS.drawer.close,
          drawerStyle: wide
            ? { backgroundColor: colors.brand, width: WIDE_DRAWER_WIDTH }
            : { backgroundColor: colors.brand },
          drawerActiveTintColor: colors.white,
          drawerInactiveTintColor: colors.white,
          drawerActiveBackgroundColor: colors.drawerActiveBackground,
          drawerLabelStyle: { color: colors.white, fontWeight: 'bold' },
        }}
      >
        <Drawer.Screen
          name="Home"
          component={HomeTabs}
          options={{ title: APP_TEXTS.drawer.home, drawerIcon: drawerIcon('home') }}
          // Without the tabs, "Trang chủ" is the way back to the month calendar.
          listeners={({ navigation }) => ({
            drawerItemPress: (e) => {
              if (!wide) return;
              e.preventDefault();
              navigation.navigate('Home', { screen: APP_TEXTS.tabs.calendar });
            },
          })}
        />
        <Drawer.Screen
          name="FamilyTree"
          component={ClanStack}
          options={{
            title: APP_TEXTS.drawer.clans,
            drawerIcon: drawerIcon('sitemap'),
          }}
        />
        <Drawer.Screen
          name="Event"
          component={EventStack}
          options={{
            title: APP_TEXTS.drawer.events,
            drawerIcon: drawerIcon('calendar-text'),
          }}
        />
        <Drawer.Screen
          name="Post"
          component={NewsStack}
          options={{
            title: APP_TEXTS.drawer.news,
            drawerIcon: drawerIcon('newspaper-variant-outline'),
          }}
        />
        {signedIn ? (
          <Drawer.Screen
            name="MyProfile"
            component={MyProfileStack}
            options={{
              title: APP_TEXTS.titles.accountSettings,
              drawerIcon: drawerIcon('cog'),
            }}
          />
        ) : null}
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
