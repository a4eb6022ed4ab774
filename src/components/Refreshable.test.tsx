// Edge to edge the window runs under the navigation bar: with three-button navigation 48 dp of
// it. Every tab's list is one of these two, and the test's bottom bar sits on the window's edge.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomBar } from '../screens/rezolvaTest/BottomBar';
import { RefreshableFlatList, RefreshableScrollView } from './Refreshable';

const NAVIGATION_BAR = 48;
const onPhone = (element: ReactElement) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 },
      }}
    >
      {element}
    </SafeAreaProvider>,
  );

test.each([
  [
    'a list',
    <RefreshableFlatList
      key="list"
      data={['Matematică', 'Română']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={() => {}}
    />,
  ],
  [
    'a scrolling page',
    <RefreshableScrollView key="page" onRefresh={() => {}}>
      <Text>Matematică</Text>
      <Text>Română</Text>
    </RefreshableScrollView>,
  ],
])('%s scrolls its end up past the navigation bar', (_, list) => {
  onPhone(list);
  expect(screen.getByTestId('bottom-inset')).toHaveStyle({ height: NAVIGATION_BAR });
  // After the last entry, in the order drawn.
  type Drawn = { type: unknown; props: Record<string, unknown> };
  const drawn: Drawn[] = screen.root.findAll(
    (node: Drawn) =>
      typeof node.type === 'string' &&
      (node.props.testID === 'bottom-inset' || node.props.children === 'Română'),
  );
  expect(drawn.map((node) => node.props.testID ?? node.props.children)).toEqual([
    'Română',
    'bottom-inset',
  ]);
});

test("the test's bottom bar keeps its buttons above the navigation bar", () => {
  const noop = () => {};
  onPhone(
    <BottomBar
      onLayout={noop}
      page={0}
      total={2}
      isSaving={false}
      onPrevious={noop}
      onNext={noop}
      onSubmit={noop}
    />,
  );
  expect(screen.getByTestId('bottom-bar')).toHaveStyle({ paddingBottom: 8 + NAVIGATION_BAR });
});
