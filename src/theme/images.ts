import type { ImageSourcePropType } from 'react-native';

import { config } from '../config';

export const ImageAssets = {
  Logo: require('../assets/images/logo.png') as ImageSourcePropType,
  loginBanner: require('../assets/images/login-banner.png') as ImageSourcePropType,
} as const;

const FALLBACKS = {
  banner: { setting: config.defaultBannerImage, bundled: ImageAssets.loginBanner },
  placeholder: { setting: config.placeholderImage, bundled: ImageAssets.Logo },
} as const;

/** A picture by its address; without one, the fallback's setting, else its bundled picture. */
export function pictureSource(address: unknown, fallback: keyof typeof FALLBACKS): ImageSourcePropType {
  if (typeof address === 'string' && address.trim() !== '') return { uri: address };
  const { setting, bundled } = FALLBACKS[fallback];
  return setting ? { uri: setting } : bundled;
}
