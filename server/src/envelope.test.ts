import { describe, expect, it } from '@jest/globals';

import { encodeJson, JsonText, type Wire } from './envelope';

describe('encodeJson', () => {
  it.each<[string, Wire, string]>([
    [
      'plain values as JSON.stringify writes them',
      { a: [1, 2.5, 'ș"\n'], b: null },
      '{"a":[1,2.5,"ș\\"\\n"],"b":null}',
    ],
    [
      'integer-like keys of a Map in insertion order',
      new Map([
        ['26', 1],
        ['3', 2],
      ]),
      '{"26":1,"3":2}',
    ],
    [
      'a Map deep inside plain values',
      {
        x: [
          {
            y: new Map([
              ['9', true],
              ['1', false],
            ]),
          },
        ],
      },
      '{"x":[{"y":{"9":true,"1":false}}]}',
    ],
    [
      'database JSON text as it is, inside plain values',
      { data: new JsonText('[{"b":1,"a":2}]') },
      '{"data":[{"b":1,"a":2}]}',
    ],
  ])('writes %s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['a non-finite number', { a: [Number.NaN] }, 'non-finite number in a response'],
    [
      'an infinite number beside a Map',
      { m: new Map([['1', 1]]), n: Infinity },
      'non-finite number in a response',
    ],
    ['undefined', { a: undefined }, 'undefined in a response'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => encodeJson(value as Wire)).toThrow(new Error(message));
  });
});
