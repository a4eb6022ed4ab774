import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary, FAILURE_TEXTS } from './ErrorBoundary';

let failing = true;

function Drawing() {
  if (failing) throw new Error('cannot draw');
  return <Text>drawn</Text>;
}

/** State of the tree below the boundary, which starting again builds anew. */
function Holder() {
  const [presses, setPresses] = useState(0);
  return (
    <>
      <Text onPress={() => setPresses(presses + 1)}>{`pressed ${presses}`}</Text>
      {presses > 0 && <Drawing />}
    </>
  );
}

beforeEach(() => {
  failing = true;
  // React reports the caught error on the console, and the boundary logs it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a throw while drawing shows the failure view; starting again draws anew', () => {
  render(
    <ErrorBoundary>
      <Holder />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('pressed 0'));
  expect(screen.getByRole('heading', { name: FAILURE_TEXTS.title })).toBeTruthy();
  expect(screen.getByText(FAILURE_TEXTS.text)).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith(
    expect.stringContaining('Render failed: Error: cannot draw'),
  );

  fireEvent.press(screen.getByRole('button', { name: FAILURE_TEXTS.restart }));
  expect(screen.queryByText(FAILURE_TEXTS.text)).toBeNull();
  expect(screen.getByText('pressed 0')).toBeTruthy();
  failing = false;
  fireEvent.press(screen.getByText('pressed 0'));
  expect(screen.getByText('drawn')).toBeTruthy();
});

test('draws what it holds while nothing throws', () => {
  failing = false;
  render(
    <ErrorBoundary>
      <Drawing />
    </ErrorBoundary>,
  );
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(screen.queryByRole('button', { name: FAILURE_TEXTS.restart })).toBeNull();
});
