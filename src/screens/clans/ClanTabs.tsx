/*
 * Lays out a clan's detail as four top tabs that all work on the same family tree. The tree is
 * handed to each tab through a render callback instead of route params, so a new `familyTree` prop
 * reaches the tabs on the next render. Tabs are lazy: one is built when it is first shown, which
 * also puts off whatever it loads.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FamilyTree } from '../../api/familyTrees';
import { colors } from '../../services/theme';
import { ClanEventsTab } from '../events';
import { DeathsTab } from './DeathsTab';
import { IntroTab } from './IntroTab';
import { MembersTab } from './MembersTab';
import { CLANS_TEXTS } from './texts';

/** The clan detail's own tabs; a tab's `useNavigation().navigate` reaches the clan stack's routes. */
export type ClanTabParamList = {
  /**
   * undefined means the route takes no params.
   */
  ClanIntro: undefined;
  ClanMembers: undefined;
  ClanDeaths: undefined;
  ClanEvents: undefined;
};

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and remount its tabs.
 */
const Tab = createMaterialTopTabNavigator<ClanTabParamList>();

/**
 * The title comes back as `children` in the tabBarLabel function, which is where the visible text
 * is drawn.
 */
function tabOptions(label: string, testID: string) {
  return { title: label, tabBarButtonTestID: testID };
}

export function ClanTabs({ familyTree }: { familyTree: FamilyTree }) {
  return (
    <Tab.Navigator
      screenOptions={({ navigation }) => ({
        // The tab bar draws each label twice (one copy per state, cross-faded): only the copy of
        // the tab's real state holds the text, so what is read is what is seen, once.
        tabBarLabel: ({ focused, color, children }: { focused: boolean; color: string; children: string }) =>
          focused === navigation.isFocused() ? (
            <Text style={[styles.label, { color }]}>{children}</Text>
          ) : null,
        lazy: true,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarIndicatorStyle: { backgroundColor: colors.brand },
        tabBarLabelStyle: { fontSize: 13, fontWeight: 'bold', textTransform: 'none' },
        tabBarStyle: { backgroundColor: colors.white },
      })}
    >
      <Tab.Screen name="ClanIntro" options={tabOptions(CLANS_TEXTS.tabs.intro, 'clan-tab-intro')}>
        {() => <IntroTab familyTree={familyTree} />}
      </Tab.Screen>
      <Tab.Screen name="ClanMembers" options={tabOptions(CLANS_TEXTS.tabs.members, 'clan-tab-members')}>
        {() => <MembersTab familyTree={familyTree} />}
      </Tab.Screen>
      <Tab.Screen name="ClanDeaths" options={tabOptions(CLANS_TEXTS.tabs.deaths, 'clan-tab-deaths')}>
        {() => <DeathsTab familyTree={familyTree} />}
      </Tab.Screen>
      <Tab.Screen name="ClanEvents" options={tabOptions(CLANS_TEXTS.tabs.events, 'clan-tab-events')}>
        {() => <ClanEventsTab familyTree={familyTree} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

/**
 * The tabBarLabel function draws its own Text, so the label's look is set here.
 */
const styles = StyleSheet.create({ label: { fontSize: 13, fontWeight: 'bold', textAlign: 'center' } });
