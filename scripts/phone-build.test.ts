// The phone projects as a store build generates them: `expo prebuild` for Android and iOS, offline,
// in a copy of the working tree (which stays untouched), then the generated manifest and plist.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildNumber, phoneBuild } from '../plugins/phoneBuild';

/**
 * Taken from this file's own folder, so the paths hold whatever directory the tests are started
 * from.
 */
const root = path.resolve(__dirname, '..');
/**
 * The expected version names and build numbers below derive from this version, so raising it needs
 * no edit to the phone project tests.
 */
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
/**
 * Compared as a whole string with the generated plist, so a change of wording has to be made here
 * too.
 */
const PHOTOS_TEXT = 'Ứng dụng cần quyền truy cập thư viện ảnh để chọn ảnh cho dòng họ và thành viên.';
/**
 * An upper limit, not a required list: a permission missing from the manifest passes, while one
 * outside this set fails the store build test.
 */
const ALLOWED_ANDROID = new Set([
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE', // the photo library before Android 13
  'android.permission.VIBRATE', // notifications
]);
/**
 * Each of these must appear in the manifest with a removal marker; mere absence fails.
 */
const BLOCKED_ANDROID = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/** Only the variables prebuild needs: none of the caller's build settings leak in. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // Copies the caller's environment without its EXPO_PUBLIC_ variables. The values in `extra` are
  // spread last, so a test can put back exactly the settings it wants and override the fixed ones.
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('EXPO_PUBLIC_')) env[k] = v;
  return {
    ...env,
    NODE_ENV: process.env.NODE_ENV,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...extra,
  };
}

/**
 * Both are assigned in the before hook; prebuild and the read helpers work only after it has run.
 */
let work: string;
let template: string;
/**
 * Taken while the module loads, ahead of the before hook, and compared in the after hook.
 * Uncommitted changes that already exist are part of the snapshot, so they don't fail the run.
 */
const statusBefore = execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });

/** A copy of the project as a fresh clone has it (tracked and new files, no build output). */
function copyProject(to: string) {
  // NUL separators keep names with spaces or accents unquoted. The index still lists files deleted
  // from disk, hence the existence check, and the final NUL leaves an empty entry that the filter
  // drops.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && fs.existsSync(path.join(root, f)));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(to, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(to, f));
  }
  // A link saves copying the dependencies, and the recursive cleanup removes the link without
  // following it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * With --clean the native folders are generated anew, so one test's settings don't linger into the
 * next. The read helpers therefore show the result of the latest call.
 */
function prebuild(env: Record<string, string>): string {
  // The template comes from node_modules: prebuild would otherwise fetch it.
  const res = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all', '--template', template],
    { cwd: work, env: cleanEnv(env), encoding: 'utf8', timeout: 240_000 },
  );
  // Both streams are joined so that callers can match a warning wherever it was printed.
  const out = `${res.stdout}\n${res.stderr}`;
  // spawnSync reports a failing command through its status instead of throwing, and a timeout
  // leaves null there. Either one fails here, with the full output as the message.
  assert.equal(res.status, 0, out);
  return out;
}

const read = (p: string) => fs.readFileSync(path.join(work, p), 'utf8');
const manifest = () => read('android/app/src/main/AndroidManifest.xml');
const plist = () => read('ios/GiaPha/Info.plist');

/** The value after a plist key: a string's text, or "true"/"false". */
function plistValue(xml: string, key: string): string | undefined {
  // Group 1 holds string text, group 2 a boolean's tag name: `<true/>` leaves group 1 undefined
  // and yields "true". An empty string stays "" because ?? replaces only null and undefined. A
  // missing key, or a value of another type, gives undefined.
  const m = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`).exec(xml);
  return m ? (m[1] ?? m[2]) : undefined;
}

// The project copy and the packed template share one temporary folder, but the archive lies beside
// `app`, not inside the project being built.
before(() => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-prebuild-'));
  work = path.join(tmp, 'app');
  fs.mkdirSync(work);
  copyProject(work);
  const packed = execFileSync(
    'npm',
    [
      'pack',
      '--offline',
      '--silent',
      '--pack-destination',
      tmp,
      path.join(root, 'node_modules', 'expo-template-bare-minimum'),
    ],
    { cwd: tmp, encoding: 'utf8' },
  ).trim();
  // npm pack prints the archive's name on its last line, so anything printed above it is ignored.
  template = path.join(tmp, packed.split('\n').pop()!);
});
after(() => {
  // The parent of `work` is the temporary folder, so this also deletes the template archive. It
  // runs before the assertion, which could otherwise leave the folder behind.
  fs.rmSync(path.dirname(work), { recursive: true, force: true });
  // Nothing of the working tree changed.
  assert.equal(execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }), statusBefore);
});

describe('phone projects', () => {
  test('a development build (no settings): http allowed, and the build says why it cannot reach a server', () => {
    const out = prebuild({});
    assert.match(out, /EXPO_PUBLIC_SERVER_APP is not set: .*127\.0\.0\.1/);
    assert.match(out, /EXPO_PUBLIC_EAS_PROJECT_ID is not set/);
    assert.match(manifest(), /android:usesCleartextTraffic="true"/);
    assert.equal(plistValue(plist(), 'NSAllowsArbitraryLoads'), 'true');
  });

  test('a store build (https, push project): names, numbers, icons, splash, permissions and no http', () => {
    const out = prebuild({
      EXPO_PUBLIC_SERVER_APP: 'https://giapha.example',
      EXPO_PUBLIC_EAS_PROJECT_ID: 'p-123',
    });
    assert.doesNotMatch(out, /is not set/);
    const xml = manifest();
    assert.match(xml, /android:usesCleartextTraffic="false"/);

    // Permissions: what stays is allowed; what the libraries would bring is removed at merge time.
    const uses = [...xml.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
    // Group 2 is whatever follows the name in the tag, which is where the removal marker is looked
    // for.
    const kept = uses.filter((u) => !/tools:node="remove"/.test(u[2])).map((u) => u[1]);
    const removed = uses.filter((u) => /tools:node="remove"/.test(u[2])).map((u) => u[1]);
    for (const p of kept) assert.ok(ALLOWED_ANDROID.has(p), `unexpected permission ${p}`);
    for (const p of BLOCKED_ANDROID) assert.ok(removed.includes(p), `${p} is not blocked`);

    const ios = plist();
    // Here undefined is the wanted result: these usage texts must not be in the plist.
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
    ])
      assert.equal(plistValue(ios, key), undefined, key);
    assert.equal(plistValue(ios, 'NSPhotoLibraryUsageDescription'), PHOTOS_TEXT);
    assert.equal(plistValue(ios, 'NSAllowsArbitraryLoads'), 'false');
    assert.equal(plistValue(ios, 'CFBundleDisplayName'), 'Gia Phả');
    assert.equal(plistValue(ios, 'CFBundleShortVersionString'), pkg.version);
    assert.equal(plistValue(ios, 'CFBundleVersion'), String(buildNumber(pkg.version)));

    // Invitation links `giapha://moi/<code>` open the app.
    const filters = [...xml.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
    // All three patterns must match within the same filter; a scheme in one and BROWSABLE in
    // another would not do.
    assert.ok(
      filters.some(
        (f) =>
          /<data android:scheme="giapha"\s*\/>/.test(f) &&
          /android\.intent\.action\.VIEW/.test(f) &&
          /android\.intent\.category\.BROWSABLE/.test(f),
      ),
      'no intent filter for giapha://',
    );
    // The negative lookaheads stop the match from running past the first dict's end or out of the
    // schemes array, while other schemes may precede this one.
    assert.match(
      ios,
      /<key>CFBundleURLTypes<\/key>\s*<array>\s*<dict>(?:(?!<\/dict>)[\s\S])*<key>CFBundleURLSchemes<\/key>\s*<array>(?:(?!<\/array>)[\s\S])*<string>giapha<\/string>/,
    );

    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /<string name="app_name"[^>]*>Gia Phả<\/string>/,
    );
    // Room in async-storage's store for the stored query cache (6 MB by default).
    assert.match(read('android/gradle.properties'), /^AsyncStorage_db_size_in_MB=64$/m);

    const gradle = read('android/app/build.gradle');
    // The word boundary keeps an expected 100 from matching 1000.
    assert.match(gradle, new RegExp(`versionCode ${buildNumber(pkg.version)}\\b`));
    // The dots are escaped so that they match only literal dots.
    assert.match(gradle, new RegExp(`versionName "${pkg.version.replace(/\./g, '\\.')}"`));

    // Adaptive icon (foreground on the red), splash screen on the red.
    assert.match(
      read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      /ic_launcher_foreground/,
    );
    assert.ok(
      fs.existsSync(path.join(work, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    );
    const colours = read('android/app/src/main/res/values/colors.xml');
    // The same red as in make-logo.mjs: A0, 05 and 09 are 160, 5 and 9.
    assert.match(colours, /<color name="iconBackground">#A00509<\/color>/);
    assert.match(colours, /<color name="splashscreen_background">#A00509<\/color>/);
    assert.ok(
      fs.existsSync(path.join(work, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    );
    assert.ok(fs.existsSync(path.join(work, 'ios/GiaPha/SplashScreen.storyboard')));
  });

  test('the push project id reaches the app config from the build setting', () => {
    // Evaluates the config in the copied project without a prebuild, so it doesn't depend on the
    // tests above.
    const config = (env: Record<string, string>) =>
      JSON.parse(
        execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
          cwd: work,
          env: cleanEnv(env),
          encoding: 'utf8',
        }),
      ) as { extra?: { eas?: { projectId?: string } }; name: string };
    assert.equal(config({ EXPO_PUBLIC_EAS_PROJECT_ID: 'p-123' }).extra?.eas?.projectId, 'p-123');
    // Without the setting the whole `eas` entry must be absent, not merely its id.
    assert.equal(config({}).extra?.eas, undefined);
  });
});

test('the store icon is 1024 px without an alpha channel', () => {
  const png = fs.readFileSync(path.join(root, 'assets/images/icon.png'));
  // A PNG starts with 8 signature bytes, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width is at 16, the height at 20, the bit depth at 24 and the colour type at 25.
  assert.equal(png.readUInt32BE(16), 1024);
  assert.equal(png.readUInt32BE(20), 1024);
  assert.equal(png[25], 2, 'colour type must be RGB'); // 6 would be RGBA
});

test('build settings: clear text only for http addresses; version numbers', () => {
  const https = { EXPO_PUBLIC_SERVER_APP: 'https://a.example' };
  // One plain http address is enough to allow clear text, even beside an https server. Realtime
  // TLS set to 0 does so too, but setting it to 1 doesn't cancel an http address.
  const cases: [Record<string, string>, boolean][] = [
    [{}, true],
    [https, false],
    [{ ...https, EXPO_PUBLIC_SERVER_STAGING: 'http://10.0.0.2:3000' }, true],
    [{ ...https, EXPO_PUBLIC_PUSH_RELAY_URL: 'http://relay.example' }, true],
    [{ ...https, EXPO_PUBLIC_REALTIME_TLS: '0' }, true],
    [{ EXPO_PUBLIC_SERVER_APP: 'http://192.168.1.5:3000', EXPO_PUBLIC_REALTIME_TLS: '1' }, true],
  ];
  for (const [env, clearText] of cases)
    assert.equal(phoneBuild(env).clearText, clearText, JSON.stringify(env));
  assert.equal(buildNumber('0.1.0'), 100);
  // Two digits each for the minor and patch parts: 2 × 10000 + 10 × 100 + 3 = 21003.
  assert.equal(buildNumber('2.10.3'), 21003);
  assert.throws(() => buildNumber('1.2'));
  // A minor part of 100 would overflow its two digits and give 20000, the number of 2.0.0, so it
  // must throw.
  assert.throws(() => buildNumber('1.100.0'));
});
