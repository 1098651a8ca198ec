import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** Asks again, each time the screen comes back into view, for whatever last failed. */
export function useRetryOnFocus(failed: boolean, retry: () => void) {
  const latest = useRef({ failed, retry });
  useEffect(() => {
    latest.current = { failed, retry };
  }, [failed, retry]);

  useFocusEffect(
    useCallback(() => {
      if (latest.current.failed) latest.current.retry();
    }, []),
  );
}
