// The Android keyboard's native side, which cannot run under Node: its events as React Native's
// root view sends them, where views lie in the window, and the safe area of a phone with
// three-button navigation.
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';

import { DeviceEventEmitter, ScrollView, TextInput } from 'react-native';

import type { Span } from '../lib/keyboardReveal';

/** A 360x800 dp phone with a 24 dp status bar and a 48 dp three-button navigation bar. */
export const PHONE = { width: 360, height: 800, top: 24, bottom: 48 };

/** The app (whose provider starts from the window's metrics) sees the phone's insets. */
export function onPhone(): void {
  // The module itself (jest.setup.js stands the library's mock in for it), not a copy of it.
  const safeArea = jest.requireMock<{ initialWindowMetrics: unknown }>(
    'react-native-safe-area-context',
  );
  jest.replaceProperty(safeArea, 'initialWindowMetrics', {
    frame: { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
    insets: { top: PHONE.top, bottom: PHONE.bottom, left: 0, right: 0 },
  });
}

/**
 * The keyboard shows with its top edge at `top` in the window. As React Native reports it, its
 * height leaves out the navigation bar (`navigationBar` high), which it covers too.
 */
export function showKeyboard(top: number, navigationBar = PHONE.bottom): void {
  const height = PHONE.height - navigationBar - top;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: PHONE.width, height },
    });
  });
}

export function hideKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: PHONE.height, width: PHONE.width, height: 0 },
    });
  });
}

/** One measuring function stands in for every host view's (views, scroll views, fields). */
const measureInWindow = (ScrollView.prototype as unknown as { measureInWindow: unknown })
  .measureInWindow as jest.Mock<
  (this: { props: Record<string, unknown> }, callback: (...frame: number[]) => void) => void
>;

/**
 * Lays views out in the window: each span by the testID (or else the label) of the view or
 * scroll view it belongs to; a view not named stays unmeasured.
 */
export function layOut(spans: Record<string, Span>): void {
  measureInWindow.mockImplementation(function (callback) {
    const span = spans[String(this.props.testID ?? this.props.accessibilityLabel)];
    if (span !== undefined) callback(0, span.top, PHONE.width, span.bottom - span.top);
  });
}

/** Focuses a text field lying at `span` in the window, as Android does when it is tapped. */
export async function focusField(
  field: Parameters<typeof fireEvent>[0],
  span: Span,
): Promise<void> {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
    measureInWindow: (callback: (...frame: number[]) => void) =>
      callback(0, span.top, PHONE.width, span.bottom - span.top),
  } as never);
  await act(async () => {
    fireEvent(field, 'focus');
  });
}

/** Lets the measurements answer. */
export async function measured(): Promise<void> {
  await act(async () => {});
}
