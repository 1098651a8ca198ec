import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { config } from '../config';

export const ImageAssets = {
  Logo: require('../assets/images/logo.png') as ImageSourcePropType,
  loginBanner: require('../assets/images/login-banner.png') as ImageSourcePropType,
} as const;

const FALLBACKS = {
  banner: { setting: config.defaultBannerImage, bundled: ImageAssets.loginBanner },
  placeholder: { setting: config.placeholderImage, bundled: ImageAssets.Logo },
} as const;

// The backend's catalogue pictures, which it makes at the width asked for (`w`, in pixels).
const BACKEND_PICTURE = /\/images\/(dish|restaurant|category|coupon)\/[A-Za-z0-9_-]+\.png$/;

/** A picture's address for drawing it `drawnWidth` points wide: the backend's at that many pixels, others as they are. */
export function sizedPicture(address: string, drawnWidth: number | undefined): string {
  if (drawnWidth === undefined || !BACKEND_PICTURE.test(address)) return address;
  return `${address}?w=${PixelRatio.getPixelSizeForLayoutSize(drawnWidth)}`;
}

/**
 * A picture by its address, asked for at the width it is drawn when that is given; without an
 * address, the fallback's setting, else its bundled picture.
 */
export function pictureSource(
  address: unknown,
  fallback: keyof typeof FALLBACKS,
  drawnWidth?: number,
): ImageSourcePropType {
  if (typeof address === 'string' && address.trim() !== '') return { uri: sizedPicture(address, drawnWidth) };
  const { setting, bundled } = FALLBACKS[fallback];
  return setting ? { uri: setting } : bundled;
}
