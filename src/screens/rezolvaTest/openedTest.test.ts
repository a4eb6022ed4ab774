import { jsonDecode, type JsonObject } from '../../lib/json';
import { Intrebare } from '../../models/models';
import { RaspunsNumeric } from './raspunsuri';
import { decodeOpenedTest, needsPassword, restoreRaspunsuriSalvate } from './openedTest';

const obj = (text: string) => jsonDecode(text) as JsonObject;
const question = (id: number, tip: string) =>
  Intrebare.fromJson(obj(`{"id": ${id}, "tip_intrebare": "${tip}"}`));

const questions = [
  question(1, 'radio'),
  question(2, 'radio_text'),
  question(3, 'checkbox'),
  question(4, 'text'),
  question(5, 'numeric'),
  question(6, 'slider'),
];

const restore = (saved: string, qs = questions) => {
  const r = restoreRaspunsuriSalvate(jsonDecode(saved), qs);
  return { answers: [...r.raspunsuri], complements: [...r.complemente] };
};

describe('restoreRaspunsuriSalvate', () => {
  test.each([
    ['an empty array', '[]'],
    ['null', 'null'],
    ['a non-empty array', '[{"optiune_id": 3}]'],
    ['a string', '"x"'],
  ])('%s saves nothing', (_what, saved) => {
    expect(restore(saved)).toEqual({ answers: [], complements: [] });
  });

  test.each<[string, string, [number, unknown][], [number, string][]]>([
    ['radio: the first row', '{"1": [{"optiune_id": 11}, {"optiune_id": 12}]}', [[1, 11]], []],
    ['radio: option id as text', '{"1": [{"optiune_id": "11"}]}', [[1, 11]], []],
    ['radio: no option id is 0', '{"1": [{"valoare_text": "x"}]}', [[1, 0]], []],
    [
      'radio_text: the complement',
      '{"2": [{"optiune_id": 21, "valoare_text_complement": "altceva"}]}',
      [[2, 21]],
      [[2, 'altceva']],
    ],
    [
      'radio_text: a number complement in its text form',
      '{"2": [{"optiune_id": 21, "valoare_text_complement": 2.50}]}',
      [[2, 21]],
      [[2, '2.5']],
    ],
    [
      'radio_text: a null complement is not stored',
      '{"2": [{"optiune_id": 21, "valoare_text_complement": null}]}',
      [[2, 21]],
      [],
    ],
    [
      'radio: a complement is kept for any kind but the three',
      '{"1": [{"optiune_id": 11, "valoare_text_complement": ""}]}',
      [[1, 11]],
      [[1, '']],
    ],
    [
      'checkbox: every row, in row order',
      '{"3": [{"optiune_id": 33}, {"optiune_id": 31}, {}]}',
      [[3, [33, 31, 0]]],
      [],
    ],
    [
      'checkbox: complements are not read',
      '{"3": [{"optiune_id": 31, "valoare_text_complement": "x"}]}',
      [[3, [31]]],
      [],
    ],
    ['text', '{"4": [{"valoare_text": "  Ana  "}]}', [[4, '  Ana  ']], []],
    ['text: missing is empty', '{"4": [{"valoare_text": null}]}', [[4, '']], []],
    ['numeric', '{"5": [{"valoare_numeric": "7.50"}]}', [[5, new RaspunsNumeric(7.5)]], []],
    ['numeric: not a number has no value', '{"5": [{"valoare_numeric": "7,5"}]}', [[5, null]], []],
    ['numeric: missing has no value', '{"5": [{}]}', [[5, null]], []],
    ['unsupported kind: read like radio', '{"6": [{"optiune_id": 61}]}', [[6, 61]], []],
    ['an empty row list is skipped', '{"1": [], "4": [{"valoare_text": "a"}]}', [[4, 'a']], []],
    [
      'an unknown id is read by the first question and kept',
      '{"99": [{"optiune_id": 7, "valoare_text_complement": "c"}]}',
      [[99, 7]],
      [[99, 'c']],
    ],
    ['a key that is not an integer is id 0', '{"abc": [{"optiune_id": 5}]}', [[0, 5]], []],
    ['a key in hex with blanks', '{" 0x4 ": [{"valoare_text": "hex"}]}', [[4, 'hex']], []],
    [
      'entries keep the saved order',
      '{"5": [{"valoare_numeric": 1}], "1": [{"optiune_id": 2}], "3": [{"optiune_id": 4}]}',
      [
        [5, new RaspunsNumeric(1)],
        [1, 2],
        [3, [4]],
      ],
      [],
    ],
  ])('%s', (_what, saved, answers, complements) => {
    expect(restore(saved)).toEqual({ answers, complements });
  });

  test('an unknown id takes the kind of the first question, whatever it is', () => {
    const qs = [question(5, 'numeric'), question(1, 'radio')];
    expect(restore('{"42": [{"valoare_numeric": 3, "optiune_id": 9}]}', qs).answers).toEqual([
      [42, new RaspunsNumeric(3)],
    ]);
  });

  test.each([
    [
      'a value that is not an array',
      '{"1": {"optiune_id": 1}}',
      questions,
      'saved answer "1" must be a JSON array, not an object',
    ],
    [
      'a radio row that is not an object',
      '{"1": [5]}',
      questions,
      'saved answer "1"[0] must be a JSON object, not a number',
    ],
    [
      'any check-box row that is not an object',
      '{"3": [{"optiune_id": 1}, null]}',
      questions,
      'saved answer "3"[1] must be a JSON object, not null',
    ],
    [
      'rows for a test without questions',
      '{"1": [{"optiune_id": 1}]}',
      [],
      'saved answer "1" belongs to a test without questions',
    ],
  ])('fails on %s', (_what, saved, qs, message) => {
    expect(() => restoreRaspunsuriSalvate(jsonDecode(saved), qs)).toThrow(message);
  });

  test('ignores rows after the first of a radio entry and empty entries without questions', () => {
    expect(restore('{"1": [{"optiune_id": 1}, "junk"]}').answers).toEqual([[1, 1]]);
    expect(restore('{"1": []}', []).answers).toEqual([]);
  });
});

describe('decodeOpenedTest', () => {
  const base = '"meta": {"lucrare_id": 57, "titlu_chestionar": "T"}';

  test('fills the field texts of text and number questions only, in question order', () => {
    const t = decodeOpenedTest(
      obj(`{${base}, "intrebari": [
        {"id": 5, "tip_intrebare": "numeric"}, {"id": 4, "tip_intrebare": "text"},
        {"id": 1, "tip_intrebare": "radio"}, {"id": 8, "tip_intrebare": "numeric"},
        {"id": 9, "tip_intrebare": "numeric"}],
       "raspunsuri_salvate": {"1": [{"optiune_id": 2}], "5": [{"valoare_numeric": 7}],
        "8": [{"valoare_numeric": "x"}], "9": [{"valoare_numeric": "7.50"}]}}`),
    );
    expect(t.meta.lucrareId).toBe(57);
    expect(t.intrebari.map((q) => q.id)).toEqual([5, 4, 1, 8, 9]);
    expect([...t.texts]).toEqual([
      [5, '7.0'],
      [4, ''],
      [8, ''],
      [9, '7.5'],
    ]);
  });

  test.each([
    ['no meta', '{"intrebari": []}', '"meta" must be a JSON object, not missing'],
    [
      'meta that is not an object',
      '{"meta": [], "intrebari": []}',
      '"meta" must be a JSON object, not an array',
    ],
    ['no question list', `{${base}}`, '"intrebari" must be a JSON array, not missing'],
    [
      'a question list that is an object',
      `{${base}, "intrebari": {}}`,
      '"intrebari" must be a JSON array, not an object',
    ],
    [
      'a question that is not an object',
      `{${base}, "intrebari": [1]}`,
      '"intrebari"[0] must be a JSON object, not a number',
    ],
    [
      'options that are a text',
      `{${base}, "intrebari": [{"id": 1, "optiuni": "a"}]}`,
      '"optiuni" must be a JSON array, not a string',
    ],
    [
      'saved rows without questions',
      `{${base}, "intrebari": [], "raspunsuri_salvate": {"1": [{}]}}`,
      'saved answer "1" belongs to a test without questions',
    ],
  ])('fails on %s', (_what, text, message) => {
    expect(() => decodeOpenedTest(obj(text))).toThrow(message);
  });

  test.each([
    ['{"needs_password": true}', true],
    ['{"needs_password": 1}', false],
    ['{"needs_password": "1"}', false],
    ['{"needs_password": "true"}', false],
    ['{}', false],
  ])('%s asks for a password: %s', (text, expected) => {
    expect(needsPassword(obj(text))).toBe(expected);
  });
});
