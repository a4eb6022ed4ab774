import * as fc from 'fast-check';

import {
  JsonFormatError,
  JsonNumber,
  isJsonObject,
  jsonDecode,
  jsonEncode,
  type JsonObject,
  type JsonValue,
} from './index';

/** Our values as plain JS values, for comparison with JSON.parse. */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    // Defined, not assigned: JSON.parse makes "__proto__" an own member, and so must this.
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) {
      Object.defineProperty(out, k, {
        value: toPlain(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

function decodeFails(text: string): JsonFormatError {
  try {
    jsonDecode(text);
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  throw new Error(`accepted ${JSON.stringify(text)}`);
}

describe('jsonDecode', () => {
  it('keeps member order, integer-like keys included, at every level', () => {
    const value = jsonDecode('{"12":1,"3":2,"b":{"10":0,"2":0,"a":0},"1":3}') as JsonObject;
    expect([...value.keys()]).toEqual(['12', '3', 'b', '1']);
    expect([...(value.get('b') as JsonObject).keys()]).toEqual(['10', '2', 'a']);
  });

  it('lets the last duplicate win while keeping the first position', () => {
    const value = jsonDecode('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...value.keys()]).toEqual(['a', 'b']);
    expect((value.get('a') as JsonNumber).text).toBe('3');
  });

  it('lists only the members written, whatever a script added to Object.prototype', () => {
    // eslint-disable-next-line no-extend-native -- the fault under test, undone below
    Object.defineProperty(Object.prototype, 'added', {
      value: 1,
      enumerable: true,
      configurable: true,
    });
    try {
      const value = jsonDecode('{"a":{"b":2},"c":[{}]}') as JsonObject;
      expect(jsonEncode(value)).toBe('{"a":{"b":2},"c":[{}]}');
    } finally {
      delete (Object.prototype as Record<string, unknown>).added;
    }
  });

  it.each([
    // text, value, isInteger
    ['10', 10, true],
    ['10.0', 10, false],
    ['12.0', 12, false],
    ['-7', -7, true],
    ['-0', -0, true],
    ['0.5', 0.5, false],
    ['1e2', 100, false],
    ['2.50', 2.5, false],
    ['9007199254740991', 9007199254740991, true],
    ['-9007199254740991', -9007199254740991, true],
    ['9007199254740992', 9007199254740992, false],
    ['9007199254740993', 9007199254740992, false],
    ['-9223372036854775808', -9223372036854775808, false],
    ['123456789012345678901234567890', 1.2345678901234568e29, false],
    ['1e400', Infinity, false],
  ])('keeps the number text %s', (text, value, isInteger) => {
    const n = jsonDecode(`[${text}]`) as JsonValue[];
    expect(n[0]).toBeInstanceOf(JsonNumber);
    const num = n[0] as JsonNumber;
    expect(num.text).toBe(text);
    expect(Object.is(num.value, value)).toBe(true);
    expect(num.isInteger).toBe(isInteger);
  });

  it.each([
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u0219\\u021B"', 'șț'],
    ['"\\ud83d\\ude00 😀"', '😀 😀'],
    ['"\\ud800x"', '\ud800x'],
    ['"\udc00"', '\udc00'],
    [' \t\r\n"x" \n', 'x'],
    ['"\u007f\u2028"', '\u007f\u2028'],
  ])('reads the string %s', (text, expected) => {
    expect(jsonDecode(text)).toBe(expected);
  });

  it('reads scalars and nesting', () => {
    expect(toPlain(jsonDecode('{"a":[true,false,null,{}],"b":[]}'))).toEqual({
      a: [true, false, null, {}],
      b: [],
    });
  });

  it.each([
    ['', 'Unexpected end of input (at line 1, column 1)'],
    ['   ', 'Unexpected end of input (at line 1, column 4)'],
    ['<!DOCTYPE html><html></html>', "Unexpected character '<' (at line 1, column 1)"],
    ['{"a":1}x', 'Unexpected text after the JSON value (at line 1, column 8)'],
    ['{"a":1}{}', 'Unexpected text after the JSON value (at line 1, column 8)'],
    ['{"a":1,}', 'Trailing comma (at line 1, column 8)'],
    ['[1,\n2,\n]', 'Trailing comma (at line 3, column 1)'],
    ['{"a":1 // note\n}', "Expected ',' or '}', found character '/' (at line 1, column 8)"],
    ['/* c */ 1', "Unexpected character '/' (at line 1, column 1)"],
    ['"a\nb"', 'Control character U+000A in string (at line 1, column 3)'],
    ['"a\tb"', 'Control character U+0009 in string (at line 1, column 3)'],
    ['"abc', 'Unterminated string (at line 1, column 5)'],
    ['"\\x"', "Invalid escape '\\x' (at line 1, column 2)"],
    ['"ab\\', 'Unterminated string (at line 1, column 5)'],
    ['"\\u12G4"', 'Invalid \\u escape (at line 1, column 2)'],
    ['{a:1}', "Expected a member name, found character 'a' (at line 1, column 2)"],
    ["{'a':1}", "Expected a member name, found character ''' (at line 1, column 2)"],
    ['{"a" 1}', "Expected ':', found character '1' (at line 1, column 6)"],
    ['[1 2]', "Expected ',' or ']', found character '2' (at line 1, column 4)"],
    ['[1', "Expected ',' or ']', found end of input (at line 1, column 3)"],
    ['01', 'Unexpected text after the JSON value (at line 1, column 2)'],
    ['-', 'Invalid number (at line 1, column 1)'],
    ['1.', 'Invalid number: no digit after the point (at line 1, column 1)'],
    ['.5', "Unexpected character '.' (at line 1, column 1)"],
    ['1e+', 'Invalid number: no digit in the exponent (at line 1, column 1)'],
    ['+1', "Unexpected character '+' (at line 1, column 1)"],
    ['NaN', "Unexpected character 'N' (at line 1, column 1)"],
    ['tru', "Unexpected character 't' (at line 1, column 1)"],
    ['\ufeff{}', "Unexpected character '\ufeff' (at line 1, column 1)"],
    ['\u0000', 'Unexpected character U+0000 (at line 1, column 1)'],
    ['['.repeat(513) + ']'.repeat(513), 'Nesting deeper than 512 levels (at line 1, column 513)'],
  ])('refuses %j', (text, message) => {
    const error = decodeFails(text);
    expect(error.message).toBe(message);
    const [, line, column] = /line (\d+), column (\d+)/.exec(message) ?? [];
    expect(String(error)).toBe(`Răspuns invalid de la server (linia ${line}, coloana ${column}).`);
  });

  it('accepts nesting up to the limit', () => {
    expect(() => jsonDecode('['.repeat(512) + ']'.repeat(512))).not.toThrow();
  });

  // JSON.parse implements the same grammar, so the two must agree on every text.
  const tokens = fc.constantFrom(
    ...['{', '}', '[', ']', ',', ':', '"a"', '"\\u00e9"', '"\\', '"', '1', '-', '0', '.', 'e'],
    ...['+', '1.5', '2e-3', 'true', 'nul', 'null', ' ', '\n', '\t', '/*', 'x', '\u0001'],
  );
  const jsonish = fc.oneof(
    fc.array(tokens, { maxLength: 25 }).map((parts) => parts.join('')),
    fc
      .tuple(fc.json(), fc.nat(), fc.nat({ max: 2 }), fc.constantFrom(',', '}', ']', '"', '0'))
      .map(([text, at, cut, insert]) => {
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + cut);
      }),
  );

  it('accepts exactly what JSON.parse accepts and reads the same values', () => {
    fc.assert(
      fc.property(jsonish, (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(() => jsonDecode(text)).toThrow(JsonFormatError);
          return;
        }
        expect(toPlain(jsonDecode(text))).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('jsonEncode', () => {
  it('writes members in map order and numbers by their text', () => {
    const value = new Map<string, JsonValue>([
      ['12', new JsonNumber('10.0')],
      ['3', new JsonNumber('12345678901234567890')],
      ['a', [null, true, false, 'ș']],
    ]);
    expect(jsonEncode(value)).toBe(
      '{"12":10.0,"3":12345678901234567890,"a":[null,true,false,"ș"]}',
    );
  });

  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-3, '-3'],
    [0.1, '0.1'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '1.5e-7'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('writes the JS number %p as %s', (n, text) => {
    expect(jsonEncode(n)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses the JS number %p', (n) => {
    expect(() => jsonEncode(n)).toThrow(TypeError);
  });

  it('refuses values that are not JSON', () => {
    expect(() => jsonEncode({ a: 1 } as never)).toThrow(TypeError);
    expect(() => jsonEncode(undefined as never)).toThrow(TypeError);
  });

  it.each([
    ['a"b\\c', '"a\\"b\\\\c"'],
    ['\n\r\t\b\f\u0001\u001f', '"\\n\\r\\t\\b\\f\\u0001\\u001f"'],
    ['/ș😀\u2028', '"/ș😀\u2028"'],
    ['\ud800', '"\\ud800"'],
    ['x\udc00y\ud83d', '"x\\udc00y\\ud83d"'],
  ])('escapes the string %j', (s, text) => {
    expect(jsonEncode(s)).toBe(text);
  });

  it('round-trips any string, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        const text = jsonEncode(s);
        expect(jsonDecode(text)).toBe(s);
        expect(JSON.parse(text)).toBe(s);
        expect(text).toBe(JSON.stringify(s));
      }),
    );
  });

  it('writes back exactly the compact text it read', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(jsonEncode(jsonDecode(text))).toBe(text);
      }),
    );
  });
});
