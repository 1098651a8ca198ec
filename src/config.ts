import { Platform } from 'react-native';

/**
 * Build settings, read once. Each comes from an EXPO_PUBLIC_* value at build time and falls back
 * to a development default that points at the local server (`npm start`).
 */

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function ownOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

// The Android emulator reaches the development machine at 10.0.2.2.
const LOCAL_SERVER =
  Platform.OS === 'android'
    ? 'http://10.0.2.2:8080'
    : (Platform.OS === 'web' && ownOrigin()) || 'http://localhost:8080';

const MAPS_API_KEY = process.env.EXPO_PUBLIC_MAPS_API_KEY || 'dev-key';

export const config = {
  /** Root address of the Backend API; the web build defaults to its own origin. */
  apiBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || LOCAL_SERVER),
  /** Host of the map web services; the local server answers them from its offline stand-in. */
  mapsHost: withTrailingSlash(process.env.EXPO_PUBLIC_MAPS_HOST || LOCAL_SERVER),
  /** Maps API key; the local stand-in accepts any key. */
  mapsApiKey: MAPS_API_KEY,
  /** Key of the directions requests (MAPKEY); set it empty to draw no routes. */
  directionsKey: process.env.EXPO_PUBLIC_DIRECTIONS_KEY ?? MAPS_API_KEY,
  /** Raster tile address for the web map ({z}/{x}/{y}); empty draws the offline grid. */
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
  /** Picture shown for a coupon banner without its own; empty uses the bundled banner. */
  defaultBannerImage: process.env.EXPO_PUBLIC_DEFAULT_BANNER_IMAGE ?? '',
  /** Picture shown for a restaurant without one; empty uses the bundled logo. */
  placeholderImage: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE ?? '',
  /** The sample street address of the cart screen's fixed address line. */
  cartSampleAddress: process.env.EXPO_PUBLIC_CART_SAMPLE_ADDRESS || '221 Janpath, Connaught Place',
  /** The sample entry the search screen's recent searches start with: a restaurant of the demo catalogue. */
  searchSampleRecent: process.env.EXPO_PUBLIC_SEARCH_SAMPLE_RECENT || 'Saffron Courtyard',
} as const;
