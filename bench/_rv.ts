import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath, freePort } from '../scripts/webTooling';
import { buildServer } from '../server/src/app';
import { DEMO_PASSWORD, PUPILS } from '../server/src/seed';
async function main() {
  const port = Number(process.env.APIPORT) || (await freePort());
  const server = buildServer({ dbPath: '/tmp/webx/rv' + Date.now() + '.sqlite', webRoot: process.argv[2] });
  await server.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const first = await context.newPage();
  await first.goto(`http://127.0.0.1:${port}/`);
  await first.getByLabel('CNP', { exact: true }).fill(PUPILS.demo.cnp);
  await first.getByLabel('Parola', { exact: true }).fill(DEMO_PASSWORD);
  await first.getByRole('button', { name: 'Autentificare', exact: true }).click();
  await first.getByTestId('azi-summary').waitFor({ timeout: 60_000 });
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (process.argv[3] !== 'fast') {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 750_000 / 8, uploadThroughput: 250_000 / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }); }
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); 
  const t0 = Date.now();
  page.on('request', (r) => console.log(Date.now() - t0, 'req', r.method(), r.url().slice(-60)));
  page.on('requestfinished', (r) => console.log(Date.now() - t0, 'done', r.url().slice(-60), r.postData()?.slice(0, 40) ?? ''));
  page.on('console', (m) => console.log(Date.now() - t0, 'console', m.text().slice(0, 100)));
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  await cdp.send('Profiler.start');
  for (const sel of ['input[aria-label="CNP"]', '[data-testid="screen-loading"]', '[data-testid="loading-view"]', '[data-testid="azi-summary"]']) {
    void page.locator(sel).first().waitFor({ timeout: 30000 }).then(() => console.log(Date.now() - t0, 'seen', sel), () => {});
  }
  await page.getByTestId('azi-summary').waitFor({ timeout: 60_000 });
  console.log(Date.now() - t0, 'azi');
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  fs.writeFileSync('/tmp/webx/rv.cpuprofile', JSON.stringify(profile));
  await browser.close(); await server.close();
}
void main();
