import { HOUR_MS } from '../clock';
import { ApiError } from '../errors';
import { RAISED_LIMIT_FACTOR } from '../raised-limits';

// Far above any real customer's pace, low enough that one token cannot fill
// the orders table. Counted from the orders table itself, so that every
// instance sharing the database counts the same orders.
export const ORDER_RATE = { maxOrders: 30, windowMs: HOUR_MS } as const;

export interface OrderCeiling {
  maxOrders: number;
  windowMs: number;
}

export function orderCeiling({ raisedRateLimits }: { raisedRateLimits: boolean }): OrderCeiling {
  return {
    maxOrders: ORDER_RATE.maxOrders * (raisedRateLimits ? RAISED_LIMIT_FACTOR : 1),
    windowMs: ORDER_RATE.windowMs,
  };
}

export const tooManyOrders = () =>
  new ApiError(429, 'TOO_MANY_REQUESTS', 'Too many orders in a short time. Please try again later.');
