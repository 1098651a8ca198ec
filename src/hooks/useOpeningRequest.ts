import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestTicket } from './useLatestTicket';

import { errorMessage } from '../utils/errorMessage';
import { isVisibleText } from '../utils/text';

/** A started operation as `dispatch` hands it back. */
export interface StartedRequest {
  unwrap(): Promise<unknown>;
}

export interface RequestOutcome {
  /** True from the first draw until the request ends. */
  pending: boolean;
  /** The request's own failure text; a section's `error` may belong to anyone's request. */
  error: string | null;
}

function failureText(failure: unknown, fallback: string): string {
  if (isVisibleText(failure)) return failure;
  return errorMessage(failure) ?? fallback;
}

/**
 * Starts the screen's request once, when it is first shown, and follows that request alone: a
 * section's busy flag turns false at the first of its operations to end, and its `error` is the
 * last failure of any of them. `start` undefined starts nothing. `retry` sends the opening
 * request again, and its outcome replaces the first one's.
 */
export function useOpeningRequest(
  start: (() => StartedRequest) | undefined,
  failedText: string,
): RequestOutcome & { retry: () => void } {
  const opening = useRef({ start, failedText });
  const [outcome, setOutcome] = useState<RequestOutcome>({ pending: start !== undefined, error: null });
  const tickets = useLatestTicket();

  const run = useCallback(() => {
    const { start: begin, failedText: fallback } = opening.current;
    if (!begin) return;
    const current = tickets.take();
    setOutcome({ pending: true, error: null });
    begin()
      .unwrap()
      .then(
        () => current() && setOutcome({ pending: false, error: null }),
        (failure: unknown) => current() && setOutcome({ pending: false, error: failureText(failure, fallback) }),
      );
  }, [tickets]);

  useEffect(run, [run]);

  return { ...outcome, retry: run };
}
