import { chromium } from '@playwright/test';
import fs from 'node:fs';
import { chromiumPath, freePort } from '../scripts/webTooling';
import { buildServer } from '../server/src/app';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SourceMapConsumer } = require('source-map');
async function main() {
  const root = process.argv[2];
  const port = await freePort();
  const server = buildServer({ dbPath: '/tmp/webx/probe.sqlite', webRoot: root });
  await server.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('input[aria-label="CNP"]').waitFor();
  await page.waitForTimeout(1500);
  console.log('form after', Date.now() - t0);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string } }[]; samples: number[]; timeDeltas: number[] } };
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const maps = new Map<string, typeof SourceMapConsumer>();
  const byKey = new Map<string, number>();
  for (const node of profile.nodes) {
    const t = self.get(node.id) ?? 0; if (!t) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let key = functionName || '(anon)';
    const m = url.match(/\/_expo\/static\/js\/web\/(.*\.js)$/);
    if (m) {
      if (!maps.has(m[1])) maps.set(m[1], new SourceMapConsumer(JSON.parse(fs.readFileSync(`${root}/_expo/static/js/web/${m[1]}.map`, 'utf8'))));
      const o = maps.get(m[1]).originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      const src = String(o.source ?? '?').replace(/^.*node_modules\//, '');
      key = src.split('/').slice(0, 3).join('/');
    } else if (url) key = 'url:' + url.slice(-30); else key = '(' + (functionName || 'native') + ')';
    byKey.set(key, (byKey.get(key) ?? 0) + t);
  }
  const total = [...byKey.values()].reduce((a, b) => a + b, 0);
  console.log('total ms', Math.round(total / 1000));
  for (const [k, v] of [...byKey].sort((a, b) => b[1] - a[1]).slice(0, 35)) console.log(String(Math.round(v / 1000)).padStart(6), k);
  await browser.close(); await server.close();
}
void main();
