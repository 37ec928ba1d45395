/*
 * Look shared by the account forms, so that sign-in and registration take their button and link
 * styles from one place and a change here shows on both.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../services/theme';

/**
 * flexGrow lets the page fill spare height and still grow with longer content. The button's radius
 * of 999 exceeds half its height, which gives fully rounded ends.
 */
export const formStyles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, padding: 20 },
  logo: { width: '100%', height: 220, marginBottom: 8 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.brand, textAlign: 'center', marginVertical: 12 },
  // Drawn through the shared form input: its boxed look's growth and minimum height are undone here.
  input: {
    flex: 0,
    minHeight: 0,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 16,
    marginVertical: 6,
    color: colors.black,
  },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 999,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 14,
  },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  link: { color: colors.brand, textAlign: 'center', marginTop: 16, fontSize: 15 },
});
