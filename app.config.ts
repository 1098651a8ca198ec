import type { ExpoConfig } from 'expo/config';

import appIdentity from './app.json';

// Firebase's native setup needs the project's google-services.json; builds without it run
// without push messaging (the app logs a warning at start and carries on).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const mapsApiKey = process.env.EXPO_PUBLIC_MAPS_API_KEY;

const config: ExpoConfig = {
  name: appIdentity.displayName,
  slug: 'orlune',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.orlune',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    ...(mapsApiKey ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
  },
  ios: { bundleIdentifier: 'app.orlune' },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/logo.png' },
  plugins: [
    'expo-secure-store',
    ['./plugins/withMainComponentName', { name: appIdentity.name }],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
};

export default config;
