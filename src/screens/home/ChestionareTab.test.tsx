import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { CircleBadge } from '../../components/CircleBadge';
import { brandBlue, materialColors } from '../../theme';
import { ok, refused, settled } from '../../testing/loopbackServer';
import { startHarness, type Harness } from '../../testing/testHarness';

describe('_ChestionareTab', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => h.server.reset());

  const LIST = [
    {
      trimitere_id: 1,
      titlu_chestionar: 'Fracții',
      disciplina: 'Matematică',
      expira_la: '2025-06-01 09:05:00',
      chestionar_id: 9,
    },
    {
      trimitere_id: 2,
      titlu_chestionar: 'Română',
      disciplina: '',
      expira_la: '',
      lucrare_id: 57,
      status_lucrare: 'in_desfasurare',
    },
    {
      trimitere_id: 3,
      titlu_chestionar: 'Științe',
      disciplina: 'Istorie',
      expira_la: 'mâine',
      lucrare_id: 58,
      status_lucrare: 'trimisa',
    },
    {
      trimitere_id: 4,
      titlu_chestionar: 'Istorie',
      expira_la: '2025-06-01T09:05:59.9+02:00',
      lucrare_id: 59,
      status_lucrare: 'anulata',
    },
  ];

  const card = (title: string) =>
    screen.getByTestId(
      `chestionar-${LIST.find((c) => c.titlu_chestionar === title)!.trimitere_id}`,
    );
  const colorOf = (el: { props: { style: unknown } }) =>
    StyleSheet.flatten(el.props.style as StyleProp<TextStyle>)?.color;

  test('one card per questionnaire, in the server order, with state and expiry', async () => {
    h.server.on('chestionareActive', () => ok(LIST));
    await h.renderQuestionnaires();
    await screen.findByText('Fracții');
    expect(screen.getAllByTestId(/^chestionar-\d+$/).map((c) => c.props.testID)).toEqual([
      'chestionar-1',
      'chestionar-2',
      'chestionar-3',
      'chestionar-4',
    ]);

    const fractii = within(card('Fracții'));
    expect(fractii.getByText('Matematică')).toBeTruthy();
    expect(colorOf(fractii.getByText('Expiră: 01/06/2025 09:05'))).toBe('#BF360C');

    const romana = within(card('Română'));
    expect(colorOf(romana.getByText('În lucru'))).toBe(materialColors.deepOrange);
    expect(romana.getByText('Expiră: ')).toBeTruthy();
    expect(romana.queryByText('', { exact: true })).toBeNull();

    expect(within(card('Științe')).getByText('Expiră: mâine')).toBeTruthy();
    expect(colorOf(within(card('Științe')).getByText('Trimis'))).toBe(materialColors.green);
    expect(within(card('Istorie')).getByText('Expiră: 01/06/2025 07:05')).toBeTruthy();

    const badge = (title: string) => {
      const circle = within(card(title)).UNSAFE_getByType(CircleBadge);
      return [circle.props.color, within(circle).UNSAFE_getByType(MaterialIcons).props.name];
    };
    expect(['Fracții', 'Română', 'Științe', 'Istorie'].map(badge)).toEqual([
      [brandBlue, 'quiz'],
      [brandBlue, 'quiz'],
      [materialColors.grey, 'check'],
      [materialColors.grey, 'quiz'],
    ]);

    expect(within(card('Fracții')).getByRole('button')).toBeTruthy();
    expect(within(card('Română')).getByRole('button')).toBeTruthy();
    expect(within(card('Științe')).queryByRole('button')).toBeNull();
    expect(within(card('Istorie')).queryByRole('button')).toBeNull();
  });

  test.each([
    ['Fracții', { trimitere_id: 1 }],
    ['Română', { lucrare_id: 57 }],
  ])(
    '"%s" opens the test screen with %j; its closing reloads the list once',
    async (title, sent) => {
      h.server.on('chestionareActive', () => ok(LIST));
      h.server.on('startTest', () => ok({ meta: { lucrare_id: 57 }, intrebari: [] }));
      await h.renderQuestionnaires();
      fireEvent.press(
        within(
          await screen.findByTestId(
            `chestionar-${LIST.find((c) => c.titlu_chestionar === title)!.trimitere_id}`,
          ),
        ).getByRole('button'),
      );

      await screen.findByText('Nu s-au găsit întrebări pentru acest test');
      const { action: _a, judet: _j, token: _t, ...rest } = h.server.of('startTest')[0].json;
      expect(rest).toEqual(sent);
      expect(h.server.of('chestionareActive')).toHaveLength(1);

      act(() => h.goBack());
      await waitFor(() => expect(h.server.of('chestionareActive')).toHaveLength(2));
      await act(() => settled());
      expect(h.server.of('chestionareActive')).toHaveLength(2);
    },
  );

  test('a submission closes the test, shows its message over the list and reloads it', async () => {
    let submitted = false;
    h.server.on('chestionareActive', () =>
      ok([{ ...LIST[1], status_lucrare: submitted ? 'trimisa' : 'in_desfasurare' }]),
    );
    h.server.on('startTest', () =>
      ok({ meta: { lucrare_id: 57 }, intrebari: [{ id: 1, tip_intrebare: 'text' }] }),
    );
    h.server.on('saveAnswers', () => {
      submitted = true;
      return ok({ saved: true });
    });
    await h.renderQuestionnaires();
    fireEvent.press(within(await screen.findByTestId('chestionar-2')).getByRole('button'));
    fireEvent.press(await screen.findByRole('button', { name: 'Trimite' }));
    const confirm = await screen.findAllByRole('button', { name: 'Trimite' });
    fireEvent.press(confirm[confirm.length - 1]);

    await screen.findByText('Lucrarea a fost trimisă!');
    await within(await screen.findByTestId('chestionar-2')).findByText('Trimis');
    expect(within(screen.getByTestId('chestionar-2')).queryByRole('button')).toBeNull();
    expect(h.server.of('chestionareActive')).toHaveLength(2);
  });

  test('a failed load shows the failure whole; "Reîncearcă" loads again', async () => {
    h.server.on('chestionareActive', () => refused('Serviciu indisponibil'));
    await h.renderQuestionnaires();
    await screen.findByText('Exception: Serviciu indisponibil');

    h.server.on('chestionareActive', () => ok({ not: 'a list' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
    await screen.findByText('Nu există chestionare active');
    expect(screen.getByText('Trage în jos pentru a reîmprospăta')).toBeTruthy();
  });
});
