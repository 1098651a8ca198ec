/**
 * The accessible name of a control named by what it shows (a card, a row, a suggestion): it starts
 * with its first visible text, and the rest of what it shows follows.
 */
export function shownFirst(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}
