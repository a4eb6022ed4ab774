import * as fc from 'fast-check';

import { JsonNumber, isJsonObject, jsonDecode, type JsonObject, type JsonValue } from '../lib/json';
import {
  AnScolar,
  CarnetEntry,
  ChestionarActiv,
  DetaliiElev,
  Intrebare,
  NotaCatalog,
  Optiune,
  TestMeta,
  User,
} from './models';

/** A JSON object written as JSON text, so that each case shows exactly what the server sends. */
function obj(text: string): JsonObject {
  const value = jsonDecode(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

describe('User', () => {
  it.each([
    [
      '{"cnp":6100512040019,"nume":"Popescu","prenume":"Ana Maria","clasa":"a IX-a A","unitate":"Liceul X","x":1}',
      {
        cnp: '6100512040019',
        nume: 'Popescu',
        prenume: 'Ana Maria',
        clasa: 'a IX-a A',
        unitate: 'Liceul X',
      },
    ],
    ['{}', { cnp: '', nume: '', prenume: '', clasa: undefined, unitate: undefined }],
    [
      '{"cnp":null,"nume":null,"prenume":null,"clasa":null,"unitate":""}',
      { cnp: '', nume: '', prenume: '', clasa: undefined, unitate: '' },
    ],
    ['{"clasa":9,"unitate":12.0}', { cnp: '', nume: '', prenume: '', clasa: '9', unitate: '12.0' }],
  ])('decodes %s', (json, fields) => {
    expect({ ...User.fromJson(obj(json)) }).toEqual(fields);
  });

  it.each([
    ['Pop', 'Ana', '1', 'Pop Ana'],
    ['Pop', '', '1', 'Pop'],
    ['', 'Ana', '1', 'Ana'],
    [' Pop ', ' Ana Maria ', '1', 'Pop   Ana Maria'],
    ['', '', '6100512040019', '6100512040019'],
    ['', '', '', ''],
  ])('displayName of %j %j (CNP %j) is %j', (nume, prenume, cnp, expected) => {
    expect(new User({ cnp, nume, prenume, clasa: undefined, unitate: undefined }).displayName).toBe(
      expected,
    );
  });
});

describe('AnScolar', () => {
  it.each([
    ['{"id_an_scolar":"12","anull":2023}', 12, 2023, '2023 / 2024'],
    ['{"id_an_scolar":12,"anull":"2023"}', 12, 2023, '2023 / 2024'],
    ['{"id_an_scolar":" 12 "}', 12, 0, '0 / 1'],
    ['{"id_an_scolar":12.0}', 0, 0, '0 / 1'],
    ['{"id_an_scolar":"12.5"}', 0, 0, '0 / 1'],
    ['{"id_an_scolar":"doisprezece"}', 0, 0, '0 / 1'],
    ['{"id_an_scolar":"0x1A","anull":null}', 26, 0, '0 / 1'],
    ['{"id_an_scolar":9007199254740993}', 0, 0, '0 / 1'],
    ['{}', 0, 0, '0 / 1'],
  ])('decodes %s', (json, idAnScolar, anul, displayName) => {
    const an = AnScolar.fromJson(obj(json));
    expect([an.idAnScolar, an.anul, an.displayName]).toEqual([idAnScolar, anul, displayName]);
  });
});

describe('CarnetEntry', () => {
  it.each([
    [
      '{"discipline_notare":"Matematică","nota":"9\\n10","numar_absente":3,"numar_absente_motivate":"2",' +
        '"profesor":"Ionescu","absente":"x","absente_motivate":"y","media_note":"9.50"}',
      {
        disciplineNotare: 'Matematică',
        nota: '9\n10',
        numarAbsente: 3,
        numarAbsenteMotivate: 2,
        profesor: 'Ionescu',
      },
    ],
    [
      '{"nota":10,"numar_absente":"trei"}',
      { disciplineNotare: '', nota: '10', numarAbsente: 0, numarAbsenteMotivate: 0, profesor: '' },
    ],
  ])('decodes %s', (json, fields) => {
    expect({ ...CarnetEntry.fromJson(obj(json)) }).toEqual(fields);
  });
});

describe('NotaCatalog', () => {
  it.each([
    // member text, nota, esteNota
    ['"nota":10', '10', true],
    ['"nota":9.5', '9.5', true],
    ['"nota":10.0', '10.0', true],
    ['"nota":"9"', '9', true],
    ['"nota":" "', ' ', true],
    ['"nota":""', '', false],
    ['"nota":null', undefined, false],
    ['"x":1', undefined, false],
  ])('reads the grade {%s}', (member, nota, esteNota) => {
    const n = NotaCatalog.fromJson(obj(`{${member}}`));
    expect([n.nota, n.esteNota]).toEqual([nota, esteNota]);
  });

  it.each([
    // member value, absenta (also motivata, same rule)
    ['1', 1],
    ['"1"', 1],
    ['" 1 "', 1],
    ['0', 0],
    ['2', 2],
    ['1.0', undefined],
    ['true', undefined],
    ['"da"', undefined],
    ['""', undefined],
    ['null', undefined],
  ])('reads the absence flags %s', (value, expected) => {
    const n = NotaCatalog.fromJson(obj(`{"absenta":${value},"motivata":${value}}`));
    expect([n.absenta, n.motivata]).toEqual([expected, expected]);
  });

  it('reads text fields and ignores the ids', () => {
    const n = NotaCatalog.fromJson(
      obj(
        '{"id_note_catalog":7,"disciplina":"Fizică","data":"2024-10-03","tip":"Teza","scutit":1}',
      ),
    );
    expect({ ...n }).toEqual({
      disciplina: 'Fizică',
      data: '2024-10-03',
      nota: undefined,
      tip: 'Teza',
      absenta: undefined,
      motivata: undefined,
    });
    expect({ ...NotaCatalog.fromJson(obj('{}')) }).toMatchObject({ disciplina: '', data: '' });
  });
});

describe('DetaliiElev', () => {
  const full =
    '{"nume":"Pop","initiala_tata":"I","prenume":"Ana","cnp_elev":6100512040019,' +
    '"data_nastere":"2010-05-12","sex":"F","nationalitate":"română","cetatenie":"RO",' +
    '"clasa":"a IX-a A","unitate":"Liceul X","id_elevi_siiir":5}';

  it('decodes every field and ignores the registry id', () => {
    expect({ ...DetaliiElev.fromJson(obj(full)) }).toEqual({
      nume: 'Pop',
      initialaTata: 'I',
      prenume: 'Ana',
      cnpElev: '6100512040019',
      dataNastere: '2010-05-12',
      sex: 'F',
      nationalitate: 'română',
      cetatenie: 'RO',
      clasa: 'a IX-a A',
      unitate: 'Liceul X',
    });
    expect(Object.values({ ...DetaliiElev.fromJson(obj('{}')) })).toEqual(Array(10).fill(''));
  });

  it.each([
    ['{"nume":"Pop","initiala_tata":"I","prenume":"Ana"}', 'Pop I. Ana'],
    ['{"nume":"Pop","prenume":"Ana"}', 'Pop Ana'],
    ['{"nume":"Pop","initiala_tata":null,"prenume":"Ana"}', 'Pop Ana'],
    ['{"initiala_tata":"I"}', ' I. '],
    ['{"nume":" Pop","prenume":"Ana "}', ' Pop Ana '],
    ['{}', ' '],
  ])('numeComplet of %s is %j', (json, expected) => {
    expect(DetaliiElev.fromJson(obj(json)).numeComplet).toBe(expected);
  });
});

describe('ChestionarActiv', () => {
  it.each([
    // members, trimitereId, lucrareId, statusLucrare, poateFiAccesat
    ['"trimitere_id":12', 12, undefined, undefined, true],
    ['"trimitere_id":"12"', 12, undefined, undefined, true],
    ['"trimitere_id":12.0', 0, undefined, undefined, true],
    ['"trimitere_id":"doi"', 0, undefined, undefined, true],
    ['"trimitere_id":null', 0, undefined, undefined, true],
    ['"lucrare_id":""', 0, undefined, undefined, true],
    ['"lucrare_id":null', 0, undefined, undefined, true],
    ['"lucrare_id":0', 0, 0, undefined, true],
    ['"lucrare_id":"5","status_lucrare":"in_desfasurare"', 0, 5, 'in_desfasurare', true],
    ['"lucrare_id":5,"status_lucrare":"trimisa"', 0, 5, 'trimisa', false],
    ['"lucrare_id":5,"status_lucrare":"anulata"', 0, 5, 'anulata', false],
    ['"status_lucrare":"Trimisa"', 0, undefined, 'Trimisa', true],
    ['"status_lucrare":"ANULATA"', 0, undefined, 'ANULATA', true],
    ['"status_lucrare":""', 0, undefined, '', true],
  ])('decodes {%s}', (members, trimitereId, lucrareId, statusLucrare, poateFiAccesat) => {
    const c = ChestionarActiv.fromJson(obj(`{${members}}`));
    expect([c.trimitereId, c.lucrareId, c.statusLucrare, c.poateFiAccesat]).toEqual([
      trimitereId,
      lucrareId,
      statusLucrare,
      poateFiAccesat,
    ]);
  });

  it('reads the texts and ignores the other members', () => {
    const c = ChestionarActiv.fromJson(
      obj(
        '{"trimitere_id":3,"chestionar_id":9,"titlu_chestionar":"Test","disciplina":"Chimie",' +
          '"incepe_la":"x","expira_la":"2025-06-01 12:00:00","nota_profesor":10}',
      ),
    );
    expect({ ...c }).toEqual({
      trimitereId: 3,
      titluChestionar: 'Test',
      disciplina: 'Chimie',
      expiraLa: '2025-06-01 12:00:00',
      lucrareId: undefined,
      statusLucrare: undefined,
    });
    expect(ChestionarActiv.fromJson(obj('{}'))).toMatchObject({
      titluChestionar: '',
      disciplina: '',
      expiraLa: '',
    });
  });
});

describe('TestMeta', () => {
  it.each([
    [
      '{"lucrare_id":"7","titlu_chestionar":"Test","titlu_afisat":"Varianta A"}',
      7,
      'Test',
      'Varianta A',
      'Test - Varianta A',
    ],
    ['{"titlu_chestionar":"Test"}', 0, 'Test', undefined, 'Test'],
    ['{"titlu_chestionar":"Test","titlu_afisat":""}', 0, 'Test', '', 'Test'],
    ['{"titlu_chestionar":"Test","titlu_afisat":null}', 0, 'Test', undefined, 'Test'],
    ['{"titlu_chestionar":"Test","titlu_afisat":"  "}', 0, 'Test', '  ', 'Test -   '],
    ['{"lucrare_id":7.5,"titlu_afisat":2}', 0, '', '2', ' - 2'],
    ['{"status":"x","randomizat":1}', 0, '', undefined, ''],
  ])('decodes %s', (json, lucrareId, titluChestionar, titluAfisat, titluComplet) => {
    const t = TestMeta.fromJson(obj(json));
    expect([t.lucrareId, t.titluChestionar, t.titluAfisat, t.titluComplet]).toEqual([
      lucrareId,
      titluChestionar,
      titluAfisat,
      titluComplet,
    ]);
  });
});

describe('Optiune', () => {
  it.each([
    ['{"id":4,"eticheta":"Da","necesita_text":1,"are_imagine":"1"}', 4, 'Da', true, true],
    ['{"id":"4","eticheta":5,"necesita_text":1.0,"are_imagine":true}', 4, '5', true, false],
    ['{"necesita_text":"true","are_imagine":2}', 0, '', false, false],
    ['{"necesita_text":"01","are_imagine":0}', 0, '', false, false],
    ['{"id":null,"eticheta":null,"necesita_text":null}', 0, '', false, false],
  ])('decodes %s', (json, id, eticheta, necesitaText, areImagine) => {
    expect({ ...Optiune.fromJson(obj(json)) }).toEqual({ id, eticheta, necesitaText, areImagine });
  });
});

describe('Intrebare', () => {
  it.each([
    // members, punctaj, areImagine
    ['"punctaj_intrebare":"2.50"', 2.5, false],
    ['"punctaj_intrebare":3', 3, false],
    ['"punctaj_intrebare":" 1e1 "', 10, false],
    ['"punctaj_intrebare":""', undefined, false],
    ['"punctaj_intrebare":"mult"', undefined, false],
    ['"punctaj_intrebare":"2,5"', undefined, false],
    ['"are_imagine":1', undefined, true],
    ['"are_imagine":1.0', undefined, true],
    ['"are_imagine":"1"', undefined, true],
    ['"are_imagine":true', undefined, false],
    ['"are_imagine":"true"', undefined, false],
    ['"are_imagine":2', undefined, false],
    ['"are_imagine":"01"', undefined, false],
    ['"are_imagine":0', undefined, false],
  ])('decodes {%s}', (members, punctaj, areImagine) => {
    const q = Intrebare.fromJson(obj(`{${members}}`));
    expect([q.punctaj, q.areImagine]).toEqual([punctaj, areImagine]);
  });

  it('decodes the options in order and ignores the position number', () => {
    const q = Intrebare.fromJson(
      obj(
        '{"id":"3","ordinea":2,"enunt":"Alege","tip_intrebare":"radio_text",' +
          '"optiuni":[{"id":9,"eticheta":"B"},{"id":2,"eticheta":"A","necesita_text":"1"}]}',
      ),
    );
    expect({ ...q, optiuni: q.optiuni.map((o) => ({ ...o })) }).toEqual({
      id: 3,
      enunt: 'Alege',
      tipIntrebare: 'radio_text',
      punctaj: undefined,
      areImagine: false,
      optiuni: [
        { id: 9, eticheta: 'B', necesitaText: false, areImagine: false },
        { id: 2, eticheta: 'A', necesitaText: true, areImagine: false },
      ],
    });
  });

  it.each(['{}', '{"optiuni":null}', '{"optiuni":[]}'])('has no options for %s', (json) => {
    expect(Intrebare.fromJson(obj(json)).optiuni).toEqual([]);
  });

  it.each([
    ['{"optiuni":"a,b"}', '"optiuni" must be a JSON array, not a string'],
    ['{"optiuni":{"id":1}}', '"optiuni" must be a JSON array, not an object'],
    ['{"optiuni":1}', '"optiuni" must be a JSON array, not a number'],
    ['{"optiuni":[{"id":1},2]}', '"optiuni"[1] must be a JSON object, not a number'],
    ['{"optiuni":[null]}', '"optiuni"[0] must be a JSON object, not null'],
    ['{"optiuni":[[]]}', '"optiuni"[0] must be a JSON object, not an array'],
  ])('fails on %s', (json, message) => {
    expect(() => Intrebare.fromJson(obj(json))).toThrow(new TypeError(message));
  });
});

describe('every record', () => {
  const decoders = {
    User: User.fromJson,
    AnScolar: AnScolar.fromJson,
    CarnetEntry: CarnetEntry.fromJson,
    NotaCatalog: NotaCatalog.fromJson,
    DetaliiElev: DetaliiElev.fromJson,
    ChestionarActiv: ChestionarActiv.fromJson,
    TestMeta: TestMeta.fromJson,
    Intrebare: Intrebare.fromJson,
    Optiune: Optiune.fromJson,
  };

  it('is immutable', () => {
    const q = Intrebare.fromJson(obj('{"optiuni":[{}]}'));
    expect(Object.isFrozen(q) && Object.isFrozen(q.optiuni) && Object.isFrozen(q.optiuni[0])).toBe(
      true,
    );
    for (const decode of Object.values(decoders)) {
      expect(Object.isFrozen(decode(new Map()))).toBe(true);
    }
  });

  const keys = fc.oneof(
    fc.constantFrom(
      ...['cnp', 'nume', 'prenume', 'clasa', 'unitate', 'id_an_scolar', 'anull', 'nota'],
      ...['discipline_notare', 'numar_absente', 'numar_absente_motivate', 'profesor', 'data'],
      ...['disciplina', 'tip', 'absenta', 'motivata', 'initiala_tata', 'cnp_elev', 'sex'],
      ...['trimitere_id', 'titlu_chestionar', 'expira_la', 'lucrare_id', 'status_lucrare'],
      ...['titlu_afisat', 'id', 'enunt', 'tip_intrebare', 'punctaj_intrebare', 'are_imagine'],
      ...['optiuni', 'eticheta', 'necesita_text'],
    ),
    fc.string({ maxLength: 4 }),
  );
  const numberText = fc.oneof(
    fc.integer().map(String),
    fc.bigInt().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc.constantFrom('1.0', '12.0', '-0', '0.0', '1e400', '-1e400', '9007199254740993', '1E2'),
  );
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    fc.integer({ min: -5, max: 5 }).map(String),
    fc.integer({ min: -5, max: 5 }).map((n) => new JsonNumber(String(n))),
    fc.constantFrom('', ' 12 ', '0x1F', '-0X1f', '1', '01', '2,5', 'true', 'trimisa', '+7'),
    numberText.map((text) => new JsonNumber(text)),
  );
  const { value, object: plainObject } = fc.letrec<{ value: JsonValue; object: JsonObject }>(
    (tie) => ({
      value: fc.oneof(
        { depthSize: 'small', maxDepth: 3 },
        scalar,
        fc.array(tie('value'), { maxLength: 3 }),
        tie('object'),
      ),
      object: fc
        .array(fc.tuple(keys, tie('value')), { maxLength: 8 })
        .map((entries) => new Map(entries)),
    }),
  );
  // Arrays of objects under "optiuni" as well, so that the successful path is exercised too.
  const object = fc
    .tuple(plainObject, fc.option(fc.oneof(fc.array(plainObject, { maxLength: 3 }), value)))
    .map(([json, options]) => {
      if (options !== null) json.set('optiuni', options);
      return json;
    });

  /** The one documented failure: "optiuni" present but not an array of objects. */
  function badOptiuni(json: JsonObject): boolean {
    const value = json.get('optiuni');
    if (value === undefined || value === null) return false;
    return !Array.isArray(value) || !value.every(isJsonObject);
  }

  /** Every field holds one of the kinds a record may hold; returns the first one that does not. */
  function badField(record: object): string | undefined {
    for (const [name, value] of Object.entries(record)) {
      const ok =
        value === undefined ||
        typeof value === 'string' ||
        typeof value === 'boolean' ||
        (typeof value === 'number' &&
          (name === 'punctaj' ? Number.isFinite(value) : Number.isSafeInteger(value))) ||
        (Array.isArray(value) &&
          value.every((option) => option instanceof Optiune && badField(option) === undefined));
      if (!ok) return name;
    }
    return undefined;
  }

  it('decodes any JSON object, failing only on bad "optiuni"', () => {
    fc.assert(
      fc.property(object, (json) => {
        for (const [name, decode] of Object.entries(decoders)) {
          let record: object;
          try {
            record = decode(json);
          } catch (error) {
            expect([name, error]).toEqual(['Intrebare', expect.any(TypeError)]);
            expect(badOptiuni(json)).toBe(true);
            continue;
          }
          if (name === 'Intrebare') expect(badOptiuni(json)).toBe(false);
          expect(badField(record)).toBeUndefined();
        }
      }),
      { numRuns: 1000 },
    );
  });
});
