import { MINUTE_MS } from '../clock';
import type { OrderStatus } from '../db/schema';

export interface DemoStep {
  from: OrderStatus;
  to: OrderStatus;
  // Counted from when the order was placed.
  afterMs: number;
}

export interface DemoSchedule {
  steps: readonly DemoStep[];
  // How often the progress job looks for orders whose time has come.
  checkEveryMs: number;
}

// How a demo order moves on, so that the tracking screens have something to show.
const STEPS: readonly DemoStep[] = [
  { from: 'pending', to: 'preparing', afterMs: 20_000 },
  { from: 'preparing', to: 'out_for_delivery', afterMs: 1 * MINUTE_MS },
  { from: 'out_for_delivery', to: 'delivered', afterMs: 4 * MINUTE_MS },
];
const CHECK_EVERY_MS = 5000;
const MIN_CHECK_EVERY_MS = 250;

// The demo timetable, run `speedup` times faster (test runs that watch an
// order from placing to delivery).
export function demoSchedule(speedup = 1): DemoSchedule {
  if (!(speedup >= 1) || !Number.isFinite(speedup)) throw new Error(`a demo speed-up is 1 or more, not ${speedup}`);
  return {
    steps: STEPS.map((step) => ({ ...step, afterMs: Math.round(step.afterMs / speedup) })),
    checkEveryMs: Math.max(MIN_CHECK_EVERY_MS, Math.round(CHECK_EVERY_MS / speedup)),
  };
}

// From when to when, counted from the placing, the courier is on the road.
export function deliveryWindow(schedule: DemoSchedule): { startMs: number; endMs: number } {
  const step = (from: OrderStatus, to: OrderStatus) => {
    const found = schedule.steps.find((s) => s.from === from && s.to === to);
    if (!found) throw new Error(`the demo timetable has no step from ${from} to ${to}`);
    return found.afterMs;
  };
  return { startMs: step('preparing', 'out_for_delivery'), endMs: step('out_for_delivery', 'delivered') };
}
