import { NotaCatalog, CarnetEntry } from '../../models/models';
import { absenteNemotivate, noteChips } from './carnet';
import { initialOf } from './letters';
import { groupByDisciplina, notaChipText } from './situatie';

const rec = (fields: Partial<ConstructorParameters<typeof NotaCatalog>[0]>) =>
  new NotaCatalog({
    disciplina: '',
    data: '',
    nota: undefined,
    tip: undefined,
    absenta: undefined,
    motivata: undefined,
    ...fields,
  });

describe('groupByDisciplina', () => {
  it('orders subjects by UTF-16 code units and keeps the server order inside each', () => {
    const records = [
      rec({ disciplina: 'Științe', nota: '7' }),
      rec({ disciplina: 'Matematică', nota: '9', data: '2024-03-02' }),
      rec({ disciplina: 'limba engleză', nota: '10' }),
      rec({ disciplina: 'Biologie', absenta: 1 }),
      rec({ disciplina: 'Matematică', nota: '5', data: '2024-03-01' }),
      rec({ disciplina: 'Ăbc', nota: '8' }),
      rec({ disciplina: 'Zoologie', nota: '8' }),
    ];
    const groups = groupByDisciplina(records);
    expect(groups.map((g) => g.disciplina)).toEqual([
      'Biologie',
      'Matematică',
      'Zoologie',
      'limba engleză',
      'Ăbc',
      'Științe',
    ]);
    expect(groups[1].note.map((n) => n.nota)).toEqual(['9', '5']);
  });

  it('puts records without a subject under "Necunoscut", with a subject of that name', () => {
    const groups = groupByDisciplina([
      rec({ disciplina: '', nota: '6' }),
      rec({ disciplina: 'Necunoscut', nota: '7' }),
    ]);
    expect(groups).toHaveLength(1);
    expect(groups[0].disciplina).toBe('Necunoscut');
    expect(groups[0].note).toHaveLength(2);
  });

  it.each([
    // [record, counted as grade, counted as absence, counted as motivated]
    [{ nota: '9' }, 1, 0, 0],
    [{ nota: ' ' }, 1, 0, 0],
    [{ nota: '' }, 0, 0, 0],
    [{ absenta: 1 }, 0, 1, 0],
    [{ absenta: 1, motivata: 1 }, 0, 1, 1],
    [{ absenta: 0, motivata: 1 }, 0, 0, 0],
    [{ absenta: 2 }, 0, 0, 0],
    [{ nota: '4', absenta: 1, motivata: 1 }, 1, 1, 1],
    [{}, 0, 0, 0],
  ])('%j counts as %d grade, %d absence, %d motivated', (fields, note, absente, motivate) => {
    const [group] = groupByDisciplina([rec({ disciplina: 'Fizică', ...fields })]);
    expect([group.note.length, group.absente.length, group.motivate]).toEqual([
      note,
      absente,
      motivate,
    ]);
  });

  it('counts 4 absences of which 1 motivated', () => {
    const [group] = groupByDisciplina([
      rec({ disciplina: 'Chimie', absenta: 1 }),
      rec({ disciplina: 'Chimie', absenta: 1, motivata: 1 }),
      rec({ disciplina: 'Chimie', absenta: 1, motivata: 0 }),
      rec({ disciplina: 'Chimie', absenta: 1 }),
    ]);
    expect([group.absente.length, group.motivate]).toEqual([4, 1]);
  });
});

it.each([
  [{ nota: '9', data: '2024-03-15' }, '9 (15.03.2024)'],
  [{ nota: '9', data: '2024-03-15', tip: 'teza' }, '9 (15.03.2024) T'],
  [{ nota: '9', data: '2024-03-15', tip: 'Teza' }, '9 (15.03.2024)'],
  [{ nota: '9', data: '' }, '9 ()'],
  [{ nota: '9', data: '15.03.2024' }, '9 (15.03.2024)'],
  [{ nota: '9', data: '2024-3-5' }, '9 (2024-3-5)'],
  [{ nota: '10', data: '2024-03-15 10:30:00' }, '10 (15.03.2024)'],
])('grade chip of %j reads %j', (fields, text) => {
  expect(notaChipText(rec(fields))).toBe(text);
});

it.each([
  ['', null],
  ['9\n10\n', ['9', '10']],
  ['9\r\n10\r\n', ['9', '10']],
  ['  8 \n\n \n7', ['8', '7']],
  ['\n \n', []],
])('notebook grades %j give chips %j', (nota, chips) => {
  expect(noteChips(nota)).toEqual(chips);
});

it.each([
  [5, 2, 3],
  [0, 0, 0],
  [1, 2, -1],
])('%d absences with %d motivated leave %d unmotivated', (total, motivate, nemotivate) => {
  const entry = new CarnetEntry({
    disciplineNotare: 'Română',
    nota: '',
    numarAbsente: total,
    numarAbsenteMotivate: motivate,
    profesor: '',
  });
  expect(absenteNemotivate(entry)).toBe(nemotivate);
});

it.each([
  ['matematică', '?', 'M'],
  ['', '?', '?'],
  ['ștefan', '?', 'Ș'],
  ['𝔸lgebră', '?', '𝔸'],
])('initial of %j is %j', (name, fallback, initial) => {
  expect(initialOf(name, fallback)).toBe(initial);
});
