import { Platform } from 'react-native';

/**
 * The on/off of a toggle button (a chip, a group label). The web names it `aria-pressed`, the
 * one state a button may carry; the phones' readers announce the selected state.
 */
export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}
