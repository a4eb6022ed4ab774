// A school behind one address with a flooding client beside it, against the server as `npm run
// server` runs it. Pupils who signed in on their phones before (device cookies) visit: a sign-in
// and the five reads of the home screen each, first with the address quiet, then while one client
// at the same address keeps 8 streams of requests that cost nothing (`{}`) and 8 of wrong sign-ins
// for unknown CNPs going. Goals: every visit of a known device answered 200 beside the flood, its
// median within 3x of the quiet one; a device never seen there may be refused (the address's
// share is spent).
import { DEMO_PASSWORD, type SeedElev } from '../server/src/seed';
import { call, send, signIn, type ApiResponse } from '../server/src/testClient';

import { sleep, startBenchServer, statuses, summary, timed } from './serverBench';

const SCHOOL = '127.0.9.1';
const VISITS = 60;
const ARRIVALS_MS = 10000;
const READS = ['situatieAzi', 'aniScolari', 'chestionareActive', 'aniScolari', 'situatieAzi'];
const LANES = 8;

async function visits(port: number, elevi: SeedElev[], cookies: string[]) {
  const answers: ApiResponse[] = [];
  const times: number[] = [];
  await Promise.all(
    elevi.map(async (p, i) => {
      await sleep((i * ARRIVALS_MS) / elevi.length);
      const { ms } = await timed(async () => {
        const first = await signIn(port, SCHOOL, p, DEMO_PASSWORD, { Cookie: cookies[i] });
        answers.push(first);
        for (const action of READS) {
          answers.push(await call(port, SCHOOL, first.json.data?.token ?? '', action));
        }
      });
      times.push(ms);
    }),
  );
  return { answers, times };
}

export async function run(): Promise<void> {
  const server = await startBenchServer({ elevi: 2 * VISITS + 1 });
  const { port, elevi } = server;
  try {
    // Each pupil's phone signed in once before, at home (another address): its device cookie.
    const cookies: string[] = [];
    for (const p of elevi) {
      const first = await signIn(port, '127.0.0.50', p);
      cookies.push(String(first.headers['set-cookie']).split(';')[0]);
    }
    const quiet = await visits(port, elevi.slice(0, VISITS), cookies.slice(0, VISITS));
    const q = summary(quiet.times);
    console.log(
      `${VISITS} visits of known devices over ${ARRIVALS_MS / 1000} s, the address quiet: ` +
        `${statuses(quiet.answers)}; one visit ${q.text.replace('requests', 'visits')}`,
    );

    let stop = false;
    const costless: ApiResponse[] = [];
    const wrong: ApiResponse[] = [];
    const flood = [
      ...Array.from({ length: LANES }, async () => {
        while (!stop) costless.push(await send(port, SCHOOL, {}, { 'X-Judet': 'bc' }));
      }),
      ...Array.from({ length: LANES }, async (_, lane) => {
        for (let n = 0; !stop; n++) {
          const cnp = `5000106${String(lane * 100000 + n).padStart(6, '0')}`;
          wrong.push(await signIn(port, SCHOOL, { judet: 'bc', cnp }, 'x'));
        }
      }),
    ];
    await sleep(1000);
    const flooded = await timed(() =>
      visits(port, elevi.slice(VISITS, 2 * VISITS), cookies.slice(VISITS, 2 * VISITS)),
    );
    const fresh = await signIn(port, SCHOOL, elevi[2 * VISITS]);
    stop = true;
    await Promise.all(flood);
    const f = summary(flooded.value.times);
    console.log(
      `${VISITS} visits of known devices beside the flood: ${statuses(flooded.value.answers)}; ` +
        `one visit ${f.text.replace('requests', 'visits')}; median ratio ` +
        `${(f.median / q.median).toFixed(2)} (goal ≤ 3)`,
    );
    const seconds = (flooded.ms + 1000) / 1000;
    console.log(
      `  the flood: ${costless.length} costless requests (${statuses(costless)}, ` +
        `${(costless.length / seconds).toFixed(0)}/s) and ${wrong.length} wrong sign-ins ` +
        `(${statuses(wrong)}); a device never seen at the address meanwhile: ${fresh.status}`,
    );
  } finally {
    await server.stop();
  }
}
