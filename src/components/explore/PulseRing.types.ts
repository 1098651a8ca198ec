export interface PulseRingProps {
  /** The ring's width and height. */
  size: number;
  color: string;
}

/** One pulse: from half size and 0.6 opacity out to 1.4 times the size, fading away. */
export const PULSE_MS = 1600;
export const PULSE_FROM = { scale: 0.5, opacity: 0.6 };
export const PULSE_TO = { scale: 1.4, opacity: 0 };
