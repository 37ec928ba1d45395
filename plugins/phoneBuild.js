// What the phone builds take from the build settings (EXPO_PUBLIC_* variables, see the README):
// whether plain http may be used, the push project, the version numbers, and the warnings of a
// build that cannot work on a phone. Plain CommonJS: app.config.ts loads it as is.

/** What a phone falls back to without EXPO_PUBLIC_SERVER_APP (as src/services/settings.ts does). */
const PHONE_DEFAULT_SERVER = 'http://127.0.0.1:3000';

/** The variables that hold server addresses the app talks to. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_SERVER_APP',
  'EXPO_PUBLIC_SERVER_STAGING',
  'EXPO_PUBLIC_SERVER_LOCAL',
  'EXPO_PUBLIC_SERVER_LOCAL_REGISTER',
  'EXPO_PUBLIC_NEWS_URL',
  'EXPO_PUBLIC_PUSH_RELAY_URL',
];

const set = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

function phoneBuild(env) {
  const app = set(env.EXPO_PUBLIC_SERVER_APP) ?? PHONE_DEFAULT_SERVER;
  const addresses = ADDRESS_SETTINGS.map((name) =>
    name === 'EXPO_PUBLIC_SERVER_APP' ? app : (set(env[name]) ?? app),
  );
  const realtimeTls = (set(env.EXPO_PUBLIC_REALTIME_TLS) ?? (app.startsWith('https:') ? '1' : '0')) === '1';
  const clearText = addresses.some((a) => !a.startsWith('https:')) || !realtimeTls;
  const warnings = [];
  if (!set(env.EXPO_PUBLIC_SERVER_APP))
    warnings.push(
      `EXPO_PUBLIC_SERVER_APP is not set: this phone build talks to ${PHONE_DEFAULT_SERVER}, which is the phone itself, not your computer. Set it to the service's https address (or the computer's LAN address while developing).`,
    );
  const projectId = set(env.EXPO_PUBLIC_EAS_PROJECT_ID) ?? null;
  if (!projectId)
    warnings.push('EXPO_PUBLIC_EAS_PROJECT_ID is not set: this phone build gets no push token.');
  return { addresses, clearText, projectId, warnings };
}

/** Version code (Android) and build number (iOS) from a version "major.minor.patch": 1.2.3 → 10203. */
function buildNumber(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay under 100`);
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

module.exports = { PHONE_DEFAULT_SERVER, phoneBuild, buildNumber };
