// The keyboard over the app's text fields on a phone, edge to edge: it reports its frame as
// React Native's root view does, views lie where `layOut` puts them in the 360x800 window.
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { HINTS } from '../screens/rezolvaTest/RaspunsInputs';
import { ok, setUpLoopbackServer } from '../testing/loopbackServer';
import {
  focusField,
  hideKeyboard,
  layOut,
  measured,
  onPhone,
  PHONE,
  showKeyboard,
} from '../testing/keyboard';
import { startApp, testDevice } from '../testing/session';
import { startHarness, type Harness } from '../testing/testHarness';

const server = setUpLoopbackServer();
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => {
  onPhone();
  scrollTo.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the login screen', () => {
  // The form centred in the window as on a 360x800 phone: the password field ends at 458 and
  // "Autentificare" at 562, where the keyboard's top edge comes at 460.
  const cnp = { top: 330, bottom: 386 };
  const parola = { top: 402, bottom: 458 };
  const button = { top: 514, bottom: 562 };
  const keyboardTop = 460;

  beforeEach(async () => {
    await startApp(testDevice(server));
    layOut({
      'Ecran de autentificare': { top: 0, bottom: PHONE.height },
      Autentificare: button,
    });
  });

  test('scrolls the field being typed in and "Autentificare" above the keyboard', async () => {
    await focusField(screen.getByLabelText('Parola'), parola);
    expect(scrollTo).not.toHaveBeenCalled();
    showKeyboard(keyboardTop);
    await measured();
    // The button's bottom edge 16 above the keyboard.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0][0]).toMatchObject({ y: button.bottom - (keyboardTop - 16) });
    // Room for the keyboard at the end of the form, down to the window's bottom edge under the
    // navigation bar, so that the form can scroll that far.
    expect(screen.getByTestId('keyboard-room')).toHaveStyle({
      height: PHONE.height - keyboardTop,
    });
  });

  test('moving to another field scrolls only when that one would be covered', async () => {
    const scroller = screen.getByLabelText('Ecran de autentificare');
    await focusField(screen.getByLabelText('CNP'), cnp);
    showKeyboard(keyboardTop);
    await measured();
    const y = scrollTo.mock.calls[0][0].y as number;
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y } } });
    const moved = (s: { top: number; bottom: number }) => ({
      top: s.top - y,
      bottom: s.bottom - y,
    });
    layOut({
      'Ecran de autentificare': { top: 0, bottom: PHONE.height },
      Autentificare: moved(button),
    });

    await focusField(screen.getByLabelText('Parola'), moved(parola));
    await measured();
    expect(scrollTo).toHaveBeenCalledTimes(1);

    hideKeyboard();
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
    // Tapped again with the keyboard down: nothing moves until it shows.
    await focusField(screen.getByLabelText('CNP'), moved(cnp));
    await measured();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  test('the CNP opens the number pad: digits only, no sign or decimal key', () => {
    expect(screen.getByLabelText('CNP').props).toMatchObject({
      keyboardType: 'number-pad',
      inputMode: 'numeric',
    });
  });
});

describe('the test screen', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => h.server.reset());

  const opt = (id: number, eticheta: string, necesita_text?: number) => ({
    id,
    eticheta,
    necesita_text,
  });
  async function openWith(intrebare: object) {
    h.server.on('startTest', () =>
      ok({
        meta: { lucrare_id: 57, titlu_chestionar: 'Fracții' },
        intrebari: [{ id: 1, enunt: 'Enunțul 1', ...intrebare }],
        raspunsuri_salvate: [],
      }),
    );
    await h.renderTestScreen({ lucrareId: 57, titlu: 'Fracții' });
    await screen.findByText('Enunțul 1');
  }

  // The harness's window has no navigation bar: the keyboard's reported height is all of it.
  const keyboardTop = 460;
  // The question's page, between the band and the bottom bar, once they end above the keyboard.
  const page = { top: 120, bottom: 380 };
  const field = { top: 520, bottom: 576 };

  test.each([
    ['a text answer', { tip_intrebare: 'text' }, HINTS.text],
    ['a numeric answer', { tip_intrebare: 'numeric' }, HINTS.numeric],
    [
      'the complement of an option',
      { tip_intrebare: 'radio_text', optiuni: [opt(21, 'cu text', 1), opt(22, 'fără text')] },
      HINTS.complement,
    ],
  ])(
    '%s is scrolled above the keyboard, the bottom bar ending at its top',
    async (_, kind, label) => {
      await openWith(kind);
      if (label === HINTS.complement)
        fireEvent.press(screen.getByRole('radio', { name: 'cu text' }));
      layOut({ 'Întrebarea 1': page });
      await focusField(screen.getByLabelText(label), field);
      showKeyboard(keyboardTop, 0);
      await measured();
      expect(screen.getByTestId('test-column')).toHaveStyle({
        paddingBottom: PHONE.height - keyboardTop,
      });
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo.mock.calls[0][0]).toMatchObject({ y: field.bottom - (page.bottom - 16) });

      hideKeyboard();
      expect(screen.getByTestId('test-column')).toHaveStyle({ paddingBottom: 0 });
    },
  );

  test('the password dialog sits above the keyboard', async () => {
    h.server.on('startTest', () => ok({ needs_password: true }));
    await h.renderTestScreen({ trimitereId: 3, titlu: 'Fracții' });
    const password = await screen.findByLabelText('Introduceți parola testului');
    // Paper's dialog is centred in the window; with the keyboard up, in what it leaves.
    expect(StyleSheet.flatten(screen.getByTestId('modal-surface').props.style).marginBottom).toBe(
      undefined,
    );
    layOut({});
    await focusField(password, { top: 380, bottom: 436 });
    showKeyboard(keyboardTop, 0);
    await measured();
    expect(StyleSheet.flatten(screen.getByTestId('modal-surface').props.style)).toMatchObject({
      marginBottom: PHONE.height - keyboardTop,
    });
  });
});
