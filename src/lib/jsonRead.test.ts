import { jsonDecode, type JsonObject } from './json';
import { jsonKind, jsonMember, recordList, requireArray, requireObject } from './jsonRead';

describe('jsonKind', () => {
  it.each([
    ['null', 'null'],
    ['[]', 'an array'],
    ['{}', 'an object'],
    ['"1"', 'a string'],
    ['1.50', 'a number'],
    ['false', 'a boolean'],
  ])('%s is %s', (text, kind) => {
    expect(jsonKind(jsonDecode(text))).toBe(kind);
  });

  it('calls an absent member missing', () => {
    expect(jsonKind(undefined)).toBe('missing');
  });
});

describe('shape errors', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a member of an array',
      () => jsonMember(jsonDecode('[1]'), 'data'),
      'The holder of "data" must be a JSON object, not an array',
    ],
    [
      'a member of nothing',
      () => jsonMember(undefined, 'data'),
      'The holder of "data" must be a JSON object, not missing',
    ],
    [
      'an object that is a string',
      () => requireObject(jsonDecode('"x"'), '"meta"'),
      '"meta" must be a JSON object, not a string',
    ],
    [
      'an array that is null',
      () => requireArray(null, '"intrebari"'),
      '"intrebari" must be a JSON array, not null',
    ],
    [
      'a list that is an object',
      () => recordList(jsonDecode('{}'), '"note"', (o) => o),
      '"note" must be a JSON array, not an object',
    ],
    [
      'a record that is a number',
      () => recordList(jsonDecode('[{},7]'), '"note"', (o) => o),
      '"note"[1] must be a JSON object, not a number',
    ],
  ])('%s', (_case, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});

describe('members and records', () => {
  it('reads missing and null as no records, and decodes each object in order', () => {
    const ids = (json: JsonObject) => json.get('id');
    expect(recordList(undefined, '"x"', ids)).toEqual([]);
    expect(recordList(null, '"x"', ids)).toEqual([]);
    expect(recordList(jsonDecode('[{"id":"b"},{"id":"a"},{}]'), '"x"', ids)).toEqual([
      'b',
      'a',
      undefined,
    ]);
  });

  it('gives a member as it is, absent as undefined', () => {
    const object = jsonDecode('{"a":null}');
    expect([jsonMember(object, 'a'), jsonMember(object, 'b')]).toEqual([null, undefined]);
  });
});
