import { useCallback, useRef } from 'react';
import { Platform, type View } from 'react-native';

interface KeyPress {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
}

// Space would scroll the page; a held key acts once.
function actOnce(event: KeyPress, act: () => void) {
  event.preventDefault();
  if (!event.repeat) act();
}

/** The web's keys for a control that react-native-web only presses by Enter on a button. */
function onKey(key: string, act: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key === key) actOnce(event, act);
    },
  };
}

/** Space ticks a checkbox, as it does the browser's own. */
export const spaceChooses = (choose: () => void) => onKey(' ', choose);

/** Enter follows a link drawn without an address. */
export const enterFollows = (follow: () => void) => onKey('Enter', follow);

const ARROW_STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A group of radios as the browser's own: one tab stop, on the chosen radio (else the first);
 * the arrows move to the next or previous one and choose it; Space chooses the focused one.
 * Gives the props of the radio for each value; none on the phones, whose readers go radio by radio.
 */
export function useRadioKeys<T>(values: readonly T[], chosen: T | null | undefined, choose: (value: T) => void) {
  const radios = useRef(new Map<T, View>());
  return useCallback(
    (value: T): object => {
      if (Platform.OS !== 'web') return {};
      const at = values.indexOf(value);
      const stop = chosen !== null && chosen !== undefined && values.includes(chosen) ? chosen : values[0];
      return {
        ref: (node: View | null) => {
          if (node) radios.current.set(value, node);
          else radios.current.delete(value);
        },
        tabIndex: value === stop ? 0 : -1,
        onKeyDown: (event: KeyPress) => {
          if (event.key === ' ') return actOnce(event, () => choose(value));
          const step = ARROW_STEPS[event.key];
          if (step === undefined) return;
          event.preventDefault();
          const next = values[(at + step + values.length) % values.length]!;
          choose(next);
          radios.current.get(next)?.focus();
        },
      };
    },
    [values, chosen, choose],
  );
}
