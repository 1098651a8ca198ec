import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { lightTheme, type ColorSet } from '../src/theme/colors';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

// White text on these fills is what the screens ask for, and the fills themselves stay as they are:
// the brand colour's buttons, the green cart bar, the red pay button, the status badges, the toasts
// and the cart's count badge. Every other shortfall, palette colour or not, fails: small text in a
// palette hue takes its text shade.
const fillRoles: (keyof ColorSet)[] = [
  'primary',
  'success',
  'error',
  'emphasis',
  'badge',
  'toastError',
  'toastSuccess',
  'statusPending',
  'statusOnTheWay',
  'statusDelivered',
  'statusCancelled',
  'statusOther',
];
const paletteFills = new Set(fillRoles.map((role) => normalHex(lightTheme[role])));
const onFill = normalHex(lightTheme.onPrimary);

function normalHex(value: string) {
  const hex = value.toLowerCase();
  return hex.length === 4 ? `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}` : hex;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
  expectedContrastRatio?: string;
}

const contrastOf = (node: NodeResult) => node.any[0]?.data as ContrastData | undefined;

/** White text on one of the fills the screens keep. */
function isOnPaletteFill(node: NodeResult) {
  const data = contrastOf(node);
  return (
    data?.fgColor !== undefined && normalHex(data.fgColor) === onFill && paletteFills.has(normalHex(data.bgColor ?? ''))
  );
}

/** "Place Order (Cash)": #ffffff on #ff6b00 2.86:1 (12.0pt (16px) bold, needs 4.5:1) */
function shortfall(node: NodeResult) {
  const data = contrastOf(node);
  const text = node.html
    .replace(/<[^>]*>/g, '')
    .trim()
    .slice(0, 40);
  return `"${text}" ${node.target.join(' ')}: ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}:1 (${data?.fontSize} ${data?.fontWeight}, needs ${data?.expectedContrastRatio})`;
}

const blocking = (violation: Result) => violation.impact === 'serious' || violation.impact === 'critical';

/**
 * Runs axe on the page as it is and fails on every serious or critical violation, except white
 * text short of contrast on one of the kept fills, which is attached to the report instead.
 */
export async function expectAccessible(page: Page, screen: string) {
  // Half-faded colours and a dialog not yet marked as one are not what the user is left with:
  // wait for the sheets' and dialogs' opening to end.
  // (Spinners turn for ever and are left out.)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  // A toast that began to fade out while axe reads the page would show half-faded colours: toasts
  // come and go at once from here on, and one still fading in is waited for.
  await page.addStyleTag({ content: '[role="alert"] { transition: none !important; }' });
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="alert"]')].every((toast) => getComputedStyle(toast).opacity === '1'),
      ),
    )
    .toBe(true);
  // Off by default in axe as experimental; a name that does not start with what is seen fails here.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = violations.filter(blocking).map((violation) => {
    if (violation.id !== 'color-contrast') return { violation, nodes: violation.nodes };
    for (const node of violation.nodes.filter(isOnPaletteFill)) {
      test.info().annotations.push({ type: 'palette contrast', description: `${screen}: ${shortfall(node)}` });
    }
    return { violation, nodes: violation.nodes.filter((node) => !isOnPaletteFill(node)) };
  });
  const failures = found
    .filter(({ nodes }) => nodes.length > 0)
    .map(
      ({ violation, nodes }) =>
        `${violation.id} (${violation.impact}): ${nodes
          .map((node) => (violation.id === 'color-contrast' ? shortfall(node) : node.html))
          .join(' | ')}`,
    );
  // Soft: the journey goes on, so one run reports every screen it reaches.
  expect.soft(failures, `axe on ${screen}`).toEqual([]);
}
