import { useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, RadioButton, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { inertProps } from '../../components/InertWhenHidden';
import { useRevealOnFocus } from '../../components/KeyboardAwareScrollView';
import { TOUCH_SIZE } from '../../components/TouchTarget';
import type { Intrebare, Optiune } from '../../models/models';
import { materialColors, textFieldProps } from '../../theme';
import { chosenOptiune, tickedOptiuni } from './answers';
import { MemoryImage } from './MemoryImage';
import { useModel, useIntrebareValue } from './modelContext';

export const HINTS = {
  text: 'Introduceți răspunsul...',
  numeric: 'Introduceți valoarea...',
  complement: 'Specificați...',
} as const;

// Width of a Paper radio button or check box and the gap after it, so that the complement field
// lines up with the option labels.
const CONTROL_WIDTH = 36;
const CONTROL_GAP = 8;

/** The input of one question, by its kind; an unsupported kind cannot be answered. */
export function RaspunsInput({ intrebare }: { intrebare: Intrebare }) {
  switch (intrebare.tipIntrebare) {
    case 'radio':
      return <RadioOptiuni intrebare={intrebare} withComplement={false} />;
    case 'radio_text':
      return <RadioOptiuni intrebare={intrebare} withComplement />;
    case 'checkbox':
      return <CheckboxOptiuni intrebare={intrebare} />;
    case 'text':
      return <TextRaspuns intrebare={intrebare} />;
    case 'numeric':
      return <NumericRaspuns intrebare={intrebare} />;
    default:
      return <Text>{`Tip necunoscut: ${intrebare.tipIntrebare}`}</Text>;
  }
}

function optiuneLabel(optiune: Optiune, index: number): string {
  return optiune.eticheta !== '' ? optiune.eticheta : `Opțiunea ${index + 1}`;
}

interface OptiuneRowProps {
  kind: 'radio' | 'checkbox';
  optiune: Optiune;
  index: number;
  on: boolean;
  onPress: () => void;
  /** A radio group's arrow keys: -1 for the option before, 1 for the one after. */
  onArrow?: (step: -1 | 1) => void;
  ref?: Ref<View>;
}

/** A key press as react-native-web hands it on; React Native's types have no key events. */
interface KeyDown {
  nativeEvent: { key: string };
  preventDefault(): void;
}

const ARROW_STEPS: Record<string, -1 | 1> = {
  ArrowUp: -1,
  ArrowLeft: -1,
  ArrowDown: 1,
  ArrowRight: 1,
};

/** One option: the control and, beside it, the label and the option's picture when it has one. */
function OptiuneRow({ kind, optiune, index, on, onPress, onArrow, ref }: OptiuneRowProps) {
  const model = useModel();
  const image = optiune.areImagine ? model.imagineOptiune(optiune.id) : undefined;
  const status = on ? 'checked' : 'unchecked';
  // react-native-web presses a radio or a check box on Enter only; Space is theirs as well.
  const onKeyDown = (e: KeyDown) => {
    const key = e.nativeEvent.key;
    const step = ARROW_STEPS[key];
    if (key === ' ') onPress();
    else if (step !== undefined && onArrow !== undefined) onArrow(step);
    else return;
    e.preventDefault();
  };
  return (
    <TouchableRipple
      ref={ref}
      onPress={onPress}
      {...({ onKeyDown } as object)}
      role={kind}
      aria-checked={on}
      accessibilityLabel={optiuneLabel(optiune, index)}
      style={styles.optionRow}
    >
      <View style={styles.optionInner}>
        {/* The row is the one control for touch, keyboard and screen readers; the drawn control
            only shows, and Paper's own radio or check box inside it must not be a second one. */}
        <View pointerEvents="none" {...inertProps(true)}>
          {kind === 'radio' ? (
            <RadioButton.Android
              value={String(optiune.id)}
              status={status}
              color={materialColors.blue}
            />
          ) : (
            <Checkbox.Android status={status} color={materialColors.blue} />
          )}
        </View>
        <View style={styles.optionContent}>
          {optiune.eticheta !== '' && <Text style={styles.optiuneLabel}>{optiune.eticheta}</Text>}
          {image !== undefined && (
            <MemoryImage bytes={image} height={120} testID={`option-image-${optiune.id}`} />
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

function RadioOptiuni({
  intrebare,
  withComplement,
}: {
  intrebare: Intrebare;
  withComplement: boolean;
}) {
  const model = useModel();
  const chosen = chosenOptiune(useIntrebareValue(intrebare.id, (m) => m.raspuns(intrebare.id)));
  const rows = useRef<(View | null)[]>([]);
  const optiuni = intrebare.optiuni;
  // As in a browser's own radio group, an arrow key moves to the option before or after, round
  // the ends, and chooses it.
  const step = (from: number, by: -1 | 1) => {
    const to = (from + by + optiuni.length) % optiuni.length;
    model.chooseOptiune(intrebare.id, optiuni[to].id);
    rows.current[to]?.focus();
  };
  return (
    <View accessibilityRole="radiogroup">
      {optiuni.map((optiune, index) => (
        <View key={index}>
          <OptiuneRow
            ref={(row) => {
              rows.current[index] = row;
            }}
            kind="radio"
            optiune={optiune}
            index={index}
            on={optiune.id === chosen}
            onPress={() => model.chooseOptiune(intrebare.id, optiune.id)}
            onArrow={(by) => step(index, by)}
          />
          {withComplement && optiune.id === chosen && optiune.necesitaText && (
            <ComplementField intrebareId={intrebare.id} />
          )}
        </View>
      ))}
    </View>
  );
}

function ComplementField({ intrebareId }: { intrebareId: number }) {
  const model = useModel();
  const revealOnFocus = useRevealOnFocus();
  const text = useIntrebareValue(intrebareId, (m) => m.complement(intrebareId));
  return (
    <TextInput
      {...textFieldProps}
      dense
      value={text}
      onChangeText={(t) => model.typeComplement(intrebareId, t)}
      onFocus={revealOnFocus}
      {...keepsFocusOnEnter}
      placeholder={HINTS.complement}
      accessibilityLabel={HINTS.complement}
      style={[textFieldProps.style, styles.complement]}
    />
  );
}

function CheckboxOptiuni({ intrebare }: { intrebare: Intrebare }) {
  const model = useModel();
  const ticked = tickedOptiuni(useIntrebareValue(intrebare.id, (m) => m.raspuns(intrebare.id)));
  return (
    <View>
      {intrebare.optiuni.map((optiune, index) => (
        <OptiuneRow
          key={index}
          kind="checkbox"
          optiune={optiune}
          index={index}
          on={ticked.includes(optiune.id)}
          onPress={() => model.toggleOptiune(intrebare.id, optiune.id)}
        />
      ))}
    </View>
  );
}

function TextRaspuns({ intrebare }: { intrebare: Intrebare }) {
  const model = useModel();
  const revealOnFocus = useRevealOnFocus();
  const text = useIntrebareValue(intrebare.id, (m) => m.fieldText(intrebare.id));
  return (
    <TextInput
      {...textFieldProps}
      multiline
      numberOfLines={4}
      value={text}
      onChangeText={(t) => model.typeText(intrebare.id, t)}
      onFocus={revealOnFocus}
      placeholder={HINTS.text}
      accessibilityLabel={HINTS.text}
    />
  );
}

function NumericRaspuns({ intrebare }: { intrebare: Intrebare }) {
  const model = useModel();
  const revealOnFocus = useRevealOnFocus();
  const text = useIntrebareValue(intrebare.id, (m) => m.fieldText(intrebare.id));
  return (
    <TextInput
      {...textFieldProps}
      value={text}
      onChangeText={(t) => model.typeNumber(intrebare.id, t)}
      onFocus={revealOnFocus}
      {...keepsFocusOnEnter}
      keyboardType="decimal-pad"
      inputMode="decimal"
      placeholder={HINTS.numeric}
      accessibilityLabel={HINTS.numeric}
    />
  );
}

// Enter in a one-line field leaves the focus where it is: the browser's field would drop it to
// the page, and the pupil would have to find the place again.
const keepsFocusOnEnter = { submitBehavior: 'submit', blurOnSubmit: false } as const;

const styles = StyleSheet.create({
  optionRow: { borderRadius: 8, minHeight: TOUCH_SIZE, justifyContent: 'center' },
  optionInner: { flexDirection: 'row', alignItems: 'center', gap: CONTROL_GAP, paddingVertical: 2 },
  optionContent: { flex: 1, gap: 4, paddingVertical: 6 },
  optiuneLabel: { fontSize: 15 },
  complement: { marginLeft: CONTROL_WIDTH + CONTROL_GAP, marginBottom: 8 },
});
