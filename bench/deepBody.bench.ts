// Costly bodies: four at a time from one address, each 1 MB nested 500,000 levels deep or holding
// 90,000 distinct member names, against the server as `npm run server` runs it. Prints another
// pupil's reads beside them and without them (goal: median within 3x) and what the bodies got
// (status 0: the connection was closed while the body was going out).
import { Worker } from 'node:worker_threads';

import { ELEVI } from '../server/src/seed';

import { reads, startBenchServer, summary } from './serverBench';

const READ_MS = 4000;
const AT_ONCE = 4;
const READERS = [ELEVI.bistrita, ELEVI.botosani, ELEVI.ialomita, ELEVI.tulcea];

const BODIES: Record<string, string> = {
  'nested 500,000 deep': "'['.repeat(500000) + ']'.repeat(500000)",
  '90,000 member names':
    "'{' + Array.from({ length: 90000 }, (_, i) => '\"k' + i + '\":0').join(',') + '}'",
};

/** The senders run in a thread of their own, so that they do not slow the measuring client. */
const SENDER = (make: string) => `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, from, atOnce } = workerData;
const body = ${make};
const counts = {};
const times = [];
let stop = false;
parentPort.on('message', () => { stop = true; });
function one() {
  if (stop) return;
  const start = performance.now();
  const done = (status) => {
    counts[status] = (counts[status] || 0) + 1;
    times.push(performance.now() - start);
    one();
  };
  const req = http.request({ host: '127.0.0.1', port, localAddress: from, agent: false,
    method: 'POST', path: '/api/api.php',
    headers: { 'Content-Type': 'application/json', 'X-Judet': 'bc' } },
    (res) => { res.resume(); res.on('end', () => done(res.statusCode)); });
  req.on('error', () => done(0));
  req.end(body);
}
for (let i = 0; i < atOnce; i++) one();
const timer = setInterval(() => {
  if (stop) { clearInterval(timer); parentPort.postMessage({ counts, times, length: body.length }); }
}, 50);
`;

export async function run(): Promise<void> {
  const server = await startBenchServer();
  const { port } = server;
  try {
    const quiet = summary((await reads(port, '127.0.0.9', READERS, READ_MS)).times);
    console.log(`aniScolari, no costly bodies: ${quiet.text}`);
    for (const [i, [name, make]] of Object.entries(BODIES).entries()) {
      const sender = new Worker(SENDER(make), {
        eval: true,
        // Each kind from an address of its own, each within its own share of requests.
        workerData: { port, from: `127.0.4.${i + 1}`, atOnce: AT_ONCE },
      });
      const result = new Promise<{
        counts: Record<string, number>;
        times: number[];
        length: number;
      }>((resolve) => sender.once('message', resolve));
      const during = await reads(port, '127.0.0.9', READERS, READ_MS);
      sender.postMessage('stop');
      const { counts, times, length } = await result;
      await sender.terminate();
      const beside = summary(during.times);
      console.log(
        `aniScolari, beside ${AT_ONCE} bodies ${name}: ${beside.text}, refused ${during.refused.length}`,
      );
      const byStatus = Object.entries(counts)
        .map(([status, n]) => `${status}: ${n}`)
        .join(', ');
      console.log(
        `  the bodies (${(length / 1e6).toFixed(1)} MB): ${byStatus}; each answered in ` +
          summary(times).text.replace('requests', 'bodies'),
      );
      console.log(`  ratio: median ${(beside.median / quiet.median).toFixed(2)} (goal ≤ 3)`);
    }
  } finally {
    await server.stop();
  }
}
