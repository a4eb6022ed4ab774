import { jsonDecode, jsonEncode, type JsonObject } from '../../lib/json';
import { Intrebare } from '../../models/models';
import {
  RaspunsNumeric,
  countRaspunsuri,
  raspunsuriForSave,
  decimalText,
  parseNumericRaspuns,
  toggled,
  type Raspuns,
} from './raspunsuri';

const question = (id: number, tip: string) =>
  Intrebare.fromJson(jsonDecode(`{"id": ${id}, "tip_intrebare": "${tip}"}`) as JsonObject);

describe('countRaspunsuri', () => {
  const one = [question(1, 'any')];

  test.each<[string, Raspuns | undefined, number]>([
    ['no entry', undefined, 0],
    ['an entry without a value', null, 0],
    ['option 0', 0, 0],
    ['option 3', 3, 1],
    ['an empty list', [], 0],
    ['a ticked list', [4], 1],
    ['an empty text', '', 0],
    ['a text of blanks', '   ', 1],
    ['the decimal 0', new RaspunsNumeric(0), 1],
    ['a negative decimal', new RaspunsNumeric(-2.5), 1],
  ])('%s counts %d', (_what, answer, expected) => {
    const answers = new Map<number, Raspuns>(answer === undefined ? [] : [[1, answer]]);
    expect(countRaspunsuri(one, answers)).toBe(expected);
  });

  test('walks the questions, so entries under unknown ids never count', () => {
    const qs = [question(1, 'radio'), question(2, 'text'), question(3, 'checkbox')];
    const answers = new Map<number, Raspuns>([
      [99, 5],
      [2, 'x'],
      [1, 1],
      [0, 'y'],
    ]);
    expect(countRaspunsuri(qs, answers)).toBe(2);
    expect(countRaspunsuri([], answers)).toBe(0);
  });
});

describe('raspunsuriForSave', () => {
  test('keeps map order and every value; a decimal goes as a number with its fraction', () => {
    const answers = new Map<number, Raspuns>([
      [12, 3],
      [3, [9, 7]],
      [99, 'kept'],
      [5, new RaspunsNumeric(7)],
      [6, null],
      [7, []],
      [8, new RaspunsNumeric(2.5)],
    ]);
    expect(
      jsonEncode(new Map([...raspunsuriForSave(answers)].map(([k, v]) => [String(k), v]))),
    ).toBe('{"12":3,"3":[9,7],"99":"kept","5":7.0,"6":null,"7":[],"8":2.5}');
  });
});

describe('decimalText', () => {
  test.each([
    [7, '7.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('parseNumericRaspuns', () => {
  test.each<[string, number | undefined]>([
    ['7,5', 7.5],
    [' 7,5 ', 7.5],
    ['-0,25', -0.25],
    ['7.5', 7.5],
    ['10', 10],
    ['1e1', 10],
    ['1.000,5', undefined],
    ['7,5,1', undefined],
    ['7,', 7],
    [',', undefined],
    ['', undefined],
    ['șapte', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(parseNumericRaspuns(text)).toBe(expected);
  });
});

describe('toggled', () => {
  test.each<[number[], number, number[]]>([
    [[], 4, [4]],
    [[4], 4, []],
    [[1, 2], 3, [1, 2, 3]],
    [[3, 1, 2], 1, [3, 2]],
    [[1, 2, 1], 1, [2, 1]],
  ])('%j with %d gives %j', (ticked, id, expected) => {
    const before = [...ticked];
    expect(toggled(ticked, id)).toEqual(expected);
    expect(ticked).toEqual(before);
  });
});
