import { useCallback, useRef, useState } from 'react';

import { useLatestTicket } from './useLatestTicket';

/** A request of the screen's own: the list it found, or null when it failed. */
export type ListRequest<T> = () => Promise<T[] | null>;

/**
 * The list that the screen's latest request found. Store lists that several screens fill show
 * whichever answer ended last; this one changes only with the screen's own newest answer, an
 * older one landing later is dropped and a failure keeps what was there. `failed` tells a failed
 * latest request from an empty answer, and `retry` sends that request again.
 */
export function useOwnList<T>({ startsPending = false } = {}) {
  const [list, setList] = useState<T[]>([]);
  // A screen that asks at once is loading from its first draw, not empty.
  const [pending, setPending] = useState(startsPending);
  const [failed, setFailed] = useState(false);
  const requests = useLatestTicket();
  const lastRequest = useRef<ListRequest<T> | null>(null);

  const load = useCallback(
    async (request: ListRequest<T>) => {
      lastRequest.current = request;
      const isLatest = requests.take();
      setPending(true);
      const found = await request();
      if (!isLatest()) return;
      setPending(false);
      setFailed(found === null);
      if (found) setList(found);
    },
    [requests],
  );

  const retry = useCallback(() => {
    if (lastRequest.current) void load(lastRequest.current);
  }, [load]);

  return { list, pending, failed, load, retry };
}
