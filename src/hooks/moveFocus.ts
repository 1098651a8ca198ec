import { AccessibilityInfo, Platform, type View } from 'react-native';

/** Puts the keyboard's focus (web) or the screen reader's (phones) on a control. */
export function moveFocus(target: View) {
  if (Platform.OS === 'web') target.focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
