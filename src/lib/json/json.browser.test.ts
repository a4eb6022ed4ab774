// jsonDecode hands what it can to the engine's JSON.parse and the rest to the hand-written reader.
// The web build runs it in Chromium and the phone in Hermes, so both paths are compared there (and
// in Node's V8) on the same texts: the results must be the same values and the errors the same
// errors.
import vm from 'node:vm';

import { buildSync } from 'esbuild';
import * as fc from 'fast-check';
import { chromium, type Browser, type Page } from 'playwright-core';

import { hermesPath, hermesScript, runInHermes } from '../../../scripts/hermes';
import { chromiumPath } from '../../../scripts/webTooling';

/** What one decoding gave, in a form that crosses from the page. */
type Outcome =
  | { value: string; encoded: string }
  | { error: string; name: string; offset: number; formatError: boolean };

interface Comparison {
  text: string;
  /** jsonDecode as it runs. */
  decoded: Outcome;
  /** jsonDecode with JSON.parse refusing everything, so that the reader decides. */
  read: Outcome;
  /** The result holds the arrays JSON.parse made, so it came from the engine. */
  fromEngine: boolean;
}

// Runs in the page (and in a Node context): describes each result with its types, JsonNumber
// texts and Map order, since jsonEncode alone would write a JS number or a plain array alike.
const PROBE = `
import { JsonFormatError, JsonNumber, jsonDecode, jsonEncode } from './index';

// Loops rather than map(): Hermes limits how deep calls through its built-ins may nest.
function shape(value) {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return 's' + JSON.stringify(value);
  if (value instanceof JsonNumber) return 'n' + value.text;
  const parts = [];
  if (Array.isArray(value) && Object.getPrototypeOf(value) === Array.prototype) {
    for (const item of value) parts.push(shape(item));
    return '[' + parts.join(',') + ']';
  }
  if (value instanceof Map) {
    for (const [k, v] of value) parts.push(JSON.stringify(k) + ':' + shape(v));
    return '{' + parts.join(',') + '}';
  }
  return '?' + Object.prototype.toString.call(value);
}

function settle(decode) {
  try {
    return { value: decode() };
  } catch (error) {
    return { error };
  }
}

function describe(settled) {
  if ('value' in settled) {
    return { value: shape(settled.value), encoded: jsonEncode(settled.value) };
  }
  const e = settled.error;
  return { error: String(e), name: e.name, offset: e.offset, formatError: e instanceof JsonFormatError };
}

let deepest = 0;

function descend(level, bottom, then) {
  if (level === bottom) return then();
  deepest = level;
  const result = descend(level + 1, bottom, then);
  deepest = level;
  return result;
}

// Decodes with about a hundred small frames of stack left, as when an answer arrives deep in a
// framework's calls: nesting must not need the stack. Where an engine's frames differ in size from
// one descent to the next and the descent itself runs out, it starts again with more room.
function lowOnStack(text) {
  const then = () => settle(() => jsonDecode(text));
  try {
    descend(0, -1, then);
  } catch {}
  const room = deepest;
  for (let margin = 100; ; margin *= 2) {
    try {
      return descend(0, Math.max(0, room - margin), then);
    } catch {}
  }
}

const outcome = (text, lowStack) =>
  describe(lowStack ? lowOnStack(text) : settle(() => jsonDecode(text)));

function sharesArrays(result, parsed) {
  if (Array.isArray(parsed)) return result === parsed;
  if (parsed === null || typeof parsed !== 'object' || !(result instanceof Map)) return false;
  return Object.keys(parsed).some((k) => sharesArrays(result.get(k), parsed[k]));
}

const builtinParse = JSON.parse;

globalThis.compareJson = (texts, lowStack) =>
  texts.map((text) => {
    let parsed;
    JSON.parse = (...args) => (parsed = builtinParse.apply(JSON, args));
    const decoded = outcome(text, lowStack);
    let result;
    try {
      result = jsonDecode(text);
    } catch {}
    const fromEngine = parsed !== undefined && sharesArrays(result, parsed);
    JSON.parse = () => {
      throw new SyntaxError('refused for the test');
    };
    const read = outcome(text, lowStack);
    JSON.parse = builtinParse;
    return { text, decoded, read, fromEngine };
  });
`;

function probeScript(): string {
  const { outputFiles } = buildSync({
    stdin: { contents: PROBE, resolveDir: __dirname, loader: 'js' },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  return outputFiles[0].text;
}

const nested = (depth: number, open: string, close: string) =>
  open.repeat(depth) + '1' + close.repeat(depth);

const TRICKY = [
  // Member order: array-index names, duplicates, names a plain object treats specially.
  '{"12":1,"3":2,"b":{"10":[0],"2":0},"1":3}',
  '{"a":[1],"b":2,"a":3}',
  '{"a":"x","b":3,"a":[4]}',
  '{"a":{"c":[1]},"b":[2],"a":{"d":5}}',
  '{"__proto__":[1],"a":2}',
  '{"__proto__":{"x":[1]},"constructor":[2],"toString":3,"hasOwnProperty":4}',
  '{"":[1],"-1":2,"1a":3,"01":4,"4294967295":5,"\\u0031":6}',
  // Numbers whose text a double would not give back.
  '[-0]',
  '[0,-1,123456789012345,-999999999999999]',
  '[1234567890123456]',
  '[9007199254740993,-9223372036854775808]',
  '[1e400,-1e-400,1E2,1e+2,2.50,10.0]',
  ...['[1E2]', '[1e2]', '[2.50]', '[10.0]', '[-0.0]', '{"a":[1e400]}'],
  '{"a":[1],"b":"the value 2.5 is only text"}',
  // Literals with a fraction or exponent, in a value's place or only looking like one.
  '[1.5e3, -2.5E-3 ,0.5 ]',
  ' 2.50 ',
  '{"d":"2024-01-02","n":-0.5,"e":"1e5"}',
  '["a:1.5,"," ,2e3]"]',
  '[0.5,"\\\\",1.5,"\\"",2.5]',
  '{"a":"\\u0000","b":1.5}',
  '["\\u0000x",1]',
  '{"a":-0.0,"b":[1E+2]}',
  // Malformed numbers that Hermes's JSON.parse reads anyway.
  ...['-07', '[-05]', '-00', '[1.]', '1. ', '[1.e5]', '[-.5]', '[0.e1]', '[1.5.5]', '[1.5e3e]'],
  ...['{"d":"2024-01-02","n":[3,-05]}', '[1.5,-01.5]', '[-.5e3]', '[-00.5]', '{"a":-1,"b":"x-01"}'],
  // Strings.
  '["\\ud800","\udc00","\\ud83d\\ude00","😀","\\u0000\\u001f","\u2028\u007f","șț"]',
  '["a\\"b\\\\c\\/d\\b\\f\\n\\r\\t",["\\u0219"]]',
  // Scalars, whitespace, nesting.
  '1',
  '-7',
  '"x"',
  'null',
  ' \t\r\n[true,false,null,[],{}] \n',
  nested(512, '[', ']'),
  nested(513, '[', ']'),
  nested(256, '{"a":[', ']}'),
  nested(257, '{"a":[', ']}'),
  nested(512, '{"a":', '}'),
  // Refused texts.
  '',
  '   ',
  '[1,]',
  '{"a":1,}',
  '[01]',
  '[1] x',
  '{"a" 1}',
  "{'a':1}",
  '["a\tb"]',
  '["abc',
  '["\\x"]',
  '\ufeff[1]',
  '<!DOCTYPE html>',
  '[NaN]',
  '[1,\n2,\n]',
];

/** A grades answer like the server's: the text the engine path exists for. */
function gradesAnswer(records: number): string {
  const rows = Array.from({ length: records }, (_, i) =>
    JSON.stringify({
      id_note_catalog: 2000 + i,
      disciplina: ['Matematică', 'Limba și literatura română', 'Fizică'][i % 3],
      nota: i % 5 === 0 ? null : String((i % 10) + 1),
      tip: i % 11 === 0 ? 'teza' : null,
      data: `2026-09-${String((i % 28) + 1).padStart(2, '0')}`,
      absenta: i % 5 === 0 ? 1 : 0,
      motivata: 0,
      scutit: 0,
    }),
  );
  return `{"success":true,"data":[${rows.join(',')}],"message":null}`;
}

// JSON texts from pieces that exercise the differences between the two paths.
const space = fc.constantFrom('', '', ' ', '\n', '\t\r ');
const numberText = fc.oneof(
  { weight: 4, arbitrary: fc.integer().map(String) },
  fc.bigInt().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('-0', '0', '1e2', '1.0', '10.0', '1E5', '-0.0', '1e400', '999999999999999'),
);
const stringText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)) },
  fc.string({ unit: 'binary' }).map((s) => {
    const units = [...Array(s.length).keys()].map((i) => s.charCodeAt(i));
    return '"' + units.map((u) => '\\u' + u.toString(16).padStart(4, '0')).join('') + '"';
  }),
  fc
    .string({ unit: 'binary' })
    .map((s) =>
      JSON.stringify(s).replace(/\\u(....)/g, (_, hex: string) => '\\u' + hex.toUpperCase()),
    ),
);
const keyText = fc.oneof(
  stringText,
  fc
    .constantFrom('__proto__', 'constructor', 'toString', '', 'a', 'b', '12', '3', '-1', '1a', 'é')
    .map((k) => JSON.stringify(k)),
);
const { json: jsonText } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(space, tie('json'), space))
      .map((items) => '[' + items.map((i) => i.join('')).join(',') + ']'),
    fc
      .array(fc.tuple(space, keyText, space, tie('json'), space))
      .map(
        (members) =>
          '{' + members.map(([s1, k, s2, v, s3]) => `${s1}${k}${s2}:${v}${s3}`).join(',') + '}',
      ),
  ),
}));
// Mostly the server's kind of text: integers and strings only, names without digits.
const plainText = fc
  .letrec<{ json: string }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.integer().map(String),
      fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
      fc.array(tie('json')).map((items) => '[' + items.join(',') + ']'),
      fc
        .array(fc.tuple(fc.string({ unit: 'binary' }), tie('json')))
        .map(
          (members) => '{' + members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',') + '}',
        ),
    ),
  }))
  .json.map((text) => `[${text}]`);
const brokenText = fc
  .tuple(
    fc.oneof(jsonText, plainText),
    fc.nat(),
    fc.nat({ max: 2 }),
    fc.constantFrom(...',:}]"0\\ '),
  )
  .map(([text, at, cut, insert]) => {
    const i = at % (text.length + 1);
    return text.slice(0, i) + insert + text.slice(i + cut);
  });

function disagreements(results: Comparison[]): Comparison[] {
  return results.filter((r) => JSON.stringify(r.decoded) !== JSON.stringify(r.read));
}

type CompareJson = (texts: string[], lowStack?: boolean) => Comparison[];
type Host = (texts: string[], lowStack?: boolean) => Promise<Comparison[]>;

function compareTests(host: () => Host): void {
  it('gives the reader’s values and errors on tricky texts', async () => {
    const results = await host()(TRICKY);
    expect(disagreements(results)).toEqual([]);
    const byText = new Map(results.map((r) => [r.text, r]));
    expect(byText.get('{"12":1,"3":2,"b":{"10":[0],"2":0},"1":3}')!.decoded).toMatchObject({
      encoded: '{"12":1,"3":2,"b":{"10":[0],"2":0},"1":3}',
    });
    expect(byText.get('{"__proto__":[1],"a":2}')!.decoded).toEqual({
      value: '{"__proto__":[n1],"a":n2}',
      encoded: '{"__proto__":[1],"a":2}',
    });
    expect(byText.get('{"a":[1],"b":2,"a":3}')!.decoded).toMatchObject({
      value: '{"a":n3,"b":n2}',
    });
    expect(byText.get('[1e400,-1e-400,1E2,1e+2,2.50,10.0]')!.decoded).toMatchObject({
      value: '[n1e400,n-1e-400,n1E2,n1e+2,n2.50,n10.0]',
    });
    expect(byText.get('[1,]')!.decoded).toEqual({
      error: 'Răspuns invalid de la server (linia 1, coloana 4).',
      name: 'FormatException',
      offset: 3,
      formatError: true,
    });
    expect(byText.get(nested(513, '[', ']'))!.decoded).toMatchObject({
      error: 'Răspuns invalid de la server (linia 1, coloana 513).',
    });
  });

  it('throws nothing but its format error at any depth, however little stack is left', async () => {
    const cases: [text: string, accepted: boolean][] = [
      [nested(511, '[', ']'), true],
      [nested(512, '[', ']'), true],
      [nested(513, '[', ']'), false],
      [nested(100_000, '[', ']'), false],
      [nested(256, '{"a":[', ']}'), true],
      [nested(257, '{"a":[', ']}'), false],
      [nested(50_000, '{"a":[', ']}'), false],
      [nested(512, '{"a":', '}'), true],
      [nested(400, '[2.5,', ']'), true],
      [nested(400, '[-0,"\\n",{},', ']'), true],
      ['['.repeat(600) + '1,]', false],
    ];
    const texts = cases.map(([text]) => text);
    const results = await host()(texts);
    expect(
      results.map((r) => ('error' in r.decoded ? r.decoded.formatError : r.decoded.encoded)),
    ).toEqual(cases.map(([text, accepted]) => (accepted ? text : true)));
    const lowOnStack = await host()(texts, true);
    expect(lowOnStack.map((r) => [r.decoded, r.read])).toEqual(
      results.map((r) => [r.decoded, r.read]),
    );
  });

  it('takes the engine path for a grades answer, with or without fractions', async () => {
    const plain = gradesAnswer(300);
    const fractions = plain.replace(/"nota":"(\d+)"/g, (_, n: string) => `"nota":${n}.50`);
    const results = await host()([plain, fractions]);
    expect(results.map((r) => r.fromEngine)).toEqual([true, true]);
    expect(disagreements(results)).toEqual([]);
    expect(results[1].decoded).toMatchObject({ value: expect.stringContaining('"nota":n2.50') });
  });

  it('gives the reader’s values and errors on generated texts', async () => {
    const texts = [
      ...fc.sample(jsonText, 600),
      ...fc.sample(plainText, 400),
      ...fc.sample(fc.json(), 300),
      ...fc.sample(brokenText, 600),
    ];
    const results = await host()(texts);
    expect(disagreements(results)).toEqual([]);
    // Enough of them go through the engine for the comparison to mean something.
    expect(results.filter((r) => r.fromEngine).length).toBeGreaterThan(300);
    expect(results.filter((r) => 'error' in r.read).length).toBeGreaterThan(300);
  });
}

const script = probeScript();

// Hermes prints UTF-8, which cannot carry a lone surrogate: the answer goes out in ASCII.
const HERMES_PROBE = `${PROBE}
declare const TEXTS: string[];
declare const LOW_STACK: boolean;
declare function print(line: string): void;
print(
  JSON.stringify(globalThis.compareJson(TEXTS, LOW_STACK)).replace(
    /[\\u007f-\\uffff]/g,
    (c) => '\\\\u' + ('000' + c.charCodeAt(0).toString(16)).slice(-4),
  ),
);
`;

describe('jsonDecode in Node', () => {
  const context = vm.createContext({});
  vm.runInContext(script, context);
  compareTests(() => async (texts, lowStack) => {
    const compare = vm.runInContext('compareJson', context) as CompareJson;
    // Through JSON so that the results are plain values of this context, as from the page.
    return JSON.parse(JSON.stringify(compare(texts, lowStack))) as Comparison[];
  });
});

const describeInHermes = hermesPath() === undefined ? describe.skip : describe;

describeInHermes('jsonDecode in Hermes', () => {
  const hermesProbe = hermesScript(HERMES_PROBE, __dirname);
  compareTests(() => async (texts, lowStack = false) => {
    const output = await runInHermes(
      `var TEXTS = ${JSON.stringify(texts)};\nvar LOW_STACK = ${lowStack};\n${hermesProbe}`,
    );
    return JSON.parse(output) as Comparison[];
  });
});

const executablePath = chromiumPath();
const describeInChromium = executablePath === undefined ? describe.skip : describe;

describeInChromium(
  executablePath === undefined
    ? 'jsonDecode in Chromium (skipped: no Chromium at CHROMIUM_PATH or on PATH)'
    : 'jsonDecode in Chromium',
  () => {
    let browser: Browser;
    let page: Page;

    beforeAll(async () => {
      browser = await chromium.launch({
        executablePath,
        headless: true,
        args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
      });
      page = await browser.newPage();
      await page.addScriptTag({ content: script });
    });

    afterAll(async () => {
      await browser?.close();
    });

    compareTests(
      () => (texts, lowStack) =>
        page.evaluate(
          (args) =>
            (globalThis as unknown as { compareJson: CompareJson }).compareJson(
              args.texts,
              args.lowStack,
            ),
          { texts, lowStack },
        ),
    );
  },
);
