import type { ExpoConfig } from 'expo/config';

// Build settings live in src/app/settings.ts (EXPO_PUBLIC_* variables are inlined at build time).
const config: ExpoConfig = {
  name: 'Gia Phả',
  slug: 'gia-pha',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: { supportsTablet: false, bundleIdentifier: 'vn.giapha.client' },
  android: { package: 'vn.giapha.client' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-image-picker'],
};

export default config;
