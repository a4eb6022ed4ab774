import type { ComponentProps, Ref } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { MAX_LIMITED_SCALE, textFieldProps } from '../theme';
import { decorativeAdornment, materialIcon, type MaterialIconName } from './materialIcon';
import { fieldTextScale } from './pageStyle';

type FieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'label' | 'accessibilityLabel' | 'error' | 'left' | 'ref'
>;

/**
 * A text field of a form: the label is also its name for screen readers, a decorative icon on
 * the left, its text grows with the font scale up to a limit, and its error, when there is one,
 * is written under it.
 */
export function FormField({
  label,
  icon,
  error,
  ref,
  ...input
}: FieldProps & {
  label: string;
  icon: MaterialIconName;
  error?: string;
  ref?: Ref<NativeTextInput>;
}) {
  return (
    <View>
      <View {...fieldTextScale}>
        <TextInput
          {...textFieldProps}
          maxFontSizeMultiplier={MAX_LIMITED_SCALE}
          label={label}
          accessibilityLabel={label}
          error={error !== undefined}
          left={<TextInput.Icon icon={materialIcon(icon)} {...decorativeAdornment} />}
          ref={ref}
          {...input}
        />
      </View>
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}
