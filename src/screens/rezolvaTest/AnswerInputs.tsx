import { useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, RadioButton, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { inertProps } from '../../components/InertWhenHidden';
import { TOUCH_SIZE } from '../../components/TouchTarget';
import type { Intrebare, Optiune } from '../../models/models';
import { materialColors, textFieldProps } from '../../theme';
import { chosenOption, tickedOptions } from './answers';
import { MemoryImage } from './MemoryImage';
import { useModel, useQuestionValue } from './modelContext';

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
export function AnswerInput({ question }: { question: Intrebare }) {
  switch (question.tipIntrebare) {
    case 'radio':
      return <RadioOptions question={question} withComplement={false} />;
    case 'radio_text':
      return <RadioOptions question={question} withComplement />;
    case 'checkbox':
      return <CheckboxOptions question={question} />;
    case 'text':
      return <TextAnswer question={question} />;
    case 'numeric':
      return <NumericAnswer question={question} />;
    default:
      return <Text>{`Tip necunoscut: ${question.tipIntrebare}`}</Text>;
  }
}

function optionLabel(option: Optiune, index: number): string {
  return option.eticheta !== '' ? option.eticheta : `Opțiunea ${index + 1}`;
}

interface OptionRowProps {
  kind: 'radio' | 'checkbox';
  option: Optiune;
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
function OptionRow({ kind, option, index, on, onPress, onArrow, ref }: OptionRowProps) {
  const model = useModel();
  const image = option.areImagine ? model.imagineOptiune(option.id) : undefined;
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
      accessibilityLabel={optionLabel(option, index)}
      style={styles.optionRow}
    >
      <View style={styles.optionInner}>
        {/* The row is the one control for touch, keyboard and screen readers; the drawn control
            only shows, and Paper's own radio or check box inside it must not be a second one. */}
        <View pointerEvents="none" {...inertProps(true)}>
          {kind === 'radio' ? (
            <RadioButton.Android
              value={String(option.id)}
              status={status}
              color={materialColors.blue}
            />
          ) : (
            <Checkbox.Android status={status} color={materialColors.blue} />
          )}
        </View>
        <View style={styles.optionContent}>
          {option.eticheta !== '' && <Text style={styles.optionLabel}>{option.eticheta}</Text>}
          {image !== undefined && (
            <MemoryImage bytes={image} height={120} testID={`option-image-${option.id}`} />
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

function RadioOptions({
  question,
  withComplement,
}: {
  question: Intrebare;
  withComplement: boolean;
}) {
  const model = useModel();
  const chosen = chosenOption(useQuestionValue(question.id, (m) => m.answer(question.id)));
  const rows = useRef<(View | null)[]>([]);
  const options = question.optiuni;
  // As in a browser's own radio group, an arrow key moves to the option before or after, round
  // the ends, and chooses it.
  const step = (from: number, by: -1 | 1) => {
    const to = (from + by + options.length) % options.length;
    model.chooseOption(question.id, options[to].id);
    rows.current[to]?.focus();
  };
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option, index) => (
        <View key={index}>
          <OptionRow
            ref={(row) => {
              rows.current[index] = row;
            }}
            kind="radio"
            option={option}
            index={index}
            on={option.id === chosen}
            onPress={() => model.chooseOption(question.id, option.id)}
            onArrow={(by) => step(index, by)}
          />
          {withComplement && option.id === chosen && option.necesitaText && (
            <ComplementField questionId={question.id} />
          )}
        </View>
      ))}
    </View>
  );
}

function ComplementField({ questionId }: { questionId: number }) {
  const model = useModel();
  const text = useQuestionValue(questionId, (m) => m.complement(questionId));
  return (
    <TextInput
      {...textFieldProps}
      dense
      value={text}
      onChangeText={(t) => model.typeComplement(questionId, t)}
      {...keepsFocusOnEnter}
      placeholder={HINTS.complement}
      accessibilityLabel={HINTS.complement}
      style={[textFieldProps.style, styles.complement]}
    />
  );
}

function CheckboxOptions({ question }: { question: Intrebare }) {
  const model = useModel();
  const ticked = tickedOptions(useQuestionValue(question.id, (m) => m.answer(question.id)));
  return (
    <View>
      {question.optiuni.map((option, index) => (
        <OptionRow
          key={index}
          kind="checkbox"
          option={option}
          index={index}
          on={ticked.includes(option.id)}
          onPress={() => model.toggleOption(question.id, option.id)}
        />
      ))}
    </View>
  );
}

function TextAnswer({ question }: { question: Intrebare }) {
  const model = useModel();
  const text = useQuestionValue(question.id, (m) => m.fieldText(question.id));
  return (
    <TextInput
      {...textFieldProps}
      multiline
      numberOfLines={4}
      value={text}
      onChangeText={(t) => model.typeText(question.id, t)}
      placeholder={HINTS.text}
      accessibilityLabel={HINTS.text}
    />
  );
}

function NumericAnswer({ question }: { question: Intrebare }) {
  const model = useModel();
  const text = useQuestionValue(question.id, (m) => m.fieldText(question.id));
  return (
    <TextInput
      {...textFieldProps}
      value={text}
      onChangeText={(t) => model.typeNumber(question.id, t)}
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
  optionLabel: { fontSize: 15 },
  complement: { marginLeft: CONTROL_WIDTH + CONTROL_GAP, marginBottom: 8 },
});
