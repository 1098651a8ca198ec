import type { ImageSourcePropType } from 'react-native';

export const ImageAssets = {
  Logo: require('../assets/images/logo.png') as ImageSourcePropType,
  loginBanner: require('../assets/images/login-banner.png') as ImageSourcePropType,
} as const;
