import type { ExpoConfig } from 'expo/config';

import appIdentity from './app.json';

// Firebase's native setup needs the project's google-services.json; builds without it run
// without push messaging (the app logs a warning at start and carries on).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
// The Maps key of src/config.ts, with the same development default: the Google map SDK stops the
// app when the key is missing from the native project, while a wrong key only leaves it blank.
const mapsApiKey = process.env.EXPO_PUBLIC_MAPS_API_KEY || 'dev-key';

const config: ExpoConfig = {
  name: appIdentity.displayName,
  slug: 'orlune',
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
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: 'app.orlune',
    infoPlist: {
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
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
};

export default config;
