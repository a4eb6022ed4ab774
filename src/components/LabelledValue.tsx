import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

// Room for a value beside its label at the normal font size: a 13-digit CNP fits.
const VALUE_BASIS = 112;

export interface LabelledValueProps {
  label: string;
  /** Shown as "-" when empty. */
  value: string;
  /** The label column's width at the normal font size. */
  labelWidth: number;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
}

/**
 * A label in a column of its own beside a value that fills the rest of the row and wraps onto
 * further lines. The column grows with the system font size, up to two fifths of the window, so
 * labels keep whole words; when the row has too little room left for the value (large fonts, a
 * narrow window) the value goes under its label instead of being squeezed beside it.
 */
export function LabelledValue({
  label,
  value,
  labelWidth,
  labelStyle,
  valueStyle,
}: LabelledValueProps) {
  // The system's font scale, not useFontScale: these widths are styles of the texts themselves,
  // which the browser's text size enlarges together with the text (pageStyle), as Android's font
  // scale does not. There the window reports 1.
  const { width, fontScale } = useWindowDimensions();
  const scale = Math.max(fontScale, 1);
  const column = Math.max(
    labelWidth,
    Math.min(Math.round(labelWidth * scale), Math.round(width * 0.4)),
  );
  return (
    <View style={styles.block}>
      <Text style={[labelStyle, styles.label, { minWidth: column }]}>{label}</Text>
      <Text style={[valueStyle, styles.value, { flexBasis: Math.round(VALUE_BASIS * scale) }]}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  label: { flexShrink: 1 },
  value: { flexGrow: 1, flexShrink: 1 },
});
