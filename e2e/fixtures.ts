import { expect, test as base } from '@playwright/test';

/**
 * The Playwright `test` that every end-to-end file uses: it fails a test whose page broke the server's
 * Content-Security-Policy, since the browser then silently drops a script, a style or a picture.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
