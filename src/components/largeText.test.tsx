import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { appBarTabOptionsFor } from '../theme';
import { CircleBadge } from './CircleBadge';
import { ListTile } from './ListTile';
import { tabLabelScale } from './TabLabel';

const normal = Dimensions.get('window');

/** Renders at a window `width` wide with the system font at `fontScale`. */
function atFontScale(fontScale: number, width = 320) {
  act(() => Dimensions.set({ window: { ...normal, width, fontScale } }));
}

type Element = ReturnType<typeof screen.getByText>;

/** The style of the nearest view round `el` whose style has `key`. */
function styleAround(el: Element, key: string): Record<string, unknown> {
  for (let node: Element | null = el.parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style !== undefined && key in style) return style;
  }
  throw new Error(`no view with ${key}`);
}

afterEach(() => act(() => Dimensions.set({ window: normal })));

describe("at Android's font scales", () => {
  const HOME = ['Situație azi', 'Ani școlari', 'Chestionare'];
  const YEAR = ['Carnet', 'Detalii', 'Situație'];
  it.each([
    [412, 1, HOME, 1, false],
    [412, 1.3, HOME, 1.3, false],
    [320, 1, HOME, 0.96, false],
    [320, 1.3, HOME, 1.11, true],
    [320, 2, HOME, 1.11, true],
    [320, 2, YEAR, 1.53, true],
    [412, 2, YEAR, 2, true],
    [200, 2, HOME, 0.75, true],
  ])(
    'the tabs of a bar %i wide at %f share it; labels at %#: %f, sides narrowed: %s',
    (width, fontScale, labels, scale, tight) => {
      const options = appBarTabOptionsFor(width, fontScale, labels.length);
      expect(options.tabBarScrollEnabled).toBeUndefined();
      expect(options.tabBarItemStyle).toEqual(tight ? { paddingHorizontal: 4 } : undefined);
      expect(tabLabelScale(width, fontScale, labels)).toBeCloseTo(scale, 2);
    },
  );

  it('a tile puts its texts on a line of their own and its chip after them only at large text', () => {
    const tile = (
      <ListTile
        leading={<CircleBadge color="#1565C0" label="R" />}
        title="Recapitulare: limba română"
        subtitle="Română"
        trailing={<Text>În lucru</Text>}
        onPress={() => {}}
      />
    );
    const rowStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);
    const textsStyle = () => styleAround(screen.getByText('Recapitulare: limba română'), 'flex');

    atFontScale(1);
    render(tile);
    expect(rowStyle().flexWrap).toBeUndefined();
    expect(textsStyle().minWidth).toBeUndefined();

    atFontScale(2);
    expect(rowStyle().flexWrap).toBe('wrap');
    expect(textsStyle().minWidth).toBe('100%');
    expect(screen.getByRole('button')).toHaveAccessibleName(/Recapitulare: limba română/);
  });

  it('a badge grows with the font up to 1.6 times, never below its size', () => {
    const diameter = () =>
      styleAround(screen.getByText('9', { includeHiddenElements: true }), 'borderRadius').height;
    atFontScale(0.85);
    render(<CircleBadge color="#1565C0" label="9" />);
    expect(diameter()).toBe(40);
    atFontScale(1.3);
    expect(diameter()).toBe(52);
    atFontScale(2);
    expect(diameter()).toBe(64);
  });

  it('follows a new font scale that Android reports while the app runs, keeping what was typed', () => {
    function Page() {
      const [text, setText] = useState('');
      return (
        <>
          <TextInput accessibilityLabel="CNP" value={text} onChangeText={setText} />
          <CircleBadge color="#1565C0" label="9" />
        </>
      );
    }
    const diameter = () =>
      styleAround(screen.getByText('9', { includeHiddenElements: true }), 'borderRadius').height;
    atFontScale(1);
    render(<Page />);
    fireEvent.changeText(screen.getByLabelText('CNP'), '6100512');
    // What React Native's device module sends when the activity, which handles font scale
    // changes itself, comes back from the system's settings.
    act(() =>
      DeviceEventEmitter.emit('didUpdateDimensions', {
        window: { ...normal, fontScale: 1.3 },
        screen: { ...Dimensions.get('screen'), fontScale: 1.3 },
      }),
    );
    expect(diameter()).toBe(52);
    expect(screen.getByLabelText('CNP').props.value).toBe('6100512');
  });
});
