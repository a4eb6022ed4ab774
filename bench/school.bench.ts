// A school behind one address, against the server as `npm run server` runs it: 30 pupils pressing
// "Autentificare" at the same instant, then 170 pupils' visits (a sign-in and the five reads of the
// home screen each) arriving over 20 seconds, then a classmate's wrong passwords for a pupil's CNP.
// Goals: every sign-in gets its verdict, every visit is answered within 30 s, and the pupil still
// signs in on the phone they used before.
import { DEMO_PASSWORD } from '../server/src/seed';
import { call, signIn, type ApiResponse } from '../server/src/testClient';

import { sleep, startBenchServer, statuses, summary, timed } from './serverBench';

const SCHOOL = '127.0.9.1';
const VISITS = 170;
const ARRIVALS_MS = 20000;
const READS = ['situatieAzi', 'aniScolari', 'chestionareActive', 'aniScolari', 'situatieAzi'];

export async function run(): Promise<void> {
  const server = await startBenchServer({ elevi: VISITS + 31 });
  const { port, elevi } = server;
  try {
    const together = await timed(() =>
      Promise.all(elevi.slice(0, 30).map((p) => signIn(port, SCHOOL, p))),
    );
    console.log(
      `30 sign-ins at the same instant from one address: ${statuses(together.value)}, ` +
        `the last verdict after ${together.ms.toFixed(0)} ms`,
    );

    const answers: ApiResponse[] = [];
    const visitTimes: number[] = [];
    const visit = async (i: number) => {
      await sleep((i * ARRIVALS_MS) / VISITS);
      const { ms } = await timed(async () => {
        const first = await signIn(port, SCHOOL, elevi[30 + i]);
        answers.push(first);
        for (const action of READS) {
          answers.push(await call(port, SCHOOL, first.json.data?.token ?? '', action));
        }
      });
      visitTimes.push(ms);
    };
    const all = await timed(() => Promise.all(Array.from({ length: VISITS }, (_, i) => visit(i))));
    console.log(
      `${VISITS} visits (a sign-in and ${READS.length} reads) arriving over ${ARRIVALS_MS / 1000} s ` +
        `from one address: ${statuses(answers)}; all done after ${(all.ms / 1000).toFixed(1)} s (goal ≤ 30 s)`,
    );
    console.log(`  one visit: ${summary(visitTimes).text.replace('requests', 'visits')}`);

    const elev = elevi[VISITS + 30];
    const first = await signIn(port, SCHOOL, elev);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    const guesses: ApiResponse[] = [];
    for (let i = 0; i < 6; i++) guesses.push(await signIn(port, SCHOOL, elev, 'gresit'));
    const trusted = await signIn(port, SCHOOL, elev, DEMO_PASSWORD, { Cookie: cookie });
    const fresh = await signIn(port, SCHOOL, elev, DEMO_PASSWORD);
    console.log(
      `a classmate's 6 wrong passwords from the school: ${guesses.map((a) => a.status).join(' ')}; ` +
        `then the pupil on the phone used before: ${trusted.status}, on a device never used: ${fresh.status}`,
    );
  } finally {
    await server.stop();
  }
}
