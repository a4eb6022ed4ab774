import { chromium } from '@playwright/test';
import { chromiumPath, freePort } from '../scripts/webTooling';
import { buildServer } from '../server/src/app';
async function main() {
  const port = await freePort();
  const server = buildServer({ dbPath: '/tmp/webx/probe.sqlite', webRoot: process.argv[2] });
  await server.listen({ port, host: '127.0.0.1' });
  const dport = await freePort();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [`--remote-debugging-port=${dport}`, '--no-sandbox'] });
  const { default: lighthouse } = await import('lighthouse');
  const r = await lighthouse(`http://127.0.0.1:${port}/`, { port: dport, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const a = r!.lhr.audits;
  console.log('score', r!.lhr.categories.performance.score, 'tbt', a['total-blocking-time'].numericValue, 'tti', a['interactive'].numericValue, 'fcp', a['first-contentful-paint'].numericValue, 'lcp', a['largest-contentful-paint'].numericValue, 'si', a['speed-index'].numericValue);
  for (const id of ['bootup-time', 'mainthread-work-breakdown', 'long-tasks', 'network-requests']) {
    const d = a[id].details as { items?: Record<string, unknown>[] };
    console.log('##', id);
    for (const it of (d.items ?? []).slice(0, 12)) console.log(JSON.stringify(it).slice(0, 300));
  }
  await browser.close(); await server.close();
}
void main();
