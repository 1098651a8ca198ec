import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** How often a screen that shows an order's state asks for it again while it is in view. */
export const ORDER_POLL_MS = 5000;

/**
 * Calls `poll` every `everyMs` while the screen is focused and `active` holds: it stops when the
 * screen loses focus or `active` turns false, and starts again on the next focus. The first call
 * comes one period after focus, since the screen asks on its own when it opens.
 */
export function useFocusedPolling(poll: () => void, active: boolean, everyMs = ORDER_POLL_MS) {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  }, [poll]);

  useFocusEffect(
    useCallback(() => {
      if (!active) return;
      const timer = setInterval(() => latest.current(), everyMs);
      return () => clearInterval(timer);
    }, [active, everyMs]),
  );
}
