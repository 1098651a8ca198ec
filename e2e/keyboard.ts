import { expect, type Page } from '@playwright/test';

type Name = string | RegExp;

/** The focused element as a reader names it: its role and accessible name, from the page's accessibility tree. */
export async function focused(page: Page): Promise<{ role: string; name: string }> {
  const active = page.locator(':focus');
  if ((await active.count()) === 0) return { role: 'none', name: '' };
  const [firstLine = ''] = (await active.ariaSnapshot()).split('\n');
  // A line whose name holds ": " comes quoted as YAML: - 'radio "Home Landmark: Gate 2"': "…"
  const quoted = /^- '((?:[^']|'')*)'/.exec(firstLine)?.[1];
  const entry = quoted === undefined ? firstLine.replace(/^- /, '') : quoted.replace(/''/g, "'");
  const [, role = 'none', name = ''] = /^(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(entry) ?? [];
  return { role, name: name.replace(/\\(.)/g, '$1') };
}

const matches = (name: string, wanted: Name) => (typeof wanted === 'string' ? name === wanted : wanted.test(name));

/**
 * Presses Tab (or Shift+Tab) until the focused control is named `wanted`, at most `limit` times;
 * fails with the stops it went through.
 */
export async function tabTo(page: Page, wanted: Name, { backwards = false, limit = 60 } = {}) {
  const key = backwards ? 'Shift+Tab' : 'Tab';
  const passed: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(key);
    const { role, name } = await focused(page);
    if (matches(name, wanted)) return;
    passed.push(`${role} "${name}"`);
  }
  throw new Error(`No ${String(wanted)} within ${limit} presses of ${key}; focus went through: ${passed.join(', ')}`);
}

/** The names of the stops that `count` presses of `key` visit from where focus is. */
export async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press(key);
    names.push((await focused(page)).name);
  }
  return names;
}

/** Waits until the focused control is named `wanted`. */
export async function expectFocusOn(page: Page, wanted: Name) {
  const name = expect.poll(async () => (await focused(page)).name);
  await (typeof wanted === 'string' ? name.toBe(wanted) : name.toMatch(wanted));
}
