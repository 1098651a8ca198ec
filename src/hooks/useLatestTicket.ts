import { useEffect, useMemo, useRef } from 'react';

/** Says whether the lookup that took the ticket may still apply its outcome. */
export type TicketCheck = () => boolean;

export interface LatestTicket {
  /** A new ticket; every ticket taken before it stops counting. */
  take(): TicketCheck;
  /** Every ticket taken so far stops counting. */
  cancel(): void;
}

/**
 * Lookups cannot be called off once sent; a ticket lets the newest one alone apply its outcome,
 * and none once the component is gone.
 */
export function useLatestTicket(): LatestTicket {
  const latest = useRef(0);
  const tickets = useMemo<LatestTicket>(
    () => ({
      take() {
        latest.current += 1;
        const ticket = latest.current;
        return () => latest.current === ticket;
      },
      cancel() {
        latest.current += 1;
      },
    }),
    [],
  );
  useEffect(() => () => tickets.cancel(), [tickets]);
  return tickets;
}
