import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { lightTheme, type ColorSet } from '../src/theme/colors';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

// The shades made for small text must pass; the neutral grounds alone do not excuse a pair.
const notPalette: (keyof ColorSet)[] = ['primaryText', 'successText', 'background', 'surface', 'inputBg', 'onPrimary'];
const paletteHexes = new Set(
  Object.entries(lightTheme)
    .filter(([role, value]) => !notPalette.includes(role as keyof ColorSet) && value.startsWith('#'))
    .map(([, value]) => normalHex(value)),
);

function normalHex(value: string) {
  const hex = value.toLowerCase();
  return hex.length === 4 ? `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}` : hex;
}

/** A contrast failure whose text or ground is one of the brand palette's own colours. */
function isPaletteContrast(node: NodeResult) {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return [data?.fgColor, data?.bgColor].some((colour) => colour !== undefined && paletteHexes.has(normalHex(colour)));
}

const blocking = (violation: Result) => violation.impact === 'serious' || violation.impact === 'critical';

/**
 * Runs axe on the page as it is and fails on every serious or critical violation, except a
 * contrast shortfall of the palette's own colours, which is attached to the report instead.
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
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.filter(blocking).map((violation) => {
    if (violation.id !== 'color-contrast') return { violation, nodes: violation.nodes };
    const excused = violation.nodes.filter(isPaletteContrast);
    if (excused.length > 0) {
      test.info().annotations.push({
        type: 'palette contrast',
        description: `${screen}: ${excused.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`).join('; ')}`,
      });
    }
    return { violation, nodes: violation.nodes.filter((node) => !isPaletteContrast(node)) };
  });
  const failures = found
    .filter(({ nodes }) => nodes.length > 0)
    .map(
      ({ violation, nodes }) => `${violation.id} (${violation.impact}): ${nodes.map((node) => node.html).join(' | ')}`,
    );
  expect(failures, `axe on ${screen}`).toEqual([]);
}
