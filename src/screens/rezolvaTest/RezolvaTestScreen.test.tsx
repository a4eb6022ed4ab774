import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import { Checkbox, RadioButton, TextInput } from 'react-native-paper';

import { CircleBadge } from '../../components/CircleBadge';
import { expiredSession, ok, refused, settled, type Reply } from '../../testing/loopbackServer';
import { HOME_TEXT, startHarness, type Harness } from '../../testing/testHarness';
import { materialColors, textFieldFill, textFieldRadius } from '../../theme';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.server.reset());

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAcAAAADCAYAAABfwxXFAAAAHUlEQVR4AXzJQQ0AAACCQGb/zppA2HhdCn0HSXEAAAD//7WS/cIAAAAGSURBVAMA9OkN+WiaNUQAAAAASUVORK5CYII=';

const meta = { lucrare_id: 57, titlu_chestionar: 'Fracții', titlu_afisat: 'Varianta A' };
const q = (id: number, tip: string, extra: object = {}) => ({
  id,
  enunt: `Enunțul ${id}`,
  tip_intrebare: tip,
  ...extra,
});
const opt = (id: number, eticheta: string, extra: object = {}) => ({ id, eticheta, ...extra });

const ALL_KINDS = [
  q(1, 'radio', { punctaj_intrebare: '2.50', optiuni: [opt(11, 'unu'), opt(12, 'doi')] }),
  q(2, 'radio_text', {
    punctaj_intrebare: 5,
    optiuni: [
      opt(21, 'cu text', { necesita_text: 1 }),
      opt(22, 'alt text', { necesita_text: '1' }),
      opt(23, 'fără text'),
    ],
  }),
  q(3, 'checkbox', { optiuni: [opt(31, 'a'), opt(32, 'b'), opt(33, 'c')] }),
  q(4, 'text'),
  q(5, 'numeric'),
  q(6, 'slider'),
];

const opened = (intrebari: object[], raspunsuri_salvate: unknown = []) =>
  ok({ meta, intrebari, raspunsuri_salvate });

function serve(start: Reply, save: Reply = ok({ saved: true })) {
  h.server.on('startTest', () => start);
  h.server.on('saveAnswers', () => save);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** "Trimite", then "Trimite" in the confirmation. */
async function submitConfirmed() {
  press('Trimite');
  await screen.findByText('Confirmă trimiterea');
  const buttons = screen.getAllByRole('button', { name: 'Trimite' });
  // The submission goes on once the dialog has answered, a step later than the press.
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}
const option = (name: string) => screen.getByRole('radio', { name });
const box = (name: string) => screen.getByRole('checkbox', { name });
const checked = (el: ReturnType<typeof option>) =>
  (el.props.accessibilityState?.checked ?? el.props['aria-checked']) === true;
/** The background drawn behind a control: that of its nearest element that has one. */
function backgroundOf(el: ReturnType<typeof screen.getByRole> | null): unknown {
  for (; el !== null; el = el.parent) {
    const background = StyleSheet.flatten<ViewStyle>(el.props.style)?.backgroundColor;
    if (background !== undefined) return background;
  }
  return undefined;
}
const lastSave = () => {
  const saves = h.server.of('saveAnswers');
  return saves[saves.length - 1];
};

async function openTest(params: { trimitereId?: number; lucrareId?: number } = { lucrareId: 57 }) {
  await h.renderTestScreen({ ...params, titlu: 'Fracții' });
}

describe('opening', () => {
  test.each([
    [{ trimitereId: 5 }, { trimitere_id: 5 }],
    [{ lucrareId: 57 }, { lucrare_id: 57 }],
  ])('%j asks the server for %j only', async (params, sent) => {
    serve(opened(ALL_KINDS));
    await openTest(params);
    await screen.findByText('Enunțul 1');
    const { action, judet, token, ...rest } = h.server.of('startTest')[0].json;
    expect([action, judet, typeof token]).toEqual(['startTest', 'bc', 'string']);
    expect(rest).toEqual(sent);
  });

  test('restores saved answers by the rules, keeps unknown ids and sends them back', async () => {
    serve(
      opened(ALL_KINDS, {
        '1': [{ optiune_id: 12 }],
        '2': [{ optiune_id: '21', valoare_text_complement: 'motiv' }],
        '3': [{ optiune_id: 33 }, { optiune_id: 31 }],
        '4': [{ valoare_text: '  ' }],
        '5': [{ valoare_numeric: '7.50' }],
        '99': [{ optiune_id: 4 }],
        '6': [],
      }),
    );
    await openTest();
    await screen.findByText('Enunțul 1');
    expect(screen.getByText('Întrebarea 1 din 6')).toBeTruthy();
    expect(screen.getByText('Completate: 5/6')).toBeTruthy();
    expect(screen.getByText('2.5 puncte')).toBeTruthy();
    expect(checked(option('doi'))).toBe(true);
    expect(checked(option('unu'))).toBe(false);
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    const page1 = within(screen.getByTestId('question-page-0'));
    const number = within(page1.getByTestId('question-number'));
    expect(number.UNSAFE_getByType(CircleBadge).props).toMatchObject({
      color: materialColors.blue,
      label: '1',
    });
    expect(within(option('doi')).UNSAFE_getByType(RadioButton.Android).props.color).toBe(
      materialColors.blue,
    );

    press('Următor');
    expect(screen.getByText('Întrebarea 2 din 6')).toBeTruthy();
    expect(screen.getByText('5.0 puncte')).toBeTruthy();
    expect(checked(option('cu text'))).toBe(true);
    expect(screen.getByLabelText('Specificați...').props.value).toBe('motiv');

    press('Următor');
    expect([checked(box('a')), checked(box('b')), checked(box('c'))]).toEqual([true, false, true]);
    expect(within(box('a')).UNSAFE_getByType(Checkbox.Android).props.color).toBe(
      materialColors.blue,
    );
    press('Următor');
    expect(screen.getByLabelText('Introduceți răspunsul...').props.value).toBe('  ');
    press('Următor');
    expect(screen.getByLabelText('Introduceți valoarea...').props.value).toBe('7.5');
    press('Următor');
    expect(screen.getByText('Tip necunoscut: slider')).toBeTruthy();
    expect(screen.getByText('6 / 6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Următor' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Trimite' })).toBeTruthy();

    press('Salvează');
    expect(await screen.findByText('Răspunsurile au fost salvate')).toBeTruthy();
    const text = lastSave().text;
    expect(text).toContain(
      '"lucrare_id":57,"answers":{"1":12,"2":21,"3":[33,31],"4":"  ","5":7.5,"99":4},' +
        '"complements":{"2":"motiv"},"submit":false',
    );
  });

  test('a saved radio answer of 0 chooses nothing and does not count', async () => {
    serve(opened(ALL_KINDS.slice(0, 1), { '1': [{ valoare_text: 'x' }] }));
    await openTest();
    await screen.findByText('Completate: 0/1');
    expect([checked(option('unu')), checked(option('doi'))]).toEqual([false, false]);
  });

  test.each<[string, Reply, string]>([
    ['a refusal shows its message', refused('Chestionarul a expirat'), 'Chestionarul a expirat'],
    ['an expired session', { status: 401, body: '{"success":true}' }, 'Sesiune expirată'],
    [
      'a header that is no object',
      ok({ meta: [], intrebari: [] }),
      '"meta" must be a JSON object, not an array',
    ],
    [
      'saved rows for a test without questions',
      opened([], { '1': [{ optiune_id: 1 }] }),
      'belongs to a test without questions',
    ],
    [
      'a question with options that are a text',
      opened([q(1, 'radio', { optiuni: 'a' })]),
      '"optiuni" must be a JSON array',
    ],
  ])('%s: the error view, whose retry loads again', async (_what, reply, text) => {
    serve(reply);
    await openTest();
    const message = await screen.findByText(new RegExp(text));
    expect(message.props.children).not.toContain('Exception: ');
    expect(screen.queryByRole('button', { name: 'Salvează' })).toBeNull();

    serve(opened(ALL_KINDS));
    press('Reîncearcă');
    await screen.findByText('Enunțul 1');
    expect(h.server.of('startTest').map((r) => r.json.parola)).toEqual([undefined, undefined]);
  });
});

describe('the password', () => {
  beforeEach(() => {
    h.server.on('startTest', (body) =>
      body.parola === 'test123' ? opened(ALL_KINDS) : ok({ needs_password: true }),
    );
  });

  const field = () => screen.getByLabelText('Introduceți parola testului');

  test('a wrong password asks again with an empty field; the right one opens the test', async () => {
    await openTest();
    await screen.findByText('Parolă necesară');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.autoFocus).toBe(true);
    const paperField = screen.UNSAFE_getByType(TextInput);
    expect(StyleSheet.flatten(paperField.props.style).backgroundColor).toBe(textFieldFill);
    expect(StyleSheet.flatten(paperField.props.outlineStyle).borderRadius).toBe(textFieldRadius);

    fireEvent.changeText(field(), 'gresit');
    press('Continuă');
    await waitFor(() => expect(h.server.of('startTest')).toHaveLength(2));
    await screen.findByText('Parolă necesară');
    expect(field().props.value).toBe('');

    fireEvent.changeText(field(), 'test123');
    fireEvent(field(), 'submitEditing');
    await screen.findByText('Enunțul 1');
    expect(screen.queryByText('Parolă necesară')).toBeNull();
    expect(h.server.of('startTest').map((r) => r.json.parola)).toEqual([
      undefined,
      'gresit',
      'test123',
    ]);
  });

  test('"Continuă" with nothing typed sends the empty password', async () => {
    await openTest();
    await screen.findByText('Parolă necesară');
    press('Continuă');
    await waitFor(() => expect(h.server.of('startTest')).toHaveLength(2));
    expect(h.server.of('startTest')[1].json).toHaveProperty('parola', '');
  });

  test('"Anulează" closes the dialog and the screen', async () => {
    await openTest();
    await screen.findByText('Parolă necesară');
    press('Anulează');
    await screen.findByText(HOME_TEXT);
    expect(screen.queryByText('Parolă necesară')).toBeNull();
  });

  test('the back action closes only the dialog; "Salvează" then does nothing', async () => {
    await openTest();
    await screen.findByText('Parolă necesară');
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText('Parolă necesară')).toBeNull());
    expect(screen.getByText('Nu s-au găsit întrebări pentru acest test')).toBeTruthy();

    press('Salvează');
    await act(() => settled());
    expect(h.server.of('saveAnswers')).toHaveLength(0);
    press('Înapoi');
    await screen.findByText(HOME_TEXT);
  });
});

describe('answering', () => {
  test('every input writes the answer that is sent; typing counts at the next refresh', async () => {
    serve(opened(ALL_KINDS));
    await openTest();
    await screen.findByText('Completate: 0/6');

    fireEvent.press(option('unu'));
    fireEvent.press(option('doi'));
    expect(screen.getByText('Completate: 1/6')).toBeTruthy();
    press('Următor');

    expect(screen.queryByLabelText('Specificați...')).toBeNull();
    fireEvent.press(option('cu text'));
    fireEvent.changeText(screen.getByLabelText('Specificați...'), 'pentru că');
    fireEvent.press(option('fără text'));
    expect(screen.queryByLabelText('Specificați...')).toBeNull();
    fireEvent.press(option('alt text'));
    expect(screen.getByLabelText('Specificați...').props.value).toBe('pentru că');
    press('Următor');

    for (const name of ['c', 'a', 'c', 'a', 'b', 'c']) fireEvent.press(box(name));
    expect([checked(box('a')), checked(box('b')), checked(box('c'))]).toEqual([false, true, true]);
    press('Următor');

    fireEvent.changeText(screen.getByLabelText('Introduceți răspunsul...'), 'salut');
    expect(screen.getByText('Completate: 3/6')).toBeTruthy();
    press('Următor');
    expect(screen.getByText('Completate: 4/6')).toBeTruthy();

    // A decimal comma is the number; the field keeps what was typed.
    fireEvent.changeText(screen.getByLabelText('Introduceți valoarea...'), '7,5');
    press('Salvează');
    await screen.findByText('Răspunsurile au fost salvate');
    expect(screen.getByText('Completate: 5/6')).toBeTruthy();
    expect(screen.getByLabelText('Introduceți valoarea...').props.value).toBe('7,5');
    expect(lastSave().text).toContain(
      '"answers":{"1":12,"2":22,"3":[32,33],"4":"salut","5":7.5},"complements":{"2":"pentru că"}',
    );

    fireEvent.changeText(screen.getByLabelText('Introduceți valoarea...'), '1.000,5');
    press('Salvează');
    await waitFor(() => expect(h.server.of('saveAnswers')).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('Completate: 4/6')).toBeTruthy());
    expect(lastSave().text).toContain('"4":"salut","5":null}');

    fireEvent.changeText(screen.getByLabelText('Introduceți valoarea...'), '0');
    press('Anterior');
    expect(screen.getByText('Completate: 5/6')).toBeTruthy();
    expect(screen.getByText('Întrebarea 4 din 6')).toBeTruthy();
    expect(screen.getByLabelText('Introduceți răspunsul...').props.value).toBe('salut');
  });

  test('a test of one question: the space, 1 / 1 and "Trimite"; all unticked is empty', async () => {
    serve(opened([ALL_KINDS[2]]));
    await openTest();
    await screen.findByText('1 / 1');
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Următor' })).toBeNull();
    fireEvent.press(box('b'));
    fireEvent.press(box('b'));
    expect(screen.getByText('Completate: 0/1')).toBeTruthy();
    press('Salvează');
    await screen.findByText('Răspunsurile au fost salvate');
    expect(lastSave().text).toContain('"answers":{"3":[]},"submit":false');
  });
});

describe('saving and submitting', () => {
  const toLastPage = async () => {
    await screen.findByText('Enunțul 1');
    for (let i = 0; i < 5; i++) press('Următor');
  };

  test('"Trimite" then "Anulează" sends nothing; "Trimite" confirmed closes the screen', async () => {
    serve(opened(ALL_KINDS, { '1': [{ optiune_id: 11 }] }));
    await openTest();
    await toLastPage();

    press('Trimite');
    const dialog = await screen.findByText('Confirmă trimiterea');
    expect(
      screen.getByText('Sigur vrei să trimiți lucrarea? După trimitere nu o mai poți modifica.'),
    ).toBeTruthy();
    press('Anulează');
    await waitFor(() => expect(screen.queryByText('Confirmă trimiterea')).toBeNull());
    expect(dialog).toBeTruthy();
    expect(h.server.of('saveAnswers')).toHaveLength(0);

    await submitConfirmed();
    await screen.findByText(HOME_TEXT);
    expect(screen.getByText('Lucrarea a fost trimisă!')).toBeTruthy();
    expect(h.server.of('saveAnswers').map((r) => r.json.submit)).toEqual([true]);
    expect(lastSave().text).toContain('"answers":{"1":11},"submit":true');
  });

  test.each<[string, Reply, string]>([
    ['answered with "saved": false', ok({ saved: false }), 'Răspunsurile nu au fost salvate'],
    ['refused', refused('Lucrarea a fost deja trimisă'), 'Lucrarea a fost deja trimisă'],
    [
      'not JSON',
      { body: '<html>eroare</html>' },
      'Răspuns invalid de la server (linia 1, coloana 1).',
    ],
  ])('a submission %s is a failure: the screen stays with its answers', async (_w, reply, text) => {
    serve(opened(ALL_KINDS, { '1': [{ optiune_id: 11 }] }), reply);
    await openTest();
    await toLastPage();
    await submitConfirmed();

    const message = await screen.findByText(`Eroare: ${text}`, { exact: false });
    expect(message.props.children).not.toContain('Exception');
    expect(screen.queryByText('Lucrarea a fost trimisă!')).toBeNull();
    expect(screen.queryByText(HOME_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Trimite' }).props.accessibilityState.disabled).toBe(
      false,
    );
    press('Anterior');
    press('Anterior');
    press('Anterior');
    press('Anterior');
    press('Anterior');
    expect(checked(option('unu'))).toBe(true);
    expect(screen.getByText('Completate: 1/6')).toBeTruthy();
  });

  // Only a "saved" member that is there and not JSON true says the work was not kept.
  const savedRule: [string, Reply, boolean][] = [
    ['"saved": true', ok({ saved: true }), true],
    ['"saved": false', ok({ saved: false }), false],
    ['"saved": 0', ok({ saved: 0 }), false],
    ['"saved": "false"', ok({ saved: 'false' }), false],
    ['"saved": null', ok({ saved: null }), false],
    ['no "saved" member', ok({ status: 'trimisa' }), true],
    ['data null', ok(null), true],
    ['data an array', ok([true]), true],
  ];
  test.each(
    savedRule.flatMap(([w, reply, good]) => [
      [false, w, reply, good] as const,
      [true, w, reply, good] as const,
    ]),
  )('submit %s with %s: success %s', async (submit, _w, reply, good) => {
    serve(opened(ALL_KINDS.slice(0, 1)), reply);
    await openTest();
    await screen.findByText('Enunțul 1');
    if (submit) await submitConfirmed();
    else press('Salvează');
    const expected = good
      ? submit
        ? 'Lucrarea a fost trimisă!'
        : 'Răspunsurile au fost salvate'
      : 'Eroare: Răspunsurile nu au fost salvate';
    await screen.findByText(expected);
    expect(screen.queryByText(HOME_TEXT) !== null).toBe(submit && good);
  });

  test('while a save runs both buttons are disabled and the pages still move', async () => {
    let answer: (reply: Reply) => void = () => {};
    h.server.on('startTest', () => opened(ALL_KINDS.slice(0, 2)));
    h.server.on('saveAnswers', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openTest();
    await screen.findByText('Enunțul 1');
    press('Următor');
    press('Salvează');
    await waitFor(() => expect(h.server.of('saveAnswers')).toHaveLength(1));
    const disabled = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState.disabled;
    expect([disabled('Salvează'), disabled('Trimite'), disabled('Anterior')]).toEqual([
      true,
      true,
      false,
    ]);
    // The button says it is busy; its indicator is hidden from a screen reader.
    expect(screen.queryByTestId('submit-progress')).toBeNull();
    expect(screen.getByTestId('submit-progress', { includeHiddenElements: true })).toBeTruthy();
    expect(backgroundOf(screen.getByRole('button', { name: 'Trimite' }))).toBe(
      'rgba(27, 94, 32, 0.6)',
    );
    press('Anterior');
    expect(screen.getByText('Întrebarea 1 din 2')).toBeTruthy();

    await act(async () => answer(ok({ saved: true })));
    await screen.findByText('Răspunsurile au fost salvate');
    expect(disabled('Salvează')).toBe(false);
  });

  test('a test without questions saves an empty answer map', async () => {
    serve(opened([]));
    await openTest();
    await screen.findByText('Nu s-au găsit întrebări pentru acest test');
    press('Salvează');
    await screen.findByText('Răspunsurile au fost salvate');
    expect(lastSave().text).toContain('"answers":{},"submit":false');
  });
});

test('every field of the test screen has the app-wide field style', async () => {
  serve(opened(ALL_KINDS));
  await openTest();
  await screen.findByText('Enunțul 1');
  press('Următor');
  fireEvent.press(option('cu text'));
  const paperField = (label: string) =>
    screen.UNSAFE_getAllByType(TextInput).find((f) => f.props.accessibilityLabel === label)!;
  const styled = (label: string) => {
    const { props } = paperField(label);
    return [
      props.mode,
      StyleSheet.flatten(props.style).backgroundColor,
      StyleSheet.flatten(props.outlineStyle).borderRadius,
    ];
  };
  const expected = ['outlined', textFieldFill, textFieldRadius];
  expect(styled('Specificați...')).toEqual(expected);
  press('Următor');
  press('Următor');
  expect(styled('Introduceți răspunsul...')).toEqual(expected);
  press('Următor');
  expect(styled('Introduceți valoarea...')).toEqual(expected);
});

describe('leaving with unsaved answers', () => {
  // The app bar's back arrow is drawn natively; its press reaches the stack as this event.
  const backArrow = () => {
    const screens = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) =>
        typeof n.props.onHeaderBackButtonClicked === 'function',
    );
    act(() => screens[screens.length - 1].props.onHeaderBackButtonClicked());
  };
  const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const leaveDialog = () => screen.queryByText('Răspunsuri nesalvate');

  test.each([
    ['the back arrow', backArrow],
    ['the system back', systemBack],
  ])('%s asks first: "Rămâi" stays, "Ieși fără salvare" leaves', async (_way, leave) => {
    serve(opened(ALL_KINDS));
    await openTest();
    await screen.findByText('Enunțul 1');
    fireEvent.press(option('unu'));

    leave();
    expect(leaveDialog()).toBeTruthy();
    expect(
      screen.getByText('Ai răspunsuri care nu au fost salvate. Dacă ieși acum, se pierd.'),
    ).toBeTruthy();
    press('Rămâi');
    expect(leaveDialog()).toBeNull();
    expect(checked(option('unu'))).toBe(true);
    expect(screen.queryByText(HOME_TEXT)).toBeNull();

    leave();
    press('Ieși fără salvare');
    await screen.findByText(HOME_TEXT);
    expect(leaveDialog()).toBeNull();
    expect(h.server.of('saveAnswers')).toHaveLength(0);
  });

  test('typing alone is unsaved; a successful save is not; a refused one still is', async () => {
    let reply = ok({ saved: false });
    h.server.on('startTest', () => opened(ALL_KINDS));
    h.server.on('saveAnswers', () => reply);
    await openTest();
    await screen.findByText('Enunțul 1');
    for (let i = 0; i < 3; i++) press('Următor');
    fireEvent.changeText(screen.getByLabelText('Introduceți răspunsul...'), 'salut');
    // Typing does not redraw the count, and still guards the way out.
    expect(screen.getByText('Completate: 0/6')).toBeTruthy();
    systemBack();
    expect(leaveDialog()).toBeTruthy();
    press('Rămâi');

    press('Salvează');
    await screen.findByText('Eroare: Răspunsurile nu au fost salvate');
    backArrow();
    expect(leaveDialog()).toBeTruthy();
    press('Rămâi');

    reply = ok({ saved: true });
    press('Salvează');
    await screen.findByText('Răspunsurile au fost salvate');
    fireEvent.changeText(screen.getByLabelText('Introduceți răspunsul...'), 'salut!');
    backArrow();
    expect(leaveDialog()).toBeTruthy();
    press('Rămâi');
    fireEvent.changeText(screen.getByLabelText('Introduceți răspunsul...'), 'salut');
    press('Salvează');
    await waitFor(() => expect(h.server.of('saveAnswers')).toHaveLength(3));
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Salvează' }).props.accessibilityState.disabled,
      ).toBe(false),
    );
    backArrow();
    await screen.findByText(HOME_TEXT);
    expect(leaveDialog()).toBeNull();
  });

  test('a test left untouched closes at once; a submission closes without asking', async () => {
    serve(opened(ALL_KINDS.slice(0, 1), { '1': [{ optiune_id: 11 }] }));
    await openTest();
    await screen.findByText('Enunțul 1');
    systemBack();
    await screen.findByText(HOME_TEXT);
    expect(leaveDialog()).toBeNull();

    await openTest();
    await screen.findByText('Enunțul 1');
    fireEvent.press(option('doi'));
    await submitConfirmed();
    await screen.findByText(HOME_TEXT);
    expect(leaveDialog()).toBeNull();
  });
});

describe('a save that meets an ended session', () => {
  // The pupil of the session that the harness restores.
  const PUPIL = { cnp: '6100512040019', nume: 'Pop', prenume: 'Ana' };
  const signIns = () => h.server.of('login').map((r) => r.json);
  const signInDialog = () => screen.queryByText('Sesiune expirată');
  const password = () => screen.getByLabelText('Parola');

  beforeEach(() => {
    h.server.on('startTest', () => opened(ALL_KINDS.slice(0, 2)));
    h.server.on('login', (body) =>
      body.password === 'Elev2024!'
        ? ok({ token: 'tok-2', user: PUPIL })
        : { status: 401, body: '{"success":false,"message":"CNP sau parolă greșită"}' },
    );
    // Only the new session is still open.
    h.server.on('saveAnswers', (body) =>
      body.token === 'tok-2' ? ok({ saved: true }) : expiredSession,
    );
  });

  test.each([
    ['"Salvează"', false],
    ['"Trimite"', true],
  ])('%s: signing in again sends the same save with the new session', async (_w, submit) => {
    await openTest();
    await screen.findByText('Enunțul 1');
    fireEvent.press(option('doi'));
    press('Următor');
    if (submit) await submitConfirmed();
    else press('Salvează');
    await screen.findByText('Sesiune expirată');
    expect(screen.getByRole('button', { name: 'Anulează' })).toBeTruthy();
    expect(password().props.secureTextEntry).toBe(true);

    // A wrong password keeps the dialog, saying why.
    fireEvent.changeText(password(), 'gresit');
    press('Autentificare');
    await screen.findByText('CNP sau parolă greșită');
    expect(signInDialog()).toBeTruthy();

    fireEvent.changeText(password(), 'Elev2024!');
    press('Autentificare');
    await screen.findByText(submit ? 'Lucrarea a fost trimisă!' : 'Răspunsurile au fost salvate');
    expect(signInDialog()).toBeNull();
    expect(signIns().map(({ cnp, judet, password }) => [cnp, judet, password])).toEqual([
      [PUPIL.cnp, 'bc', 'gresit'],
      [PUPIL.cnp, 'bc', 'Elev2024!'],
    ]);
    const [first, again] = h.server.of('saveAnswers');
    expect([first.json.token, again.json.token]).toEqual(['tok-1', 'tok-2']);
    expect(again.text).toBe(first.text.replace('tok-1', 'tok-2'));
    expect(again.text).toContain(`"answers":{"1":12},"submit":${submit}`);
    if (submit) {
      await screen.findByText(HOME_TEXT);
    } else {
      press('Anterior');
      expect(checked(option('doi'))).toBe(true);
      expect(screen.queryByText(HOME_TEXT)).toBeNull();
    }
  });

  test('"Anulează" fails the save as before, keeping every answer and the session', async () => {
    await openTest();
    await screen.findByText('Enunțul 1');
    fireEvent.press(option('unu'));
    press('Salvează');
    await screen.findByText('Sesiune expirată');
    press('Anulează');
    await screen.findByText('Eroare: Sesiune expirată');
    expect(signInDialog()).toBeNull();
    expect(signIns()).toHaveLength(0);
    expect(h.server.of('saveAnswers')).toHaveLength(1);
    expect(checked(option('unu'))).toBe(true);
    expect(screen.getByRole('button', { name: 'Salvează' }).props.accessibilityState.disabled).toBe(
      false,
    );

    // The next save asks again.
    press('Salvează');
    await screen.findByText('Sesiune expirată');
  });

  test('a refusal that is no ended session fails at once, without asking', async () => {
    h.server.on('saveAnswers', () => refused('Sesiune expirată'));
    await openTest();
    await screen.findByText('Enunțul 1');
    press('Salvează');
    await screen.findByText('Eroare: Sesiune expirată');
    expect(signInDialog()).toBeNull();
  });
});

describe('images', () => {
  test('one request at a time, question first; broken ones show nothing', async () => {
    const images: Record<string, Reply> = {
      q1: ok({ data: PNG, mime: 'image/png' }),
      o11: ok({ data: 'not base64!' }),
      o12: ok({ data: 'aGVsbG8=' }),
      o13: ok({ data: PNG }),
      q2: refused('Imaginea nu există'),
      o21: ok({ data: 42 }),
    };
    const delayed = (key: string) =>
      new Promise<Reply>((resolve) => setTimeout(() => resolve(images[key]), 10));
    h.server.on('startTest', () =>
      opened([
        q(1, 'radio', {
          are_imagine: 1,
          optiuni: [
            opt(11, 'a', { are_imagine: 1 }),
            opt(12, 'b', { are_imagine: '1' }),
            opt(14, 'fără', { are_imagine: true }),
            opt(13, '', { are_imagine: 1.0 }),
          ],
        }),
        q(2, 'checkbox', { are_imagine: 1, optiuni: [opt(21, 'x', { are_imagine: 1 })] }),
      ]),
    );
    h.server.on('getImagineIntrebare', (b) => delayed(`q${b.intrebare_id}`));
    h.server.on('getImagineOptiune', (b) => delayed(`o${b.optiune_id}`));
    await openTest();

    await waitFor(() => expect(h.server.requests).toHaveLength(7));
    await act(() => settled());
    expect(
      h.server.requests.slice(1).map((r) => r.json.intrebare_id ?? `o${r.json.optiune_id}`),
    ).toEqual([1, 'o11', 'o12', 'o13', 2, 'o21']);
    expect(h.server.maxInFlight).toBe(1);

    expect(screen.getByTestId('question-image-1')).toBeTruthy();
    expect(screen.getByTestId('option-image-13')).toBeTruthy();
    for (const id of ['option-image-11', 'option-image-12', 'option-image-14']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(within(option('Opțiunea 4')).getByTestId('option-image-13')).toBeTruthy();
    fireEvent.press(option('b'));
    expect(screen.getByText('Completate: 1/2')).toBeTruthy();
    press('Următor');
    expect(screen.queryByTestId('question-image-2')).toBeNull();
    expect(screen.queryByTestId('option-image-21')).toBeNull();
  });

  test('closing the screen stops the image pass', async () => {
    h.server.on('startTest', () =>
      opened([q(1, 'radio', { are_imagine: 1, optiuni: [opt(11, 'a', { are_imagine: 1 })] })]),
    );
    let answer: (reply: Reply) => void = () => {};
    h.server.on('getImagineIntrebare', () => new Promise<Reply>((r) => (answer = r)));
    h.server.on('getImagineOptiune', () => ok({ data: PNG }));
    await openTest();
    await waitFor(() => expect(h.server.of('getImagineIntrebare')).toHaveLength(1));
    act(() => h.goBack());
    await screen.findByText(HOME_TEXT);
    await act(async () => answer(ok({ data: PNG })));
    await act(() => settled());
    expect(h.server.of('getImagineOptiune')).toHaveLength(0);
  });
});
