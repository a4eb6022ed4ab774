import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOADING } from './lazyScreen';

function Page({ name }: { name: string }) {
  return <Text>{`Pagina ${name}`}</Text>;
}

/** A screen whose code arrives when the test says so. */
function heldScreen() {
  let arrive: () => void = () => {};
  const load = jest.fn(() => new Promise<typeof Page>((resolve) => (arrive = () => resolve(Page))));
  return { Screen: lazyScreen(load), load, arrive: () => act(async () => arrive()) };
}

it('shows the progress indicator until the code arrives, then the page', async () => {
  const { Screen, load, arrive } = heldScreen();
  render(<Screen name="unu" />);
  expect(screen.getByTestId(SCREEN_LOADING)).toBeTruthy();
  await arrive();
  expect(screen.getByText('Pagina unu')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetched ahead, draws the page at once, with no indicator in between', async () => {
  const { Screen, load, arrive } = heldScreen();
  Screen.preload();
  await arrive();
  render(<Screen name="doi" />);
  expect(screen.queryByTestId(SCREEN_LOADING)).toBeNull();
  expect(screen.getByText('Pagina doi')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a page shown while the code fetched ahead is still on its way waits for it', async () => {
  const { Screen, arrive } = heldScreen();
  Screen.preload();
  render(<Screen name="trei" />);
  expect(screen.getByTestId(SCREEN_LOADING)).toBeTruthy();
  await arrive();
  expect(screen.getByText('Pagina trei')).toBeTruthy();
});
