// Config plugin: what the generated Android and iOS projects take from the build settings.
const { AndroidConfig, withAndroidManifest, withInfoPlist, withStringsXml } = require('expo/config-plugins');
const { phoneBuild } = require('./phoneBuild');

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
