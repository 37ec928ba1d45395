// Config plugin: what the generated Android and iOS projects take from the build settings.
const {
  AndroidConfig,
  withAndroidManifest,
  withGradleProperties,
  withInfoPlist,
  withStringsXml,
} = require('expo/config-plugins');
const { phoneBuild } = require('./phoneBuild');

/**
 * Android's async-storage keeps all its values in one SQLite store of 6 MB by default; the stored
 * query cache alone may take 12 M characters (PHONE_CACHE_MAX_CHARS in src/api/query/storedCache.ts).
 */
const ASYNC_STORAGE_DB_MB = '64';

const warned = new Set();
function warnOnce(platform, warnings) {
  if (warned.has(platform)) return;
  warned.add(platform);
  for (const w of warnings) console.warn(`\u26a0\ufe0f  ${platform}: ${w}`);
}

/** @param {{ displayName: string }} options */
function withPhoneBuild(config, { displayName }) {
  const build = phoneBuild(process.env);

  config = withAndroidManifest(config, (c) => {
    warnOnce('android', build.warnings);
    // Release builds refuse plain http unless the settings name an http server.
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:usesCleartextTraffic'] = build.clearText ? 'true' : 'false';
    return c;
  });

  // The launcher name as written (the project's own name is its ASCII form).
  config = withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name', translatable: 'false' }, _: displayName }],
      c.modResults,
    );
    return c;
  });

  // Read by async-storage's android/config.gradle.
  config = withGradleProperties(config, (c) => {
    c.modResults = c.modResults.filter(
      (p) => !(p.type === 'property' && p.key === 'AsyncStorage_db_size_in_MB'),
    );
    c.modResults.push({ type: 'property', key: 'AsyncStorage_db_size_in_MB', value: ASYNC_STORAGE_DB_MB });
    return c;
  });

  config = withInfoPlist(config, (c) => {
    warnOnce('ios', build.warnings);
    c.modResults.CFBundleDisplayName = displayName;
    c.modResults.NSAppTransportSecurity = {
      ...(c.modResults.NSAppTransportSecurity ?? {}),
      NSAllowsArbitraryLoads: build.clearText,
      NSAllowsLocalNetworking: build.clearText,
    };
    return c;
  });
  return config;
}

module.exports = withPhoneBuild;
