/*
 * Draws the account tab's menu from the session state. With an account signed in, the header shows
 * its picture, name and address, and a list of rows follows; otherwise the header offers a sign-in
 * button and there are no rows. A row either moves within the account stack, opens an outside link
 * or signs out, and each is drawn from the same table. The screen keeps no state: signing in or
 * out changes authState, and the next render follows it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { avatarUrl } from '../../api/pictures';
import { openSignIn } from '../../navigation/navigationRef';
import type { AccountStackParamList } from '../../navigation/types';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { settings } from '../../services/settings';
import { colors } from '../../services/theme';
import { SESSION_TEXTS } from './texts';

/**
 * Taken from the icon component's own name prop, so a misspelled icon in the rows fails the type
 * check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Opening is fire and forget: when the phone can't open the address, the rejection is swallowed
 * and the menu simply stays as it was.
 */
function openLink(url: string) {
  Linking.openURL(url).catch(() => undefined);
}

/** The account tab's first screen: the account, its settings, links and sign-out. */
export function AccountMenuScreen() {
  const { authState, signOut } = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  // Decides both the header and whether the rows appear, so the two can't disagree within a
  // render.
  const signedIn = isSignedIn(authState);

  // Built on each render, but drawn just when signed in. The label doubles as the React key, so
  // two rows must not share one, and the order here is the order on screen.
  const rows: { label: string; icon: IconName; onPress: () => void }[] = [
    { label: SESSION_TEXTS.menu.profile, icon: 'cog', onPress: () => navigation.navigate('MyProfileForm') },
    {
      label: SESSION_TEXTS.menu.reminders,
      icon: 'bell-ring-outline',
      onPress: () => navigation.navigate('ReminderSettings'),
    },
    {
      label: SESSION_TEXTS.menu.calendarLink,
      icon: 'calendar-export',
      // The calendar screen needs an account: useCalendarLinks makes its storage key from the
      // signed-in one, and without it the read of the stored links stays disabled.
      onPress: () => navigation.navigate('CalendarLink'),
    },
    { label: SESSION_TEXTS.menu.chat, icon: 'chat', onPress: () => openLink(settings.links.chat) },
    { label: SESSION_TEXTS.menu.help, icon: 'help-circle', onPress: () => openLink(settings.links.help) },
    {
      label: SESSION_TEXTS.menu.about,
      icon: 'information-outline',
      onPress: () => openLink(settings.links.website),
    },
    { label: SESSION_TEXTS.menu.signOut, icon: 'logout', onPress: signOut },
  ];

  // In each row the icon sits inside the Text, so it flows on the same line as the label. The two
  // spaces are written as a string expression because JSX drops whitespace around line breaks,
  // which would leave the icon touching the label.
  return (
    <ScrollView style={styles.page}>
      <View style={styles.header}>
        {signedIn ? (
          <>
            <Image
              source={{ uri: avatarUrl(authState.urlapp, authState.image) }}
              style={styles.avatar}
              accessibilityIgnoresInvertColors
              testID="account-avatar"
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
              onPress={openSignIn}
              accessibilityRole="button"
              accessibilityLabel={SESSION_TEXTS.signIn}
              testID="account-signin"
            >
              <Text style={styles.signInText}>{SESSION_TEXTS.signIn}</Text>
            </Pressable>
          </>
        )}
      </View>
      {signedIn
        ? rows.map((row) => (
            <Pressable
              key={row.label}
              style={styles.row}
              onPress={row.onPress}
              accessibilityRole="button"
              accessibilityLabel={row.label}
            >
              <Text style={styles.rowText}>
                <MaterialCommunityIcons name={row.icon} size={18} color={colors.brand} />
                {'  '}
                {row.label}
              </Text>
            </Pressable>
          ))
        : null}
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its 100 by 100 size, which makes it a circle; the sign-in button's
 * 999 is just larger than its height can need, which gives round ends at whatever text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.brand, alignItems: 'center', paddingVertical: 20 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.imagePlaceholder },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
  email: { color: colors.white, marginTop: 2 },
  signIn: {
    backgroundColor: colors.paleYellow,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 30,
    marginTop: 12,
  },
  signInText: { color: colors.brand, fontWeight: 'bold', fontSize: 16 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: 16, color: colors.black },
});
