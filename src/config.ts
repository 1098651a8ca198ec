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

export const config = {
  /** Root address of the Backend API; the web build defaults to its own origin. */
  apiBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || LOCAL_SERVER),
} as const;
