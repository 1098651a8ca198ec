import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** Puts the keyboard's focus (web) or the screen reader's (phones) on a control. */
function moveFocus(target: View) {
  if (Platform.OS === 'web') target.focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Keeps focus in a list whose lines can remove themselves: when a line announces it is leaving,
 * focus goes, once the list has redrawn without it, to the next line's target, else the previous
 * line's, else the fallback (the list's heading) rather than dropping to the page.
 */
export function useFocusAfterRemoval(keys: readonly string[], fallback: RefObject<View | null>) {
  const targets = useRef(new Map<string, View>());
  const latestKeys = useRef(keys);
  latestKeys.current = keys;
  // The key to focus once the line is gone; null for the fallback, undefined when none leaves.
  const pending = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    if (pending.current === undefined) return;
    const next = pending.current === null ? fallback.current : targets.current.get(pending.current);
    pending.current = undefined;
    if (next) moveFocus(next);
  }, [keys, fallback]);

  return useMemo(
    () => ({
      /** The ref callback of a line's focus target. */
      target: (key: string) => (node: View | null) => {
        if (node) targets.current.set(key, node);
        else targets.current.delete(key);
      },
      leaving: (key: string) => {
        const at = latestKeys.current.indexOf(key);
        pending.current = latestKeys.current[at + 1] ?? latestKeys.current[at - 1] ?? null;
      },
    }),
    [],
  );
}

export type LineFocus = ReturnType<typeof useFocusAfterRemoval>;
