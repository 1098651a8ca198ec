// The native projects that `expo prebuild` writes, read as someone about to build them would.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { sdkVersions, versionProblem } from './nativeModules.mjs';
import { prebuild, readText } from './prebuild.mjs';

const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

const root = process.cwd();
const fixture = (name) => path.join(import.meta.dirname, 'fixtures', name);
const firebaseFiles = {
  files: {
    'google-services.json': fixture('google-services.json'),
    'GoogleService-Info.plist': fixture('GoogleService-Info.plist'),
  },
};
const MAPS_KEY = 'maps-key-from-the-setting';

const builds = {};
before(async () => {
  const wanted = {
    android: ['android', { env: { EXPO_PUBLIC_MAPS_API_KEY: MAPS_KEY } }],
    androidFirebase: [
      'android',
      { ...firebaseFiles, env: { GOOGLE_SERVICES_JSON: './google-services.json', ALLOW_CLEARTEXT_HTTP: '1' } },
    ],
    iosAndroidFileOnly: ['ios', { ...firebaseFiles, env: { GOOGLE_SERVICES_JSON: './google-services.json' } }],
    iosFirebase: [
      'ios',
      {
        ...firebaseFiles,
        env: {
          GOOGLE_SERVICES_JSON: './google-services.json',
          GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
        },
      },
    ],
  };
  await Promise.all(
    Object.entries(wanted).map(async ([name, [platform, options]]) => {
      builds[name] = await prebuild(root, platform, options);
    }),
  );
});
after(() => {
  for (const dir of Object.values(builds)) rmSync(dir, { recursive: true, force: true });
});

const manifestOf = (build) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path.join(build, 'android/app/src/main/AndroidManifest.xml'));
const metaData = (manifest) =>
  new Map(
    (AndroidConfig.Manifest.getMainApplication(manifest)?.['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $]),
  );
const appScheme = () => readText(root, 'src/navigation/linking.ts').match(/APP_SCHEME = '([^']+)'/)[1];
const channelId = () =>
  readText(root, 'src/services/notifications/channel.ts').match(/NOTIFICATION_CHANNEL_ID = '([^']+)'/)[1];

describe('Android', () => {
  test('asks for location, camera, photos and notifications', async () => {
    const permissions = AndroidConfig.Permissions.getPermissions(await manifestOf(builds.android));
    for (const permission of [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'READ_MEDIA_IMAGES',
      'READ_EXTERNAL_STORAGE',
      'POST_NOTIFICATIONS',
    ]) {
      assert.ok(permissions.includes(`android.permission.${permission}`), `${permission} is declared`);
    }
  });

  test('carries the maps key of the setting, the application id, the root component name and the colour scheme', async () => {
    assert.equal(
      metaData(await manifestOf(builds.android)).get('com.google.android.geo.API_KEY')['android:value'],
      MAPS_KEY,
    );
    const gradle = readText(builds.android, 'android/app/build.gradle');
    assert.match(gradle, /applicationId 'app\.orlune'/);
    assert.match(gradle, /namespace 'app\.orlune'/);
    assert.match(
      readText(builds.android, 'android/app/src/main/java/app/orlune/MainActivity.kt'),
      /getMainComponentName\(\): String = "Orlune"/,
    );
    assert.match(readText(builds.android, 'android/gradle.properties'), /^newArchEnabled=true$/m);
    // Follows the phone's light or dark setting only when expo-system-ui is there to apply it.
    assert.match(
      readText(builds.android, 'android/app/src/main/res/values/strings.xml'),
      /name="expo_system_ui_user_interface_style"[^>]*>automatic</,
    );
  });

  test("the app's scheme opens the main activity from a link, the scheme the navigator's linking reads", async () => {
    const activity = AndroidConfig.Manifest.getMainActivity(await manifestOf(builds.android));
    const filters = (activity?.['intent-filter'] ?? []).filter((filter) =>
      (filter.data ?? []).some(({ $ }) => $['android:scheme'] === appScheme()),
    );
    assert.equal(appScheme(), 'orlune');
    assert.equal(filters.length, 1, 'one intent filter takes orlune:// links');
    const [filter] = filters;
    assert.deepEqual(
      filter.action.map(({ $ }) => $['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(filter.category.map(({ $ }) => $['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  test('notifications get the small icon and the colour', async () => {
    const meta = metaData(await manifestOf(builds.android));
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      assert.equal(meta.get(name)?.['android:resource'], '@drawable/notification_icon', name);
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(path.join(builds.android, `android/app/src/main/res/drawable-${density}/notification_icon.png`)),
        density,
      );
    }
    assert.match(
      readText(builds.android, 'android/app/src/main/res/values/colors.xml'),
      /name="notification_icon_color">#FF6B00</,
    );
  });

  test('without google-services.json there is no Firebase wiring, and release builds refuse plain http', async () => {
    assert.doesNotMatch(readText(builds.android, 'android/build.gradle'), /google-services/);
    assert.doesNotMatch(readText(builds.android, 'android/app/build.gradle'), /google-services/);
    assert.ok(!existsSync(path.join(builds.android, 'android/app/google-services.json')));
    const application = AndroidConfig.Manifest.getMainApplication(await manifestOf(builds.android));
    assert.equal(application.$['android:usesCleartextTraffic'], 'false');
  });

  test('with google-services.json Firebase is wired in, and the cleartext setting lets plain http through', async () => {
    const build = builds.androidFirebase;
    assert.match(readText(build, 'android/build.gradle'), /classpath 'com\.google\.gms:google-services:/);
    assert.match(readText(build, 'android/app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.deepEqual(
      JSON.parse(readText(build, 'android/app/google-services.json')),
      JSON.parse(readFileSync(fixture('google-services.json'), 'utf8')),
    );
    const application = AndroidConfig.Manifest.getMainApplication(await manifestOf(build));
    assert.equal(application.$['android:usesCleartextTraffic'], 'true');
  });

  test("the app's meta-data overrides the messaging library's own, which would otherwise stop the manifest merge", async () => {
    const library = readFileSync(
      path.join(root, 'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const libraryNames = [...library.matchAll(/android:name\s*=\s*"([^"]+)"/g)].map((match) => match[1]);
    for (const [name, attributes] of metaData(await manifestOf(builds.androidFirebase))) {
      if (!libraryNames.includes(name)) continue;
      const value = 'android:resource' in attributes ? 'android:resource' : 'android:value';
      assert.equal(attributes['tools:replace'], value, `${name} replaces the library's ${value}`);
    }
  });

  test('messages that the push service shows itself go to the app channel', () => {
    const settings = JSON.parse(readText(root, 'firebase.json'))['react-native'];
    assert.equal(settings.messaging_android_notification_channel_id, channelId());
  });
});

describe('iOS', () => {
  test('with only google-services.json the prebuild runs, without Firebase, and push messages wake the app', () => {
    const build = builds.iosAndroidFileOnly;
    assert.match(
      readText(build, 'ios/Orlune/Info.plist'),
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    assert.doesNotMatch(readText(build, 'ios/Orlune/AppDelegate.swift'), /FirebaseApp\.configure/);
    assert.equal(JSON.parse(readText(build, 'ios/Podfile.properties.json'))['ios.useFrameworks'], undefined);
  });

  test('with GoogleService-Info.plist Firebase starts, from static frameworks', () => {
    const build = builds.iosFirebase;
    assert.match(readText(build, 'ios/Orlune/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.ok(existsSync(path.join(build, 'ios/Orlune/GoogleService-Info.plist')));
    assert.match(readText(build, 'ios/Orlune.xcodeproj/project.pbxproj'), /GoogleService-Info\.plist/);
    assert.equal(JSON.parse(readText(build, 'ios/Podfile.properties.json'))['ios.useFrameworks'], 'static');
  });
});

test('every module that autolinking puts in the Android build is the one copy, at the SDK version', async () => {
  const autolinking = (command) =>
    promisify(execFile)('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: builds.androidFirebase,
      env: { ...process.env, EXPO_OFFLINE: '1' },
    }).then(({ stdout }) => JSON.parse(stdout));
  const [expoModules, reactNative] = await Promise.all([autolinking('resolve'), autolinking('react-native-config')]);
  const linked = [...expoModules.modules.map((module) => module.packageName), ...Object.keys(reactNative.dependencies)];
  assert.ok(linked.includes('expo-font') && linked.includes('@react-native-firebase/messaging'), 'modules were found');
  const sdk = sdkVersions(root);
  for (const name of new Set(linked)) {
    const dir = realpathSync(path.join(builds.androidFirebase, 'node_modules', name));
    assert.equal(dir, path.join(realpathSync(root), 'node_modules', name), `${name} is linked from the top level`);
    const { version } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    assert.equal(versionProblem({ name, version }, sdk), undefined);
  }
});
