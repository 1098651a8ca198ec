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

/** A request of a screen that may have failed, and how to send it again. */
export interface Retryable {
  failed: boolean;
  retry: () => void;
}

/**
 * One retry for a screen made of several requests: it sends again each one that failed, on the
 * screen's "Retry" and whenever the screen comes back into view.
 */
export function useRetryWhatFailed(requests: readonly Retryable[]): () => void {
  const latest = useRef(requests);
  useEffect(() => {
    latest.current = requests;
  }, [requests]);
  const retry = useCallback(() => {
    for (const request of latest.current) if (request.failed) request.retry();
  }, []);
  useRetryOnFocus(
    requests.some((request) => request.failed),
    retry,
  );
  return retry;
}
