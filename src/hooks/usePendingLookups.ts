import { useCallback, useEffect, useRef, useState } from 'react';

/** Runs a lookup and counts it as pending until it ends. */
export type TrackLookup = <T>(lookup: () => Promise<T>) => Promise<T>;

/** `busy` while at least one tracked lookup runs, so that one ending does not hide another. */
export function usePendingLookups(): { busy: boolean; track: TrackLookup } {
  const [pending, setPending] = useState(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const track = useCallback<TrackLookup>(async (lookup) => {
    setPending((count) => count + 1);
    try {
      return await lookup();
    } finally {
      if (mounted.current) setPending((count) => count - 1);
    }
  }, []);
  return { busy: pending > 0, track };
}
