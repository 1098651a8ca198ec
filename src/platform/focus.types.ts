/**
 * Where the keyboard's focus goes as screens and dialogs come and go. The browser leaves it on the
 * page's body when the focused control disappears; the phones' readers move their own focus.
 * Nodes are the host nodes of views (a ref's `current`).
 */
export interface KeyboardFocus {
  /** Draws the layers below `node`'s dialog out of reach: `top` says whether it is the topmost. */
  markLayer(node: unknown, top: boolean): void;
  /** Puts what `node` holds out of the keyboard's and readers' reach, or back. */
  setOutOfReach(node: unknown, outOfReach: boolean): void;
  /** Puts the page under the dialogs out of reach until the returned function is called. */
  coverPage(): () => void;
  /** The control that has the focus now: a dialog's opener, taken as the dialog opens. */
  focusedNow(): unknown;
  /** Hands focus back to a dialog's opener, when it is still shown. */
  returnFocus(opener: unknown): void;
  /** Hands focus to a dialog that has just opened, unless a field inside has taken it. */
  focusOpenedLayer(node: unknown): void;
  /** Puts focus on a place that Tab does not stop at (a heading), from where Tab goes on. */
  focusPlace(node: unknown): void;
  /** Remembers the last control focused inside a screen, until the returned function is called. */
  followFocusWithin(node: unknown): () => void;
  /** On a screen's arrival, brings focus that was left outside it back to where it was, else to the screen. */
  focusArrivedScreen(node: unknown): void;
}
