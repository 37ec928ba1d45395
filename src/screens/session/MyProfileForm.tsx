/*
 * Renders the account settings and passes input straight to useMyProfile, which supplies the field
 * values, their setters, the loading flag, reload and save. The screen keeps no form state of its
 * own: a keystroke goes through a setter into the hook and returns as the field's value.
 * Pull-to-refresh and the reload button share one reload function. The avatar needs two sources,
 * the server address from the session and the image name from the loaded account. Changing the
 * picture is left to the ProfileImage route, and a changed itemnew param makes the form read the
 * account again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { avatarUrl } from '../../api/pictures';
import type { AccountStackParamList } from '../../navigation/types';
import { useAuth } from '../../session/SessionProvider';
import { colors } from '../../services/theme';
import { pullToRefresh, WebReloadButton } from '../shared/refresh';
import { useMyProfile } from './useMyProfile';
import { SESSION_TEXTS } from './texts';

/** The account stack and the my-profile stack both hold this route and `ProfileImage`. */
type Nav = NativeStackNavigationProp<AccountStackParamList, 'MyProfileForm'>;
type Route = RouteProp<AccountStackParamList, 'MyProfileForm'>;

/**
 * Side of the square avatar in layout units; half of it, 100, is the corner radius that makes the
 * picture a circle, so box, image and radius change together.
 */
const AVATAR = 200;

/**
 * One labelled input row, fully controlled by its caller. Capitalisation and autocorrection are
 * off for every field, because they would alter e-mail addresses and passwords while they are
 * typed.
 */
function Field({
  label,
  placeholder,
  value,
  onChangeText,
  secure,
  testID,
}: {
  label: string;
  /**
   * Also serves as the input's accessibility label, so a screen reader still announces the field
   * once text has replaced the hint.
   */
  placeholder: string;
  value: string;
  onChangeText: (v: string) => void;
  /**
   * Left out, it is undefined and the text stays readable; the two password rows set it.
   */
  secure?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secure}
        accessibilityLabel={placeholder}
        testID={testID}
      />
    </View>
  );
}

/** Account settings: the avatar, the name, the e-mail or phone and the password. */
export function MyProfileFormScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<Route>();
  // The avatar address is built on the session's urlapp, so the picture comes from the server this
  // session uses.
  const { authState } = useAuth();
  // Params are optional, as the form can be opened without any; itemnew is then undefined. A
  // caller that wants a fresh read passes a value different from the last one, such as the current
  // time.
  const form = useMyProfile(route.params?.itemnew);

  // The footer sits outside the ScrollView, so the save button stays in view however far the
  // fields scroll. Padding for the keyboard is applied on iOS only. With keyboardShouldPersistTaps
  // set to "handled", a press on the camera button works at once while the keyboard is open,
  // instead of only closing it. The current password row is mounted only while the hook asks for
  // it, and its value lives in the hook, not in the row.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="myprofile-page"
        refreshControl={pullToRefresh(form.loading, form.reload)}
      >
        <WebReloadButton
          loading={form.loading}
          onPress={form.reload}
          color={colors.brand}
          iconSize={24}
          style={styles.reload}
          testID="myprofile-reload"
        />
        <View style={styles.avatarBox}>
          <Image
            source={{ uri: avatarUrl(authState.urlapp, form.account?.image) }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            testID="myprofile-avatar"
          />
          <Pressable
            style={styles.camera}
            onPress={() =>
              navigation.navigate('ProfileImage', { screen: 'MyProfileForm', type: 'myprofile' })
            }
            accessibilityRole="button"
            accessibilityLabel={SESSION_TEXTS.account.changePicture}
            testID="myprofile-camera"
          >
            <MaterialCommunityIcons name="camera" size={22} color={colors.white} />
          </Pressable>
        </View>
        <Field
          label={SESSION_TEXTS.account.name.label}
          placeholder={SESSION_TEXTS.account.name.placeholder}
          value={form.name}
          onChangeText={form.setName}
          testID="myprofile-name"
        />
        <Field
          label={SESSION_TEXTS.account.email.label}
          placeholder={SESSION_TEXTS.account.email.placeholder}
          value={form.email}
          onChangeText={form.setEmail}
          testID="myprofile-email"
        />
        <Field
          label={SESSION_TEXTS.account.password.label}
          placeholder={SESSION_TEXTS.account.password.placeholder}
          value={form.password}
          onChangeText={form.setPassword}
          secure
          testID="myprofile-password"
        />
        {form.needsCurrentPassword ? (
          <>
            <Text style={styles.note}>{SESSION_TEXTS.account.currentPasswordNote}</Text>
            <Field
              label={SESSION_TEXTS.account.currentPassword.label}
              placeholder={SESSION_TEXTS.account.currentPassword.placeholder}
              value={form.currentPassword}
              onChangeText={form.setCurrentPassword}
              secure
              testID="myprofile-current-password"
            />
          </>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          style={styles.save}
          onPress={form.save}
          accessibilityRole="button"
          accessibilityLabel={SESSION_TEXTS.save}
          testID="myprofile-save"
        >
          <Text style={styles.saveText}>{SESSION_TEXTS.save}</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The reload and camera buttons are both positioned absolutely, at the top right of the scroll
 * content and of the avatar box respectively; the zIndex keeps the reload button above what is
 * drawn later. Label and input share a row as 30% and 70%, so a change to one width needs the
 * other adjusted.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingVertical: 20 },
  reload: { position: 'absolute', top: 8, right: 8, height: 40, zIndex: 1 },
  avatarBox: { alignSelf: 'center', width: AVATAR, height: AVATAR, marginBottom: 20 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.imagePlaceholder,
  },
  camera: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.cameraButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  note: { fontSize: 14, color: colors.mutedText, marginTop: 8 },
  label: { width: '30%', fontSize: 15, color: colors.black },
  input: {
    width: '70%',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.black,
  },
  footer: { padding: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.divider },
  save: { backgroundColor: colors.brand, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  saveText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
