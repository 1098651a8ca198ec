// Firebase's native setup for each platform whose project file the build was given: an Android
// build needs only google-services.json, an iOS one only GoogleService-Info.plist. Firebase's own
// plugins set up both platforms at once and stop a prebuild that lacks either file, so a platform
// without its file keeps the native changes it had before them (and runs without push messaging).
const { withPlugins } = require('expo/config-plugins');

const PLATFORMS = ['android', 'ios'];

module.exports = function withFirebase(config) {
  const configured = PLATFORMS.filter((platform) => config[platform]?.googleServicesFile);
  if (configured.length === 0) return config;
  const before = Object.fromEntries(PLATFORMS.map((platform) => [platform, { ...config.mods?.[platform] }]));
  const withFirebaseMods = withPlugins(config, ['@react-native-firebase/app', '@react-native-firebase/messaging']);
  for (const platform of PLATFORMS) {
    if (!configured.includes(platform)) withFirebaseMods.mods[platform] = before[platform];
  }
  return withFirebaseMods;
};
