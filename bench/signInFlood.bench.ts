// Sign-in floods against the server as `npm run server` runs it. First 300 wrong sign-ins for one
// CNP at once, five from each of 60 addresses, each held back by the CNP's growing delay (16 s,
// after a first such round): other pupils' reads beside them (goal: none refused, median within
// 3x). Then 16 addresses each keeping 16 sign-ins of unknown CNPs going, a password check each:
// other pupils' sign-ins and the web page beside them (goal: within seconds; the page never
// queues behind hashing).
import { ELEVI } from '../server/src/seed';
import { signIn, type ApiResponse } from '../server/src/testClient';

import { reads, sleep, startBenchServer, statuses, summary, timed } from './serverBench';

const READ_MS = 4000;
const FLOOD_MS = 6000;
const READERS = [ELEVI.bistrita, ELEVI.botosani, ELEVI.ialomita, ELEVI.tulcea];
const SIGNING_IN = [ELEVI.demo, ELEVI.suceava, ELEVI.sibiu, ELEVI.neamt, ELEVI.vaslui];

export async function run(): Promise<void> {
  const server = await startBenchServer();
  const { port } = server;
  try {
    const quiet = summary((await reads(port, '127.0.0.9', READERS, READ_MS)).times);
    console.log(`aniScolari, no flood: ${quiet.text}`);

    // A first round gives the CNP its failures; the second round's sign-ins each wait 16 s.
    const burst = (block: number) =>
      Array.from({ length: 300 }, (_, i) =>
        signIn(port, `127.0.${block}.${1 + Math.floor(i / 5)}`, ELEVI.blocare, 'gresit'),
      );
    await Promise.all(burst(10));
    const wrong = burst(13);
    const during = await reads(port, '127.0.0.9', READERS, READ_MS);
    const beside = summary(during.times);
    console.log(
      `aniScolari, beside 300 delayed sign-ins: ${beside.text}, refused ${during.refused.length}; ` +
        `ratio ${(beside.median / quiet.median).toFixed(2)} (goal ≤ 3)`,
    );
    const delayed = await timed(() => Promise.all(wrong));
    console.log(
      `  the 300: ${statuses(delayed.value)}, the last ${(delayed.ms / 1000).toFixed(1)} s after the reads`,
    );

    let stop = false;
    const flood: ApiResponse[] = [];
    const flooder = async (address: number, lane: number) => {
      for (let n = 0; !stop; n++) {
        const cnp = `5000101${String(address * 1000 + lane * 50 + (n % 50)).padStart(6, '0')}`;
        flood.push(await signIn(port, `127.0.11.${address}`, { judet: 'bc', cnp }, 'x'));
      }
    };
    const lanes = Array.from({ length: 16 * 16 }, (_, i) =>
      flooder(1 + (i % 16), Math.floor(i / 16)),
    );
    await sleep(1000);
    const signIns: number[] = [];
    const pages: number[] = [];
    const end = performance.now() + FLOOD_MS;
    for (let i = 0; performance.now() < end; i++) {
      const page = await timed(() => fetch(`http://127.0.0.1:${port}/`).then((r) => r.text()));
      pages.push(page.ms);
      const p = SIGNING_IN[i % SIGNING_IN.length];
      const one = await timed(() => signIn(port, `127.0.12.${1 + (i % 50)}`, p));
      if (one.value.status !== 200) throw new Error(`sign-in answered ${one.value.status}`);
      signIns.push(one.ms);
    }
    stop = true;
    await Promise.all(lanes);
    console.log(`beside 16 addresses x 16 sign-ins of unknown CNPs (${statuses(flood)}):`);
    console.log(
      `  other pupils' sign-ins: ${summary(signIns).text.replace('requests', 'sign-ins')}`,
    );
    console.log(`  GET /: ${summary(pages).text}`);
  } finally {
    await server.stop();
  }
}
