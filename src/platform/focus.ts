import type { KeyboardFocus } from './focus.types';

// On the phones a Modal is a window of its own, which TalkBack reads alone, and each screen's
// arrival moves the reader's focus by itself: nothing to do.
const nothing = () => undefined;

export const keyboardFocus: KeyboardFocus = {
  markLayer: nothing,
  setOutOfReach: nothing,
  coverPage: () => nothing,
  focusedNow: () => null,
  returnFocus: nothing,
  focusOpenedLayer: nothing,
  focusPlace: nothing,
  followFocusWithin: () => nothing,
  focusArrivedScreen: nothing,
};
