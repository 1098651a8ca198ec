import type { KeyboardFocus } from './focus.types';

const asElement = (node: unknown) => (node instanceof HTMLElement ? node : null);
const isShown = (element: Element) => element.isConnected && element.getClientRects().length > 0;
const isField = (element: Element | null) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/** react-native-web draws each Modal in a box of its own at the end of the body. */
function boxOf(element: HTMLElement): HTMLElement {
  let box = element;
  while (box.parentElement && box.parentElement !== document.body) box = box.parentElement;
  return box;
}

/** Focus on an element that takes none by Tab, for as long as it keeps it. */
function focusOnce(element: HTMLElement) {
  if (element.hasAttribute('tabindex')) return element.focus({ preventScroll: true });
  element.tabIndex = -1;
  element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
  element.focus({ preventScroll: true });
}

let covers = 0;
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

export const keyboardFocus: KeyboardFocus = {
  markLayer(node, top) {
    const dialog = asElement(node);
    if (!dialog) return;
    // The Modal marks every open window modal; one beneath another is not, and is out of reach.
    if (top) dialog.setAttribute('aria-modal', 'true');
    else dialog.removeAttribute('aria-modal');
    boxOf(dialog).inert = !top;
  },

  setOutOfReach(node, outOfReach) {
    const element = asElement(node);
    if (element) element.inert = outOfReach;
  },

  coverPage() {
    const root = document.getElementById('root');
    covers += 1;
    if (root) root.inert = true;
    return () => {
      covers -= 1;
      if (root && covers === 0) root.inert = false;
    };
  },

  focusedNow: () => document.activeElement,

  returnFocus(opener) {
    const control = asElement(opener);
    if (control && isShown(control)) control.focus({ preventScroll: true });
  },

  focusOpenedLayer(node) {
    const dialog = asElement(node);
    if (!dialog || (isField(document.activeElement) && dialog.contains(document.activeElement))) return;
    // The dialog itself, so that a reader starts at its name and Tab at its first control.
    focusOnce(dialog);
  },

  focusPlace(node) {
    const place = asElement(node);
    if (place) focusOnce(place);
  },

  followFocusWithin(node) {
    const screen = asElement(node);
    if (!screen) return () => undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== screen) lastFocused.set(screen, event.target);
    };
    screen.addEventListener('focusin', remember);
    return () => screen.removeEventListener('focusin', remember);
  },

  focusArrivedScreen(node) {
    const screen = asElement(node);
    if (!screen) return;
    // After the frame that shows the screen and hides the one it replaced.
    requestAnimationFrame(() => {
      const active = document.activeElement;
      const covered = document.getElementById('root')?.inert === true;
      if (covered || (active && screen.contains(active) && isShown(active))) return;
      const last = lastFocused.get(screen);
      if (last && screen.contains(last) && isShown(last)) last.focus({ preventScroll: true });
      else focusOnce(screen);
    });
  },
};
