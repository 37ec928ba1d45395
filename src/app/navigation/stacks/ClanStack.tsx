/*
 * Registers the screens for clans, members, deaths and burials in one stack, along with its own
 * sign-in and registration forms. Rarely visited screens are loaded on first opening, and three
 * detail screens are wrapped so that they can start from the bare ids of an address. The first
 * screen switches between the clan list and the guest prompt by the session state. Route names
 * here must agree with the rules and paths in linking.ts, or a screen loses its own address.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { FamilyTreeDetailScreen } from '../../../screens/clans/FamilyTreeDetail';
import { FamilyTreeFormScreen } from '../../../screens/clans/FamilyTreeForm';
import { FamilyTreeImageScreen } from '../../../screens/clans/FamilyTreeImage';
import { FamilyTreeInviteScreen } from '../../../screens/clans/FamilyTreeInvite';
import { FamilyTreeListScreen } from '../../../screens/clans/FamilyTreeList';
import { BurialFormScreen } from '../../../screens/deaths/BurialForm';
import { BurialListScreen } from '../../../screens/deaths/BurialList';
import { ProfileDeathDetailScreen } from '../../../screens/deaths/ProfileDeathDetail';
import { ProfileDeathFormScreen } from '../../../screens/deaths/ProfileDeathForm';
import { AddressListScreen } from '../../../screens/members/AddressList';
import { ProfileDetailScreen } from '../../../screens/members/ProfileDetail';
import { ProfileFormScreen } from '../../../screens/members/ProfileForm';
import { ProfileImageScreen } from '../../../screens/members/ProfileImage';
import { ProfileListScreen } from '../../../screens/members/ProfileList';
import { GuestPrompt } from '../../../screens/session/GuestPrompt';
import { RegisterScreen } from '../../../screens/session/RegisterScreen';
import { SignInScreen } from '../../../screens/session/SignInScreen';
import { useAuth } from '../../../session/SessionProvider';
import { isSignedIn } from '../../../session/state';
import { colors } from '../../../services/theme';
import { LINKED_CLAN, LINKED_DEATH, LINKED_MEMBER, withLinkedRecord } from '../linkedRecord';
import { stackScreenOptions } from '../stackOptions';
import { lazyScreen } from '../../../ui/lazyScreen';
import { webMenuLayout } from '../webMenu';
import type { ClanStackParamList } from '../../../navigation/types';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APP_TEXTS } from '../../texts';

/**
 * One navigator serves both mounts, and linking.ts gives each its own base path: `gia-pha` under
 * the tab and `dong-ho` under the drawer. A new screen needs a path in `clanScreens` and a rule in
 * `clanRules` to get an address.
 */
const Stack = createNativeStackNavigator<ClanStackParamList>();

// Screens few visits reach, with heavy code of their own (the chart's layout, the kinship rules,
// GEDCOM): loaded when first opened, so the first load of the web app stays small.
const FamilyTreeChartScreen = lazyScreen(() =>
  import('../../../screens/chart/FamilyTreeChart').then((m) => m.FamilyTreeChartScreen),
);
/**
 * The loader must resolve to the component itself, so `then` picks the named export out of the
 * module. A static import of the same module elsewhere would pull its code back into the first
 * load.
 */
const KinshipScreen = lazyScreen(() =>
  import('../../../screens/kinship/Kinship').then((m) => m.KinshipScreen),
);
/**
 * This route has no rule in linking.ts, so opening it leaves the address of the screen below:
 * above clan 12 in the tab it stays `gia-pha/12`, and a reload returns to the clan.
 */
const GedcomImportScreen = lazyScreen(() =>
  import('../../../screens/gedcom/GedcomImport').then((m) => m.GedcomImportScreen),
);
// The history and the invitation page are opened now and then: their code loads when they open.
const ChangeHistoryScreen = lazyScreen(() =>
  import('../../../screens/history/ChangeHistory').then((m) => m.ChangeHistoryScreen),
);
/**
 * Open to guests from an address, as `Invitation` is not among the signed-in-only routes. Its code
 * stays a string, so a code such as `0012` keeps its zeros, unlike ids, which `idOf` turns into
 * numbers.
 */
const InvitationScreen = lazyScreen(() =>
  import('../../../screens/invitations/Invitation').then((m) => m.InvitationScreen),
);
const GedcomResultScreen = lazyScreen(() =>
  import('../../../screens/gedcom/GedcomResult').then((m) => m.GedcomResultScreen),
);
const ClanBookScreen = lazyScreen(() =>
  import('../../../screens/book/ClanBook').then((m) => m.ClanBookScreen),
);

// Opened from an address these get ids only: their records are fetched first.
const LinkedFamilyTreeDetail = withLinkedRecord(FamilyTreeDetailScreen, LINKED_CLAN);
/**
 * The address `gia-pha/12/thanh-vien/34` arrives here as `data.id` 34 and `family_tree_id` 12 with
 * the `LINKED` mark, and `stateFromAddress` puts clan 12 below it. The wrapping is done once at
 * module level, because a new component type at each render would make React remount the screen
 * and lose its state.
 */
const LinkedProfileDetail = withLinkedRecord(ProfileDetailScreen, LINKED_MEMBER);
/**
 * The stub for a death carries the member's id as `data.profile_id`, not `data.id`, so it takes a
 * different descriptor from the member's.
 */
const LinkedProfileDeathDetail = withLinkedRecord(ProfileDeathDetailScreen, LINKED_DEATH);

/** The clan list for a signed-in user, the guest prompt otherwise; chosen at every redraw. */
function FamilyTreeHome(props: NativeStackScreenProps<ClanStackParamList, 'FamilyTreeList'>) {
  // Reading the session inside the screen lets signing in or out swap the content while the route
  // stays `FamilyTreeList`. Guests sent away from a clan or member address also land here.
  const { authState } = useAuth();
  // `SignUp` is the route that shows the sign-in form, and this stack has its own, so the guest
  // stays in the same stack and can go back to the prompt.
  if (!isSignedIn(authState)) return <GuestPrompt onSignIn={() => props.navigation.navigate('SignUp')} />;
  return <FamilyTreeListScreen {...props} />;
}

/** All work on clans, members, deaths and burials; mounted under the tab "Gia phả" and the drawer. */
export function ClanStack() {
  // The stack opens on `FamilyTreeList` because it is declared first and no `initialRouteName` is
  // set. The `focus` listener asks for the chart's code at each return to the clan; its `catch`
  // keeps a failed download from becoming an unhandled rejection, since nothing waits for that
  // promise.
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(colors.white)} screenLayout={webMenuLayout}>
      <Stack.Screen name="FamilyTreeList" component={FamilyTreeHome} options={{ headerShown: false }} />
      <Stack.Screen
        name="FamilyTreeDetail"
        component={LinkedFamilyTreeDetail}
        options={{ title: APP_TEXTS.titles.detail }}
        // The chart's code is fetched while the clan is open, so "Phả đồ" waits for no download.
        listeners={{ focus: () => void FamilyTreeChartScreen.preload().catch(() => undefined) }}
      />
      <Stack.Screen
        name="FamilyTreeInvite"
        component={FamilyTreeInviteScreen}
        options={{ title: APP_TEXTS.titles.share }}
      />
      <Stack.Screen
        name="FamilyTreeImage"
        component={FamilyTreeImageScreen}
        options={{ title: APP_TEXTS.titles.cover }}
      />
      <Stack.Screen
        name="ProfileImage"
        component={ProfileImageScreen}
        options={{ title: APP_TEXTS.titles.profilePicture }}
      />
      <Stack.Screen
        name="FamilyTreeForm"
        component={FamilyTreeFormScreen}
        options={{ title: APP_TEXTS.titles.clanForm }}
      />
      <Stack.Screen
        name="ProfileDetail"
        component={LinkedProfileDetail}
        options={{ title: APP_TEXTS.titles.info }}
      />
      <Stack.Screen
        name="FamilyTreeChart"
        component={FamilyTreeChartScreen}
        options={{ title: APP_TEXTS.titles.chart }}
      />
      <Stack.Screen
        name="ProfileForm"
        component={ProfileFormScreen}
        options={{ title: APP_TEXTS.titles.memberForm }}
      />
      <Stack.Screen
        name="ProfileList"
        component={ProfileListScreen}
        options={{ title: APP_TEXTS.titles.pickMember }}
      />
      <Stack.Screen
        name="AddressList"
        component={AddressListScreen}
        options={{ title: APP_TEXTS.titles.pickInfo }}
      />
      <Stack.Screen
        name="ProfileDeathDetail"
        component={LinkedProfileDeathDetail}
        options={{ title: APP_TEXTS.titles.info }}
      />
      <Stack.Screen
        name="ProfileDeathForm"
        component={ProfileDeathFormScreen}
        options={{ title: APP_TEXTS.titles.memberForm }}
      />
      <Stack.Screen
        name="BurialList"
        component={BurialListScreen}
        options={{ title: APP_TEXTS.titles.pickInfo }}
      />
      <Stack.Screen
        name="BurialForm"
        component={BurialFormScreen}
        options={{ title: APP_TEXTS.titles.burialForm }}
      />
      <Stack.Screen name="Kinship" component={KinshipScreen} options={{ title: APP_TEXTS.titles.kinship }} />
      <Stack.Screen
        name="Invitation"
        component={InvitationScreen}
        options={{ title: APP_TEXTS.titles.invitation }}
      />
      <Stack.Screen
        name="ChangeHistory"
        component={ChangeHistoryScreen}
        options={{ title: APP_TEXTS.titles.history }}
      />
      <Stack.Screen
        name="GedcomImport"
        component={GedcomImportScreen}
        options={{ title: APP_TEXTS.titles.gedcomImport }}
      />
      <Stack.Screen
        name="GedcomResult"
        component={GedcomResultScreen}
        options={{ title: APP_TEXTS.titles.gedcomResult }}
      />
      <Stack.Screen name="ClanBook" component={ClanBookScreen} options={{ title: APP_TEXTS.titles.book }} />
      <Stack.Screen name="SignUp" component={SignInScreen} options={{ headerShown: false }} />
      <Stack.Screen name="SignIn" component={RegisterScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
