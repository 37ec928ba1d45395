import * as Clipboard from 'expo-clipboard';
import React, { useState } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../services/theme';
import { SHARED_TEXTS } from './texts';

/** How a block of actions looks: filled brand buttons, or brand outlines that sit within a form. */
export type ActionLook = 'filled' | 'outline';

/** A brand button of a screen's own actions, 44 px high and wide at least. */
export function ActionButton({
  label,
  onPress,
  disabled,
  look = 'filled',
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  look?: ActionLook;
  testID?: string;
}) {
  const outline = look === 'outline';
  return (
    <Pressable
      style={[outline ? styles.outline : styles.button, disabled ? styles.disabled : null]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <Text style={outline ? styles.outlineText : styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A link as selectable text with "Sao chép" and "Chia sẻ" below it. By default the link goes to
 * the clipboard (the button then says so) and to the system's share sheet; a screen that tells
 * the user in its own way passes its own actions, and `onShare: null` leaves sharing out.
 */
export function LinkActions({
  link,
  testID,
  copyTestID = `${testID}-copy`,
  shareTestID,
  onCopy,
  onShare,
  look = 'filled',
}: {
  link: string;
  testID: string;
  copyTestID?: string;
  shareTestID?: string;
  onCopy?: () => void;
  onShare?: (() => void) | null;
  look?: ActionLook;
}) {
  const outline = look === 'outline';
  const [copied, setCopied] = useState(false);
  const copy =
    onCopy ??
    (() => {
      void Clipboard.setStringAsync(link).then(
        () => setCopied(true),
        () => setCopied(false),
      );
    });
  const share =
    onShare === undefined
      ? () => {
          Share.share({ message: link, url: link }).catch(() => undefined);
        }
      : onShare;
  return (
    <>
      <Text style={outline ? styles.outlineLink : styles.link} selectable testID={testID}>
        {link}
      </Text>
      <View style={outline ? styles.outlineActions : styles.actions}>
        <ActionButton
          label={copied ? SHARED_TEXTS.link.copied : SHARED_TEXTS.link.copy}
          onPress={copy}
          look={look}
          testID={copyTestID}
        />
        {share ? (
          <ActionButton label={SHARED_TEXTS.link.share} onPress={share} look={look} testID={shareTestID} />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 14, color: colors.bodyText },
  actions: { flexDirection: 'row', gap: 12 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  outlineLink: { fontSize: 14, color: colors.black },
  outlineActions: { flexDirection: 'row', marginTop: 8 },
  outline: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: colors.brand, fontSize: 15, fontWeight: 'bold' },
});
