// The same 1 MB grade answers as bench/json, read in the Hermes VM (an interpreter without a JIT,
// as on the phone): jsonDecode against the VM's own JSON.parse. Goal: ratio <= 3 with and without
// fractions.
import { hermesPath, hermesScript, runInHermes } from '../scripts/hermes';
import { gradesAnswer } from './json.bench';

const MEASURE = `
import { jsonDecode, jsonEncode } from '../src/lib/json';

declare const TEXTS: { fractions: string; integers: string };
declare function print(line: string): void;

function timePerRun(fn: () => unknown, minMillis: number): number {
  let runs = 0;
  const start = Date.now();
  let elapsed = 0;
  while (elapsed < minMillis || runs < 3) {
    fn();
    runs++;
    elapsed = Date.now() - start;
  }
  return elapsed / runs;
}

const best: Record<string, number> = {};
const keep = (name: string, ms: number) => (best[name] = Math.min(best[name] ?? Infinity, ms));
for (const name of ['fractions', 'integers'] as const) {
  const text = TEXTS[name];
  if (jsonEncode(jsonDecode(text)) !== text) throw new Error('jsonDecode does not round-trip');
}
// Alternating rounds, each one's best.
for (let round = 0; round < 3; round++) {
  for (const name of ['fractions', 'integers'] as const) {
    const text = TEXTS[name];
    keep(name + ' JSON.parse', timePerRun(() => JSON.parse(text), 1000));
    keep(name + ' jsonDecode', timePerRun(() => jsonDecode(text), 1000));
  }
}
print(JSON.stringify(best));
`;

export async function run(): Promise<void> {
  if (hermesPath() === undefined) {
    console.log('jsonHermes: skipped, hermes-engine-cli has no VM for this platform');
    return;
  }
  const texts = {
    fractions: gradesAnswer(1024 * 1024, true),
    integers: gradesAnswer(1024 * 1024, false),
  };
  const script = `var TEXTS = ${JSON.stringify(texts)};\n${hermesScript(MEASURE, __dirname)}`;
  const best = JSON.parse(await runInHermes(script)) as Record<string, number>;
  console.log(`jsonHermes: ${(texts.fractions.length / 1024).toFixed(0)} KB grade records answer`);
  for (const [name, label] of [
    ['fractions', 'with fractions'],
    ['integers', 'without fractions'],
  ] as const) {
    const parse = best[`${name} JSON.parse`];
    const decode = best[`${name} jsonDecode`];
    console.log(`jsonHermes: ${label}: JSON.parse ${parse.toFixed(1)} ms`);
    console.log(`jsonHermes: ${label}: jsonDecode ${decode.toFixed(1)} ms`);
    console.log(
      `jsonHermes: ${label}: jsonDecode / JSON.parse ratio ${(decode / parse).toFixed(2)} (goal <= 3)`,
    );
  }
}
