import { jsonDecode, type JsonObject } from '../../lib/json';
import { Intrebare } from '../../models/models';
import { Decimal, type Raspuns } from './answers';
import { applyDraftChanges, draftChanges, savedBase, type DraftState } from './draft';
import { restoreRaspunsuriSalvate } from './openedTest';

const question = (id: number, tip: string, optiuni: number[] = []) =>
  Intrebare.fromJson(
    jsonDecode(
      JSON.stringify({ id, tip_intrebare: tip, optiuni: optiuni.map((o) => ({ id: o })) }),
    ) as JsonObject,
  );

const intrebari = [
  question(1, 'radio', [11, 12]),
  question(2, 'radio_text', [21, 22]),
  question(3, 'checkbox', [31, 32, 33]),
  question(4, 'text'),
  question(5, 'numeric'),
];

const state = (
  raspunsuri: [number, Raspuns][] = [],
  complemente: [number, string][] = [],
  texts: [number, string][] = [],
): DraftState => ({
  raspunsuri: new Map(raspunsuri),
  complemente: new Map(complemente),
  texts: new Map(texts),
});

describe('a draft laid over the saved answers', () => {
  it('brings back every kind of change, the typed field text included, in map order', () => {
    const typed = state(
      [
        [1, 12],
        [2, 21],
        [3, [33, 31]],
        [4, 'Fotosinteza înseamnă…\nlumină'],
        [5, new Decimal(7)],
      ],
      [[2, 'Două treimi']],
      [
        [4, 'Fotosinteza înseamnă…\nlumină'],
        [5, '7,'],
      ],
    );
    // Changed in this order: the number first, then the check boxes, then the rest.
    const changes = draftChanges([5, 3, 4, 2], typed);

    const saved = state(
      [[1, 12]],
      [],
      [
        [4, ''],
        [5, ''],
      ],
    );
    expect(applyDraftChanges(changes, intrebari, saved)).toEqual([5, 3, 4, 2]);
    expect([...saved.raspunsuri]).toEqual([
      [1, 12],
      [5, new Decimal(7)],
      [3, [33, 31]],
      [4, 'Fotosinteza înseamnă…\nlumină'],
      [2, 21],
    ]);
    expect([...saved.complemente]).toEqual([[2, 'Două treimi']]);
    expect(saved.texts.get(5)).toBe('7,');
    expect(saved.raspunsuri.get(5)).toBeInstanceOf(Decimal);
  });

  it('keeps a number field with no number as no number, and a complement without a choice', () => {
    const typed = state([[5, null]], [[2, 'doar text']], [[5, 'șapte']]);
    const saved = state([[5, new Decimal(3)]], [], [[5, '3.0']]);
    expect(applyDraftChanges(draftChanges([5, 2], typed), intrebari, saved)).toEqual([5, 2]);
    expect(saved.raspunsuri.get(5)).toBeNull();
    expect(saved.texts.get(5)).toBe('șapte');
    expect(saved.raspunsuri.has(2)).toBe(false);
    expect(saved.complemente.get(2)).toBe('doar text');
  });

  it('leaves out changes that no longer fit the test, and reads nothing from a broken draft', () => {
    const changes = JSON.stringify([
      { id: 1, r: 99 }, // an option the question no longer has
      { id: 3, r: 'text' }, // the question is now a check-box one
      { id: 4, r: ['x'], t: 'still typed' }, // the text stays, the answer of another kind not
      { id: 9, r: 1 }, // a question the test no longer has
      { id: 2, c: 7 },
      { id: 5, r: { d: 'x' } },
      { id: 1, r: 11 },
    ]);
    const saved = state();
    expect(applyDraftChanges(changes, intrebari, saved)).toEqual([4, 1]);
    expect([...saved.raspunsuri]).toEqual([[1, 11]]);
    expect([...saved.texts]).toEqual([[4, 'still typed']]);

    for (const broken of ['', '{"id": 1}', 'not json', 'null']) {
      expect(applyDraftChanges(broken, intrebari, state())).toEqual([]);
    }
  });
});

describe('the fingerprint of the saved answers', () => {
  // What the app sent with a save, and the same answers as the reference server gives them
  // back: rows in question order, ticks once each, a complement without a choice on a row with
  // no option, no row for an empty number.
  const sent = state(
    [
      [4, 'Răspuns'],
      [3, [33, 31, 33]],
      [1, 0],
      [5, null],
      [2, 0],
    ],
    [[2, 'fără alegere']],
  );
  const restored = restoreRaspunsuriSalvate(
    jsonDecode(
      JSON.stringify({
        2: [{ optiune_id: null, valoare_text_complement: 'fără alegere' }],
        3: [{ optiune_id: 33 }, { optiune_id: 31 }],
        4: [{ valoare_text: 'Răspuns' }],
      }),
    ),
    intrebari,
  );

  it('is the same for answers as sent and as the server gives them back', () => {
    expect(savedBase(restored.raspunsuri, restored.complemente)).toBe(
      savedBase(sent.raspunsuri, sent.complemente),
    );
    expect(savedBase(new Map([[3, []]]), new Map([[2, '']]))).toBe(savedBase(new Map(), new Map()));
  });

  it.each<[string, [number, Raspuns][], [number, string][]]>([
    ['another option', [[1, 12]], []],
    ['one more tick', [[3, [33, 31, 32]]], []],
    ['another text', [[4, 'Răspuns.']], []],
    ['a number', [[5, new Decimal(0)]], []],
    ['another complement', [], [[2, 'altă alegere']]],
  ])('changes with %s', (_what, raspunsuri, complemente) => {
    const other = state([...sent.raspunsuri], [...sent.complemente]);
    for (const [id, r] of raspunsuri) other.raspunsuri.set(id, r);
    for (const [id, c] of complemente) other.complemente.set(id, c);
    expect(savedBase(other.raspunsuri, other.complemente)).not.toBe(
      savedBase(sent.raspunsuri, sent.complemente),
    );
  });

  it('tells a number answer from the same option id, and 7 from 7.5', () => {
    const base = (r: Raspuns) => savedBase(new Map([[5, r]]), new Map());
    expect(base(new Decimal(7))).not.toBe(base(7));
    expect(base(new Decimal(7))).not.toBe(base(new Decimal(7.5)));
  });
});
