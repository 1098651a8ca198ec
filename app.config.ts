import type { ExpoConfig } from 'expo/config';

import appIdentity from './app.json';

// Firebase's native setup needs the project's own files: google-services.json for Android,
// GoogleService-Info.plist for iOS. A build without its platform's file runs without push messaging
// (the app logs a warning at start and carries on).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// Release builds refuse plain http; a release build for a development server on the local network
// turns it back on with ALLOW_CLEARTEXT_HTTP=1 (debug builds always allow it).
const allowCleartextHttp = process.env.ALLOW_CLEARTEXT_HTTP === '1';
// The Maps key of src/config.ts, with the same development default: the Google map SDK stops the
// app when the key is missing from the native project, while a wrong key only leaves it blank.
const mapsApiKey = process.env.EXPO_PUBLIC_MAPS_API_KEY || 'dev-key';

const config: ExpoConfig = {
  name: appIdentity.displayName,
  slug: 'orlune',
  // The app's own links, orlune://restaurant/42 and orlune://orders/17, open in it (the navigator's
  // linking configuration, src/navigation/linking.ts, reads them).
  scheme: 'orlune',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.orlune',
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: 'app.orlune',
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      // Wakes the app for a push message in the background so that its handler runs.
      UIBackgroundModes: ['remote-notification'],
      NSLocationWhenInUseUsageDescription: 'We need to access your location to provide services.',
      NSCameraUsageDescription: 'Orlune uses the camera when you take a picture in the app.',
      NSPhotoLibraryUsageDescription: 'Orlune reads your photo library when you pick a picture in the app.',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/logo.png' },
  plugins: [
    'expo-secure-store',
    ['./plugins/withMainComponentName', { name: appIdentity.name }],
    // Links only the iOS permission handlers the app asks for.
    ['react-native-permissions', { iosPermissions: ['LocationWhenInUse', 'Camera', 'PhotoLibrary'] }],
    // Writes the key into the Android manifest and, on iOS, links the Google map SDK the app's maps use.
    ['react-native-maps', { androidGoogleMapsApiKey: mapsApiKey, iosGoogleMapsApiKey: mapsApiKey }],
    [
      'expo-notifications',
      {
        icon: './src/assets/images/notification-icon.png',
        // The theme's primary colour. The channel for messages that the push service shows itself
        // is named in firebase.json, which the Firebase messaging library builds into its manifest.
        color: '#FF6B00',
      },
    ],
    [
      'expo-build-properties',
      {
        // The Firebase iOS SDK is linked as static frameworks.
        ios: googleServiceInfoPlist ? { useFrameworks: 'static' } : {},
        android: { usesCleartextTraffic: allowCleartextHttp },
      },
    ],
    './plugins/withFirebase',
  ],
};

export default config;
