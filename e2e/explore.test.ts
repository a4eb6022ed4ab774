import AxeBuilder from '@axe-core/playwright';
import { expect, homeScreen, signIn, test } from './fixtures';

test.use({ deviceScaleFactor: 2 });
test('explore', async ({ page }) => {
  await signIn(page);
  await homeScreen(page).tab('Chestionare').click();
  await page
    .getByTestId(/^chestionar-\d+$/)
    .filter({ has: page.getByText('Recapitulare: limba română', { exact: true }) })
    .getByRole('button')
    .click();
  await expect(page.getByText('Întrebarea 1 din 5')).toBeVisible();
  await page.addStyleTag({ content: 'div[dir="auto"], input, textarea { zoom: 2 }' });
  for (let p = 0; p < 5; p++) {
    const { violations } = await new AxeBuilder({ page }).analyze();
    console.log(
      'PAGE',
      p,
      JSON.stringify(
        violations.map((v) => [
          v.id,
          v.impact,
          v.nodes.slice(0, 4).map((n) => n.html.slice(0, 160)),
        ]),
        null,
        1,
      ),
    );
    const sizes = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          '[role=button],[role=radio],[role=checkbox],button,a,input,textarea,[tabindex]',
        ),
      )
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${e.getAttribute('role') ?? e.tagName} ${e.getAttribute('aria-label')} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)} inert=${!!e.closest('[inert]')} tab=${e.getAttribute('tabindex')}`;
        }),
    );
    console.log(sizes.join('\n'));
    for (const [w, h] of [
      [412, 915],
      [320, 640],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/i10b_p${p}_${w}.png` });
    }
    await page.setViewportSize({ width: 412, height: 915 });
    if (p < 4) await page.getByRole('button', { name: 'Următor' }).click();
  }
});
