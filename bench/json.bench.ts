// Reading a 1 MB answer of grade records: our order- and text-keeping reader against the
// built-in JSON.parse, and against jsonc-parser's parseTree turned into the same values; with
// fractions (goal: ratio <= 2) and without them.
import { parseTree, type Node, type ParseError } from 'jsonc-parser';

import { JsonNumber, jsonDecode, jsonEncode, type JsonValue } from '../src/lib/json';

const SUBJECTS = [
  'Limba și literatura română',
  'Matematică',
  'Fizică',
  'Chimie',
  'Biologie',
  'Istorie',
  'Geografie',
  'Limba engleză',
  'Educație fizică și sport',
];

export function gradesAnswer(targetBytes: number, fractions: boolean): string {
  const records: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const absent = i % 7 === 0;
    const record = JSON.stringify({
      id_note_catalog: 100000 + i,
      disciplina: SUBJECTS[i % SUBJECTS.length],
      data: `2024-${String((i % 9) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      nota: absent ? null : i % 3 === 0 ? String((i % 10) + 1) : (i % 10) + 1,
      tip: i % 11 === 0 ? 'teza' : null,
      absenta: absent ? 1 : 0,
      motivata: absent && i % 2 === 0 ? '1' : 0,
      scutit: 0,
    }).replace(/"nota":(\d+)(?=,)/, (_, n) =>
      fractions && Number(n) % 2 === 0 ? `"nota":${n}.0` : `"nota":${n}`,
    );
    records.push(record);
    size += record.length + 1;
  }
  return `{"success":true,"data":[${records.join(',')}],"message":null}`;
}

function jsoncDecode(text: string): JsonValue {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, {
    disallowComments: true,
    allowTrailingComma: false,
    allowEmptyContent: false,
  });
  if (errors.length > 0 || root === undefined)
    throw new Error(`format error at ${errors[0]?.offset}`);
  const convert = (node: Node): JsonValue => {
    switch (node.type) {
      case 'object':
        return new Map(
          (node.children ?? []).map((p) => [
            p.children![0].value as string,
            convert(p.children![1]),
          ]),
        );
      case 'array':
        return (node.children ?? []).map(convert);
      case 'number':
        return new JsonNumber(text.slice(node.offset, node.offset + node.length));
      default:
        return node.value as JsonValue;
    }
  };
  return convert(root);
}

function timePerRun(fn: () => unknown, minMillis: number): number {
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis || runs < 5) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

export async function run(): Promise<void> {
  const text = gradesAnswer(1024 * 1024, true);
  const integers = gradesAnswer(1024 * 1024, false);
  for (const t of [text, integers]) {
    if (jsonEncode(jsonDecode(t)) !== t || jsonEncode(jsoncDecode(t)) !== t) {
      throw new Error('decoders do not round-trip the benchmark text');
    }
  }
  // Warm up all of them, then measure in alternating rounds and keep each one's best.
  const best = {
    builtin: Infinity,
    ours: Infinity,
    jsonc: Infinity,
    intBuiltin: Infinity,
    intOurs: Infinity,
  };
  for (let round = 0; round < 5; round++) {
    best.builtin = Math.min(
      best.builtin,
      timePerRun(() => JSON.parse(text), 300),
    );
    best.ours = Math.min(
      best.ours,
      timePerRun(() => jsonDecode(text), 300),
    );
    best.jsonc = Math.min(
      best.jsonc,
      timePerRun(() => jsoncDecode(text), 300),
    );
    best.intBuiltin = Math.min(
      best.intBuiltin,
      timePerRun(() => JSON.parse(integers), 300),
    );
    best.intOurs = Math.min(
      best.intOurs,
      timePerRun(() => jsonDecode(integers), 300),
    );
  }
  const kb = (text.length / 1024).toFixed(0);
  console.log(`json: ${kb} KB grade records answer`);
  console.log(`json: JSON.parse           ${best.builtin.toFixed(2)} ms`);
  console.log(`json: jsonDecode           ${best.ours.toFixed(2)} ms`);
  console.log(`json: jsonc-parser tree    ${best.jsonc.toFixed(2)} ms`);
  console.log(
    `json: jsonDecode / JSON.parse ratio ${(best.ours / best.builtin).toFixed(2)} (goal <= 2)`,
  );
  console.log(`json: jsonc / JSON.parse ratio      ${(best.jsonc / best.builtin).toFixed(2)}`);
  console.log(`json: without fractions: JSON.parse ${best.intBuiltin.toFixed(2)} ms`);
  console.log(`json: without fractions: jsonDecode ${best.intOurs.toFixed(2)} ms`);
  console.log(
    `json: without fractions: jsonDecode / JSON.parse ratio ${(best.intOurs / best.intBuiltin).toFixed(2)}`,
  );
}
