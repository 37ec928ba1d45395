/*
 * Draws a centred page with a round logo, one sentence with an emphasised name in the middle, and
 * a sign-in button whose press is handed to the caller through onSignIn.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { settings } from '../../services/settings';
import { colors } from '../../services/theme';
import { SESSION_TEXTS } from './texts';

interface Props {
  /** Opens the sign-in screen: in this stack when it holds `SignUp`, else on the calendar stack. */
  onSignIn: () => void;
}

/** Shown in place of the clan and event lists while nobody is signed in. */
export function GuestPrompt({ onSignIn }: Props) {
  // The hook re-renders on rotation or resize, so the logo's top margin stays a fifth of the
  // window: a height of 800 gives 160.
  const { height } = useWindowDimensions();
  // The inner Text nests in the outer one, so the three pieces wrap as one sentence; the spaces
  // around the name come from the texts themselves, since JSX drops the line breaks between them.
  return (
    <View style={styles.page} testID="guest-prompt">
      <Image
        source={{ uri: settings.pictures.logo }}
        style={[styles.logo, { marginTop: height / 5 }]}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.sentence}>
        {SESSION_TEXTS.guest.before}
        <Text style={styles.brand}>{SESSION_TEXTS.guest.brand}</Text>
        {SESSION_TEXTS.guest.after}
      </Text>
      <Pressable
        style={styles.button}
        onPress={onSignIn}
        accessibilityRole="button"
        accessibilityLabel={SESSION_TEXTS.signIn}
        testID="guest-signin"
      >
        <Text style={styles.buttonText}>{SESSION_TEXTS.signIn}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.guestBackground, alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 150, height: 150, borderRadius: 75 },
  sentence: { textAlign: 'center', fontSize: 16, marginVertical: 20, color: colors.black },
  brand: { fontWeight: 'bold', fontSize: 18 },
  button: { backgroundColor: colors.brand, borderRadius: 999, paddingVertical: 10, paddingHorizontal: 40 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
