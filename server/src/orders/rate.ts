import { HOUR_MS, type Clock } from '../clock';
import { ApiError } from '../errors';
import { RAISED_LIMIT_FACTOR, RateWindow } from '../rate-window';

// Far above any real customer's pace, low enough that one token cannot fill
// the orders table.
export const ORDER_RATE = { maxOrders: 30, windowMs: HOUR_MS } as const;

export function orderRateWindow(clock: Clock, { raisedRateLimits }: { raisedRateLimits: boolean }): RateWindow {
  return new RateWindow(
    ORDER_RATE.maxOrders * (raisedRateLimits ? RAISED_LIMIT_FACTOR : 1),
    ORDER_RATE.windowMs,
    clock,
  );
}

export const tooManyOrders = () =>
  new ApiError(429, 'TOO_MANY_REQUESTS', 'Too many orders in a short time. Please try again later.');
