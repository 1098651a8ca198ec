import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { moveFocus } from './moveFocus';

/**
 * Keeps focus in a list whose lines can remove themselves: when a line announces it is leaving,
 * focus goes, once the list has redrawn without it, to the next line's target, else the previous
 * line's, else the fallback (the list's heading) rather than dropping to the page.
 */
export function useFocusAfterRemoval(keys: readonly string[], fallback: RefObject<View | null>) {
  const targets = useRef(new Map<string, View>());
  const shownKeys = useRef(keys);
  // The line that said it is leaving, until the list has redrawn.
  const leavingKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    const before = shownKeys.current;
    const left = leavingKey.current;
    shownKeys.current = keys;
    leavingKey.current = undefined;
    if (left === undefined || keys.includes(left)) return;
    const at = before.indexOf(left);
    const stays = (key: string) => keys.includes(key);
    const neighbour = before.slice(at + 1).find(stays) ?? before.slice(0, at).reverse().find(stays);
    const next = neighbour === undefined ? fallback.current : targets.current.get(neighbour);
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
        leavingKey.current = key;
      },
    }),
    [],
  );
}

export type LineFocus = ReturnType<typeof useFocusAfterRemoval>;
