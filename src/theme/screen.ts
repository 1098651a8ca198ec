import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** The device screen's height in layout units, read once at start. */
export const screenHeight = Math.round(Dimensions.get('screen').height);

/**
 * The widest the app draws in a browser: a large phone. A wider window shows the app in a centred
 * column of this width on the page's background (public/index.html narrows the page's root and
 * the layers of its dialogs to it), so that fields, cards and pictures keep a phone's proportions.
 */
export const APP_COLUMN_WIDTH = 480;

/** Out of sight and out of the layout's flow, yet read aloud (and, for a control, in the tab order). */
export const outOfSight = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;

/** The window the app draws in: on the web no wider than its column. */
export function useAppWindow() {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, APP_COLUMN_WIDTH) : width, height };
}
