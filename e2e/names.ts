import type { Locator, Page } from '@playwright/test';

/**
 * The accessible name of a control named by what it shows (a card, a row, a suggestion): it starts
 * with its first visible text, and the rest of what it shows follows.
 */
export function shownFirst(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}

/** The dish an "Add …" control adds, from its accessible name. */
export async function nameFromAddLabel(button: Locator): Promise<string> {
  return ((await button.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
}

/** The amount on the bill row labelled `label`, as shown. */
export async function billAmount(page: Page, label: string): Promise<string> {
  const row = page.getByText(label, { exact: true }).locator('..');
  return (await row.innerText()).replace(label, '').trim();
}
