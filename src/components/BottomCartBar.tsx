/**
 * The floating cart bar drawn over the stack. It shows only with items in the cart, and the app
 * has no cart yet, so there is nothing to draw.
 */
export function BottomCartBar() {
  return null;
}
