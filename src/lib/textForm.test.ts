import { jsonDecode, type JsonObject, type JsonValue } from './json';
import {
  parseDecimal,
  parseInteger,
  readFlag,
  readInt,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalText,
  readText,
  textForm,
} from './textForm';

/** The member "v" of a one-member object written as JSON text, e.g. member('12.0'). */
function member(jsonText: string): JsonObject {
  return jsonDecode(`{"v":${jsonText}}`) as JsonObject;
}

describe('textForm', () => {
  it.each([
    ['"abc"', 'abc'],
    ['" 12 "', ' 12 '],
    ['""', ''],
    ['10', '10'],
    ['-7', '-7'],
    ['-0', '-0'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['9.5', '9.5'],
    ['10.0', '10.0'],
    ['2.50', '2.5'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['1E-2', '0.01'],
    ['1.5e300', '1.5e+300'],
    ['1e21', '1e+21'],
    ['1.0000000000000001', '1.0'],
    ['1e400', '1e400'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1,"a",{"b":2.0}]', '[1,"a",{"b":2.0}]'],
    ['{"x":[]}', '{"x":[]}'],
  ])('of %s is %j', (jsonText, expected) => {
    expect(textForm(member(jsonText).get('v'))).toBe(expected);
  });

  it.each([null, undefined])('of %p is no value', (value) => {
    expect(textForm(value as JsonValue | undefined)).toBeUndefined();
  });
});

describe('parseInteger', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['\t+12\n', 12],
    ['-12', -12],
    ['007', 7],
    ['-0', 0],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['+0x0', 0],
    ['999999999999999', 999999999999999],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['0x1FFFFFFFFFFFFF', 9007199254740991],
    ['00000000000000000000000000042', 42],
  ])('reads %j as %p', (text, expected) => {
    expect(Object.is(parseInteger(text), expected)).toBe(true);
  });

  it.each([
    '',
    ' ',
    '+',
    '-',
    '12.0',
    '3.0',
    '9.5',
    '1e2',
    'true',
    'abc',
    '12a',
    '1 2',
    '+-1',
    '--1',
    '0x',
    '0xG',
    '- 1',
    '1_000',
    '١٢',
    '9007199254740992',
    '9223372036854775807',
    '-9223372036854775808',
    '99999999999999999999999',
    '0x20000000000000',
    '0xFFFFFFFFFFFFFFFF',
  ])('refuses %j', (text) => {
    expect(parseInteger(text)).toBeUndefined();
  });
});

describe('parseDecimal', () => {
  it.each([
    ['2.5', 2.5],
    ['2.50', 2.5],
    [' 10 ', 10],
    ['-1', -1],
    ['+3', 3],
    ['1e1', 10],
    ['1E-1', 0.1],
    ['.5', 0.5],
    ['5.', 5],
  ])('reads %j as %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each(['', ' ', '2,5', 'abc', '1e', '.', '0x10', 'Infinity', 'NaN', '1e400', '1 0', 'true'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});

describe('field readers', () => {
  const empty: JsonObject = new Map();

  it('treat a missing member and null alike', () => {
    for (const json of [empty, member('null')]) {
      expect(readText(json, 'v')).toBe('');
      expect(readOptionalText(json, 'v')).toBeUndefined();
      expect(readInt(json, 'v')).toBe(0);
      expect(readOptionalInt(json, 'v')).toBeUndefined();
      expect(readOptionalDecimal(json, 'v')).toBeUndefined();
      expect(readFlag(json, 'v')).toBe(false);
    }
  });

  it.each([
    // member, readInt, readOptionalInt, readOptionalDecimal
    ['12', 12, 12, 12],
    ['"12"', 12, 12, 12],
    ['" 12 "', 12, 12, 12],
    ['12.0', 0, undefined, 12],
    ['"12.5"', 0, undefined, 12.5],
    ['""', 0, undefined, undefined],
    ['"abc"', 0, undefined, undefined],
    ['true', 0, undefined, undefined],
    ['"0x1F"', 31, 31, undefined],
    ['0', 0, 0, 0],
    ['9223372036854775807', 0, undefined, 9223372036854775807],
  ])('read the numeric member %s', (jsonText, asInt, asOptionalInt, asDecimal) => {
    const json = member(jsonText);
    expect(readInt(json, 'v')).toBe(asInt);
    expect(readOptionalInt(json, 'v')).toBe(asOptionalInt);
    expect(readOptionalDecimal(json, 'v')).toBe(asDecimal);
  });

  it.each([
    ['1', true],
    ['1.0', true],
    ['1e0', true],
    ['"1"', true],
    ['0', false],
    ['2', false],
    ['"0"', false],
    ['"01"', false],
    ['" 1"', false],
    ['"1.0"', false],
    ['"true"', false],
    ['true', false],
    ['[1]', false],
  ])('read the flag %s as %p', (jsonText, expected) => {
    expect(readFlag(member(jsonText), 'v')).toBe(expected);
  });
});
