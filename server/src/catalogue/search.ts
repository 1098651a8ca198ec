// A LIKE pattern that matches `text` literally anywhere, case folded by the
// caller; % and _ typed by a user must not act as wildcards.
export const LIKE_ESCAPE = '\\';

export function containsPattern(text: string): string {
  const escaped = text.toLowerCase().replace(/[\\%_]/g, (ch) => LIKE_ESCAPE + ch);
  return `%${escaped}%`;
}
