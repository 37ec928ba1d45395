import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';
import { buildNumber, phoneBuild } from './plugins/phoneBuild';
import withPhoneBuild from './plugins/withPhoneBuild';

// Build settings live in src/services/settings.ts (EXPO_PUBLIC_* variables are inlined at build time).
const DISPLAY_NAME = 'Gia Phả';
const BRAND_RED = '#A00509';
const PHOTOS_TEXT = 'Ứng dụng cần quyền truy cập thư viện ảnh để chọn ảnh cho dòng họ và thành viên.';
const build = phoneBuild(process.env);

const config: ExpoConfig = {
  // Decomposed, so that the generated iOS project is named "GiaPha" (the tooling drops "ả"
  // whole); every name a person sees is DISPLAY_NAME, set below and by withPhoneBuild.
  name: DISPLAY_NAME.normalize('NFD'),
  slug: 'gia-pha',
  // Phones open invitation links `giapha://moi/<code>` in the app.
  scheme: 'giapha',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'vn.giapha.client',
    buildNumber: String(buildNumber(pkg.version)),
    infoPlist: { CFBundleDisplayName: DISPLAY_NAME },
  },
  android: {
    package: 'vn.giapha.client',
    versionCode: buildNumber(pkg.version),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: BRAND_RED },
    // Only the photo library, notifications and the network: what the libraries would add besides goes.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png', name: DISPLAY_NAME },
  extra: build.projectId ? { eas: { projectId: build.projectId } } : {},
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-notifications', { color: BRAND_RED }],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: false, microphonePermission: false },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BRAND_RED,
      },
    ],
    [withPhoneBuild, { displayName: DISPLAY_NAME }] as never,
  ],
};

export default config;
