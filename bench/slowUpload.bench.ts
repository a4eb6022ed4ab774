// Slow uploads: 20 bodies trickling in byte by byte from one address and 300 from 20 others, against
// the server as `npm run server` runs it. Prints the sign-ins and reads of other pupils, at that
// address and elsewhere, beside them and without them (goal: none refused, median within 3x), and
// when and how the server ended the uploads (goal: within 30 s, 408).
import { DEMO_PASSWORD, ELEVI } from '../server/src/seed';
import { signIn, slowUpload } from '../server/src/testClient';

import { reads, startBenchServer, statuses, summary, timed } from './serverBench';

const ELSEWHERE = [ELEVI.bistrita, ELEVI.botosani, ELEVI.ialomita, ELEVI.tulcea];

const READ_MS = 4000;
const BYTE_EVERY_MS = 200;

export async function run(): Promise<void> {
  const server = await startBenchServer();
  const { port } = server;
  try {
    const quiet = summary((await reads(port, '127.0.0.9', ELSEWHERE, READ_MS)).times);
    console.log(`aniScolari, no uploads:                 ${quiet.text}`);

    const started = performance.now();
    const uploads = [
      ...Array.from({ length: 20 }, () => slowUpload(port, '127.0.2.1', BYTE_EVERY_MS)),
      ...Array.from({ length: 300 }, (_, i) =>
        slowUpload(port, `127.0.3.${1 + (i % 20)}`, BYTE_EVERY_MS),
      ),
    ];
    const signIns = [];
    for (const [from, p] of [
      ['127.0.2.1', ELEVI.suceava],
      ['127.0.3.1', ELEVI.maramures],
      ['127.0.0.10', ELEVI.neamt],
    ] as const) {
      signIns.push(await timed(() => signIn(port, from, p, DEMO_PASSWORD)));
    }
    const [same, elsewhere] = await Promise.all([
      reads(port, '127.0.2.1', [ELEVI.suceava, ELEVI.sibiu], READ_MS),
      reads(port, '127.0.0.9', ELSEWHERE, READ_MS),
    ]);
    const during = summary([...same.times, ...elsewhere.times]);
    console.log(`aniScolari, beside 320 slow uploads:    ${during.text}`);
    console.log(
      `  refused: ${same.refused.length} at the uploads' address, ${elsewhere.refused.length} elsewhere`,
    );
    console.log(
      `sign-ins beside them: ${signIns.map((s) => `${s.value.status} in ${s.ms.toFixed(0)} ms`).join(', ')}`,
    );
    console.log(
      `ratio beside/none: median ${(during.median / quiet.median).toFixed(2)} (goal ≤ 3)`,
    );
    const ended = await Promise.all(uploads);
    const seconds = ended.map((a) => a.ms / 1000);
    console.log(
      `uploads ended after ${Math.min(...seconds).toFixed(1)} to ${Math.max(...seconds).toFixed(1)} s ` +
        `(goal ≤ 30 s; ${((performance.now() - started) / 1000).toFixed(1)} s in all): ${statuses(ended)}`,
    );
  } finally {
    await server.stop();
  }
}
