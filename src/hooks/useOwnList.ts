import { useCallback, useState } from 'react';

import { useLatestTicket } from './useLatestTicket';

/** A request of the screen's own: the list it found, or null when it failed. */
export type ListRequest<T> = () => Promise<T[] | null>;

/**
 * The list that the screen's latest request found. Store lists that several screens fill show
 * whichever answer ended last; this one changes only with the screen's own newest answer, an
 * older one landing later is dropped and a failure keeps what was there.
 */
export function useOwnList<T>({ startsPending = false } = {}) {
  const [list, setList] = useState<T[]>([]);
  // A screen that asks at once is loading from its first draw, not empty.
  const [pending, setPending] = useState(startsPending);
  const requests = useLatestTicket();

  const load = useCallback(
    async (request: ListRequest<T>) => {
      const isLatest = requests.take();
      setPending(true);
      const found = await request();
      if (!isLatest()) return;
      setPending(false);
      if (found) setList(found);
    },
    [requests],
  );

  return { list, pending, load };
}
