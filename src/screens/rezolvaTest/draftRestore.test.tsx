import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { SessionChange, SessionSignal } from '../../platform/sessionSignal';
import { expiredSession, ok, refused, settled, type Reply } from '../../testing/loopbackServer';
import { signedIn, testDevice, type TestDevice } from '../../testing/session';
import { startHarness, type Harness } from '../../testing/testHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.server.reset());

const meta = { lucrare_id: 57, titlu_chestionar: 'Fracții' };
const INTREBARI = [
  {
    id: 1,
    enunt: 'Enunțul 1',
    tip_intrebare: 'radio',
    optiuni: [
      { id: 11, eticheta: 'unu' },
      { id: 12, eticheta: 'doi' },
    ],
  },
  { id: 2, enunt: 'Enunțul 2', tip_intrebare: 'text' },
];
const opened = (saved: unknown = []) =>
  ok({ meta, intrebari: INTREBARI, raspunsuri_salvate: saved });
const SAVED = { '1': [{ optiune_id: 11 }] };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const checked = (name: string) => {
  const el = screen.getByRole('radio', { name });
  return (el.props.accessibilityState?.checked ?? el.props['aria-checked']) === true;
};
const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const DRAFT = 'draft.bc_57';
const drafted = (device: TestDevice) => device.drafts.values.has(DRAFT);

/** Opens attempt 57 on `device` as the server answers `start`, and waits for it. */
async function open(device: TestDevice, start: Reply) {
  h.server.on('startTest', () => start);
  const view = await h.renderTestScreen({ lucrareId: 57, titlu: 'Fracții' }, device);
  await screen.findByText(/Enunțul 1|Reîncearcă/);
  return view;
}

/** Opens attempt 57, chooses "doi" and types an answer, and waits until the draft is kept. */
async function typeDraft(device: TestDevice) {
  const view = await open(device, opened(SAVED));
  fireEvent.press(screen.getByRole('radio', { name: 'doi' }));
  press('Următor');
  fireEvent.changeText(screen.getByLabelText('Introduceți răspunsul...'), 'scris, nesalvat');
  await waitFor(() => expect(device.drafts.values.get(`${DRAFT}.a.0`)).toContain('nesalvat'));
  view.unmount();
}

test('a draft comes back over the saved answers, unsaved, and nothing is sent for it', async () => {
  const device = testDevice(h.server);
  await typeDraft(device);

  await open(device, opened(SAVED));
  expect(checked('doi')).toBe(true);
  expect(screen.getByText('Completate: 2/2')).toBeTruthy();
  press('Următor');
  expect(screen.getByLabelText('Introduceți răspunsul...').props.value).toBe('scris, nesalvat');
  systemBack();
  expect(await screen.findByText('Răspunsuri nesalvate')).toBeTruthy();
  press('Rămâi');
  expect(screen.queryByText('Răspunsuri nesalvate')).toBeNull();
  await act(() => settled());
  expect(h.server.of('saveAnswers')).toEqual([]);

  h.server.on('saveAnswers', () => ok({ saved: true }));
  press('Salvează');
  await screen.findByText('Răspunsurile au fost salvate');
  await waitFor(() => expect(drafted(device)).toBe(false));
  expect(h.server.of('saveAnswers')[0].json.answers).toEqual({ '1': 12, '2': 'scris, nesalvat' });
  expect([...device.drafts.values.keys()]).toEqual([]);
});

test('a refused save keeps the draft; a submission drops it', async () => {
  const device = testDevice(h.server);
  await typeDraft(device);
  await open(device, opened(SAVED));
  h.server.on('saveAnswers', refused('Eroare de server'), ok({ saved: true }));
  press('Salvează');
  await screen.findByText('Eroare: Eroare de server');
  expect(drafted(device)).toBe(true);

  press('Următor');
  press('Trimite');
  await screen.findByText('Confirmă trimiterea');
  const buttons = screen.getAllByRole('button', { name: 'Trimite' });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await screen.findByText('Lucrarea a fost trimisă!');
  await waitFor(() => expect(drafted(device)).toBe(false));
  expect(h.server.of('saveAnswers').map((r) => r.json.submit)).toEqual([false, true]);
});

test('the server’s newer answers win: the draft is dropped and the screen shows them', async () => {
  const device = testDevice(h.server);
  await typeDraft(device);
  await open(
    device,
    opened({ '1': [{ optiune_id: 11 }], '2': [{ valoare_text: 'de pe telefon' }] }),
  );
  expect(checked('unu')).toBe(true);
  press('Următor');
  expect(screen.getByLabelText('Introduceți răspunsul...').props.value).toBe('de pe telefon');
  await waitFor(() => expect(drafted(device)).toBe(false));
  systemBack();
  expect(screen.queryByText('Răspunsuri nesalvate')).toBeNull();
});

test.each<[string, Reply, boolean]>([
  ['submitted elsewhere (409)', { ...refused('Lucrarea a fost deja trimisă'), status: 409 }, false],
  ['past its time (403)', { ...refused('Termenul chestionarului a expirat'), status: 403 }, false],
  ['too many test passwords (429)', { ...refused('Prea multe parole greșite'), status: 429 }, true],
  ['an ended session', expiredSession, true],
  ['a server failure', { status: 500, body: '{"success":false}' }, true],
])('the draft of an attempt that does not open as %s', async (_why, start, kept) => {
  const device = testDevice(h.server);
  await typeDraft(device);
  await open(device, start);
  await settled();
  expect(drafted(device)).toBe(kept);
});

describe('the session and the drafts', () => {
  const ANA = { cnp: '6100512040019', judet: 'bc' };
  const signInAs = (cnp: string) =>
    h.server.on('login', () => ok({ token: `tok-${cnp}`, user: { cnp, nume: 'N', prenume: 'P' } }));

  /** A signed-in device with two drafts of the pupil's, and the line from its other windows. */
  async function withDrafts() {
    let otherWindow: ((change: SessionChange) => void) | undefined;
    const sessions: SessionSignal = {
      announce: () => undefined,
      subscribe: (listener) => {
        otherWindow = listener;
        return () => undefined;
      },
    };
    const device = testDevice(h.server, { sessions });
    const auth = await signedIn(device);
    await auth.drafts.write(ANA, 57, { base: 'b', changes: '[]' });
    await auth.drafts.write({ ...ANA, judet: 'sv' }, 58, { base: 'b', changes: '[]' });
    return { device, auth, otherWindow: (change: SessionChange) => otherWindow?.(change) };
  }
  const names = (device: TestDevice) =>
    [...device.drafts.values.keys()].filter((k) => /^draft\.[a-z]+_\d+$/.test(k)).sort();

  test('a renewed sign-in keeps the pupil’s drafts in that county; another pupil’s drops all', async () => {
    const { device, auth } = await withDrafts();
    signInAs(ANA.cnp);
    await auth.login(ANA.cnp, 'parola', 'bc', false);
    await waitFor(() => expect(names(device)).toEqual(['draft.bc_57']));

    signInAs('5090101330011');
    await auth.login('5090101330011', 'parola', 'bc', false);
    await waitFor(() => expect(names(device)).toEqual([]));
  });

  test('a sign-out drops every draft, and so does one in another window', async () => {
    const here = await withDrafts();
    await here.auth.logout();
    expect(names(here.device)).toEqual([]);

    const elsewhere = await withDrafts();
    expect(names(elsewhere.device)).toHaveLength(2);
    elsewhere.otherWindow({ kind: 'signedOut' });
    await waitFor(() => expect(names(elsewhere.device)).toEqual([]));
  });
});
