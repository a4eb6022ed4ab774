import { JsonNumber, jsonDecode, type JsonObject, type JsonValue } from '../../lib/json';
import { groupSituatieAzi } from './situatieAzi';

const decode = (text: string) => jsonDecode(text) as JsonObject;

describe('groupSituatieAzi', () => {
  it('puts grades before absences and groups in order of first occurrence', () => {
    const result = groupSituatieAzi(
      decode(`{
        "note": [
          {"disciplina": "Română", "nota": 9, "data": "2024-03-15"},
          {"disciplina": "Matematică", "nota": "10", "data": "2024-03-15"}
        ],
        "absente": [
          {"disciplina": "Fizică", "data": "2024-03-15"},
          {"disciplina": "Română", "nota": null, "data": "2024-03-15"}
        ]
      }`),
    );
    expect(result.noteCount).toBe(2);
    expect(result.absenteCount).toBe(2);
    expect(result.groups).toEqual([
      {
        disciplina: 'Română',
        entries: [
          { nota: '9', data: '2024-03-15' },
          { nota: undefined, data: '2024-03-15' },
        ],
      },
      { disciplina: 'Matematică', entries: [{ nota: '10', data: '2024-03-15' }] },
      { disciplina: 'Fizică', entries: [{ nota: undefined, data: '2024-03-15' }] },
    ]);
  });

  it('classifies an entry by its own grade and counts it by its list', () => {
    const result = groupSituatieAzi(
      decode('{"absente": [{"disciplina": "Chimie", "nota": 7}, {"disciplina": "Chimie"}]}'),
    );
    expect([result.noteCount, result.absenteCount]).toEqual([0, 2]);
    expect(result.groups[0].entries.map((e) => e.nota)).toEqual(['7', undefined]);
  });

  it.each([
    ['{}', []],
    ['{"note": null, "absente": []}', []],
    ['{"note": [{"nota": 5}]}', ['Altele']],
    ['{"note": [{"nota": 5, "disciplina": null}]}', ['Altele']],
    ['{"note": [{"nota": 5, "disciplina": ""}]}', ['']],
    ['{"note": [{"nota": 5, "disciplina": 12}]}', ['12']],
  ])('%s gives the groups %j', (json, keys) => {
    expect(groupSituatieAzi(decode(json)).groups.map((g) => g.disciplina)).toEqual(keys);
  });

  it('keeps the text of a grade and of a date as sent', () => {
    const data = new Map([
      [
        'note',
        [
          new Map<string, JsonValue>([
            ['nota', new JsonNumber('9.50')],
            ['data', 'ieri'],
          ]),
        ],
      ],
    ]) as JsonObject;
    expect(groupSituatieAzi(data).groups[0].entries[0]).toEqual({ nota: '9.5', data: 'ieri' });
  });

  it.each([
    ['{"note": 3}', '"note" must be a JSON array, not a number'],
    ['{"absente": [1]}', '"absente"[0] must be a JSON object, not a number'],
  ])('refuses %s', (json, message) => {
    expect(() => groupSituatieAzi(decode(json))).toThrow(message);
  });
});
