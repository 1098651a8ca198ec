import { Platform } from 'react-native';

interface KeyPress {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
}

/** The web's keys for a control that react-native-web only presses by Enter on a button. */
function onKey(key: string, act: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key !== key) return;
      // Space would scroll the page; a held key chooses once.
      event.preventDefault();
      if (!event.repeat) act();
    },
  };
}

/** Space chooses a radio or ticks a checkbox, as it does the browser's own. */
export const spaceChooses = (choose: () => void) => onKey(' ', choose);

/** Enter follows a link drawn without an address. */
export const enterFollows = (follow: () => void) => onKey('Enter', follow);
