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
 * Waits until no element's opacity changes from one frame to the next for a few frames: a menu
 * or a dialog fades in, and axe measuring a text half way reports the blend as its colour.
 */
export function fadesAtRest(page: Page) {
  return page.evaluate(async () => {
    const opacities = () =>
      Array.from(document.querySelectorAll('body *'), (el) => getComputedStyle(el).opacity).join();
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const deadline = Date.now() + 10_000;
    let last = opacities();
    let still = 0;
    while (still < 4 && Date.now() < deadline) {
      await frame();
      const now = opacities();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * Text colours that the design fixes exactly although they fall below 4.5:1, so that the contrast
 * rule is waived for them alone: grey 600 (0x757575) for a year's subject subtitles, counter
 * labels and the pupil's details (4.0:1 on a card), and the unselected tab labels, white at 70 %
 * on the brand blue (3.7:1, seen blended as 0xB9D1EC). The login error text, 0xD32F2F on 0xFFEBEE
 * (4.35:1), is waived by its element.
 */
const EXACT_TEXT_COLOURS = [
  { foreground: [0x75, 0x75, 0x75] },
  { foreground: [0xb9, 0xd1, 0xec], background: [0x15, 0x65, 0xc0] },
];
const EXACT_ELEMENTS = ['data-testid="login-error-text"'];

/** #rrggbb as axe reports it, within one step per channel of `rgb` (axe rounds blends). */
function near(hex: unknown, rgb: number[]): boolean {
  if (typeof hex !== 'string' || !/^#[0-9a-f]{6}$/i.test(hex)) return false;
  return rgb.every((v, i) => Math.abs(parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) - v) <= 1);
}

function exactColours(node: { html: string; any: { data?: unknown }[] }): boolean {
  if (EXACT_ELEMENTS.some((mark) => node.html.includes(mark))) return true;
  const data = node.any[0]?.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
  return EXACT_TEXT_COLOURS.some(
    (pair) =>
      near(data?.fgColor, pair.foreground) &&
      (pair.background === undefined || near(data?.bgColor, pair.background)),
  );
}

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
  await fadesAtRest(page);
  // A control's name must hold the text it shows (a count, say): a rule axe runs only when asked.
  const axe = new AxeBuilder({ page }).options({
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  if (include !== undefined) axe.include(include);
  const { violations } = await axe.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes.filter((n) => v.id !== 'color-contrast' || !exactColours(n)),
    }))
    .filter((v) => v.nodes.length > 0)
    .map(({ rule, nodes }) => ({
      rule,
      targets: nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  expect.soft(serious, `axe on ${state}`).toEqual([]);
}
