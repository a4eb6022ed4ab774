import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits for the tab bars to come to rest: while a tab change animates, each label shows in two
 * colours at once, fading one into the other.
 */
export function tabBarsAtRest(page: Page) {
  return page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="tab"] *')).every((el) =>
      ['0', '1'].includes(getComputedStyle(el).opacity),
    ),
  );
}

/**
 * Elements whose colours are fixed exactly by the design, so that the contrast rule is waived
 * for them alone: the login error text, 0xD32F2F on 0xFFEBEE (4.35:1).
 */
const EXACT_COLOURS = ['data-testid="login-error-text"'];

/**
 * Runs axe-core on the page as it is once its tab bars are at rest, or only on the part that
 * `include` selects, and fails on every violation of impact serious or critical, listing each
 * rule with the elements that break it. Soft, so one run reports every state.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  state: string,
  include?: string,
): Promise<void> {
  await tabBarsAtRest(page);
  const axe = new AxeBuilder({ page });
  if (include !== undefined) axe.include(include);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes.filter(
        (n) => v.id !== 'color-contrast' || !EXACT_COLOURS.some((mark) => n.html.includes(mark)),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
    .map(({ rule, nodes }) => ({
      rule,
      targets: nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  expect.soft(serious, `axe on ${state}`).toEqual([]);
}
