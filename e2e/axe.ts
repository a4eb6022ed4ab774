import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core on the page as it is, or only on the part that `include` selects, and fails on
 * every violation of impact serious or critical, listing each rule with the elements that break it.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  state: string,
  include?: string,
): Promise<void> {
  const axe = new AxeBuilder({ page });
  if (include !== undefined) axe.include(include);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious, `axe on ${state}`).toEqual([]);
}
