import { StyleSheet, Text } from 'react-native';

import { inactiveTabLabel, tabPadding, tabsAreTight } from '../theme';
import { decorative } from './materialIcon';

const LABEL_SIZE = 14;
const LABEL_MARGIN = 4;
// The width of a letter of the label's font in ems, on the wide side: "Chestionare" measures
// 0.49 a letter in the browser's sans-serif at weight 500.
const LETTER_EM = 0.53;
// Smaller than this a label would be hard to read; the tab bar has no smaller text.
const MIN_LABEL_SCALE = 0.75;

/**
 * The scale at which the labels of a tab bar `width` wide are drawn: the font scale while the
 * longest word of every label fits in its tab, else as large as that word fits. A label of two
 * words may take two lines; a word is never broken.
 */
export function tabLabelScale(width: number, fontScale: number, labels: readonly string[]): number {
  const tabs = labels.length;
  const padding = tabsAreTight(width, fontScale, tabs) ? tabPadding.tight : tabPadding.normal;
  const room = width / tabs - 2 * (padding + LABEL_MARGIN);
  const longest = Math.max(...labels.flatMap((label) => label.split(' ')).map((w) => w.length));
  const fitting = room / (longest * LETTER_EM * LABEL_SIZE);
  return Math.max(MIN_LABEL_SCALE, Math.min(fontScale, fitting));
}

/**
 * The `tabBarLabel` of a tab bar `width` wide whose tabs are named `labels`: each label drawn at
 * `tabLabelScale` (the system, or the browser's page style, then scales it by the font scale).
 */
export function tabLabelFor(width: number, fontScale: number, labels: readonly string[]) {
  const fontSize = (LABEL_SIZE * tabLabelScale(width, fontScale, labels)) / fontScale;
  return function SizedTabLabel({ color, children }: { color: string; children: string }) {
    return (
      <TabLabel color={color} fontSize={fontSize}>
        {children}
      </TabLabel>
    );
  };
}

/**
 * The label of a tab in an app bar's tab bar. The tab bar draws each label twice, in the
 * selected and the other colour, and fades between them; the second copy is hidden from screen
 * readers so the tab's text is its name once. Android shrinks it further should it still not
 * fit in two lines.
 */
function TabLabel({
  color,
  fontSize,
  children,
}: {
  color: string;
  fontSize: number;
  children: string;
}) {
  return (
    <Text
      style={[styles.label, { color, fontSize }]}
      numberOfLines={2}
      adjustsFontSizeToFit
      minimumFontScale={0.4}
      {...(color === inactiveTabLabel && decorative)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    margin: LABEL_MARGIN,
    marginTop: 0,
    fontWeight: '500',
    textAlign: 'center',
  },
});
