/*
 * Draws the side panel from two conditions: the session decides between the account header with
 * sign-out and the logo with a sign-in button, and the window width decides whether an account
 * entry joins the route list. It also carries work that draws nothing: the reminder hooks run
 * while this panel is mounted, whichever header is shown. One account record feeds both the
 * picture and the reminders.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarUrl } from '../../api/pictures';
import { useAccountRecord } from '../reminders/useAccountRecord';
import { useReminders } from '../reminders/useReminders';
import { useScheduledReminders } from '../reminders/useScheduledReminders';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { settings } from '../../services/settings';
import { colors } from '../../services/theme';
import { openSignIn } from '../../navigation/navigationRef';
import { useWide } from '../../ui/wide';
import { APP_TEXTS } from '../texts';

/** The drawer: account header (or logo and sign-in), the routes, and sign-out. */
export function DrawerContent(props: DrawerContentComponentProps) {
  const { authState, signOut } = useAuth();
  // Picks the header and also shows or hides sign-out further down, so both switch in the same
  // render.
  const signedIn = isSignedIn(authState);
  // The header takes only the picture from this record; name and email come from the session and
  // do not wait for it.
  const account = useAccountRecord();
  const wide = useWide();
  // Called above the return and outside any condition, as hooks must be, so a guest's panel runs
  // them too.
  useReminders(account);
  useScheduledReminders();

  return (
    <DrawerContentScrollView {...props} style={styles.drawer}>
      <View style={styles.header} testID="drawer-header">
        {signedIn ? (
          <>
            <Image
              source={{ uri: avatarUrl(authState.urlapp, account?.image) }}
              style={styles.avatar}
              accessibilityIgnoresInvertColors
              testID="drawer-avatar"
            />
            <Text style={styles.name}>{authState.username}</Text>
            <Text style={styles.email}>{authState.useremail}</Text>
          </>
        ) : (
          <>
            <Image
              source={{ uri: settings.pictures.logo }}
              style={styles.avatar}
              accessibilityIgnoresInvertColors
            />
            <Pressable
              style={styles.signIn}
              onPress={() => {
                // Closed first: on narrow windows the drawer lies in front of the screens and
                // would cover the form.
                props.navigation.closeDrawer();
                openSignIn();
              }}
              accessibilityRole="button"
              accessibilityLabel={APP_TEXTS.drawer.signIn}
              testID="drawer-signin"
            >
              <Text style={styles.signInText}>{APP_TEXTS.drawer.signIn}</Text>
            </Pressable>
          </>
        )}
      </View>
      <DrawerItemList {...props} />
      {wide ? (
        // The account tab's menu (reminders, calendar link, password), which the tabs led to.
        <DrawerItem
          label={APP_TEXTS.tabs.account}
          labelStyle={styles.label}
          icon={({ size }) => (
            <MaterialCommunityIcons name="account-circle" size={size} color={colors.white} />
          )}
          onPress={() => props.navigation.navigate('Home', { screen: APP_TEXTS.tabs.account })}
          accessibilityLabel={APP_TEXTS.tabs.account}
          testID="drawer-account"
        />
      ) : null}
      {signedIn ? (
        <DrawerItem
          label={APP_TEXTS.drawer.signOut}
          labelStyle={styles.label}
          icon={({ size }) => <MaterialCommunityIcons name="logout" size={size} color={colors.white} />}
          onPress={() => {
            // The close is asked for while the session still stands; once `signOut` takes effect,
            // `signedIn` turns false and this entry is no longer drawn.
            props.navigation.closeDrawer();
            signOut();
          }}
          accessibilityLabel={APP_TEXTS.drawer.signOut}
        />
      ) : null}
    </DrawerContentScrollView>
  );
}

/**
 * The avatar's radius of 100 is half its side of 200, which makes it a circle. The button's 999 is
 * far more than half its height, so its ends stay fully round at larger text sizes.
 */
const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.brand },
  header: { alignItems: 'center', paddingVertical: 16 },
  avatar: { width: 200, height: 200, borderRadius: 100, backgroundColor: colors.imagePlaceholder },
  name: { fontWeight: 'bold', fontSize: 17, color: colors.white, marginTop: 8 },
  email: { color: colors.white },
  signIn: {
    backgroundColor: colors.paleYellow,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 30,
    marginTop: 12,
  },
  signInText: { color: colors.brand, fontWeight: 'bold', fontSize: 16 },
  label: { color: colors.white, fontWeight: 'bold' },
});
