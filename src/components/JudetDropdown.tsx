import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { HelperText, Menu, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { AppConfig } from '../config';
import { MAX_LIMITED_SCALE, textFieldProps, space } from '../theme';
import { decorative, decorativeAdornment, materialIcon } from './materialIcon';
import { fieldTextScale } from './pageStyle';
import { menuKeys } from './rovingFocus';
import { TOUCH_SIZE } from './TouchTarget';

type Props = {
  label: string;
  value: string | null;
  onChange: (code: string) => void;
  error?: string;
};

/**
 * An outlined drop-down of the county table, in table order. The field is one button (touch,
 * click, Enter or Space opens the list); in the browser the list takes the focus when it opens,
 * Tab or the arrow keys move through it (Home and End to its ends), Enter picks, Escape or a
 * click outside closes it and the focus returns to the field.
 */
export function JudetDropdown({ label, value, onChange, error }: Props) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu hands the focus to its anchor whenever it hides, also when first mounted
  // hidden; so it is mounted at the first opening, not with the form.
  const [menuMounted, setMenuMounted] = useState(false);
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);

  const name = value === null ? '' : (AppConfig.judete.get(value) ?? '');
  const show = () => {
    setMenuMounted(true);
    setOpen(true);
  };
  const close = () => setOpen(false);
  const choose = (code: string) => {
    close();
    onChange(code);
  };

  // A button of the field's size lies under the drawn field, which lets taps through: so the
  // button holds no other control, and it comes first for Paper's menu, which gives the focus
  // back to the first control it finds in its anchor.
  const anchor = (
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <Pressable
        style={styles.button}
        onPress={show}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityRole="button"
        accessibilityLabel={name === '' ? label : `${label}: ${name}`}
        aria-haspopup="menu"
        aria-expanded={open}
      />
      <View pointerEvents="none" {...decorative} {...fieldTextScale}>
        <TextInput
          {...textFieldProps}
          maxFontSizeMultiplier={MAX_LIMITED_SCALE}
          label={label}
          value={name}
          editable={false}
          focusable={false}
          tabIndex={-1}
          error={error !== undefined}
          outlineColor={focused || open ? theme.colors.primary : undefined}
          left={<TextInput.Icon icon={materialIcon('location-on')} {...decorativeAdornment} />}
          right={
            <TextInput.Icon
              icon={materialIcon(open ? 'arrow-drop-up' : 'arrow-drop-down')}
              {...decorativeAdornment}
            />
          }
        />
      </View>
    </View>
  );

  return (
    <View>
      {menuMounted ? (
        <Menu
          visible={open}
          onDismiss={close}
          anchor={anchor}
          anchorPosition="bottom"
          contentStyle={{ width }}
        >
          <View role="menu" aria-label={label} {...menuKeys}>
            {[...AppConfig.judete].map(([code, countyName]) => (
              <TouchableRipple
                key={code}
                onPress={() => choose(code)}
                accessibilityRole="menuitem"
                accessibilityLabel={countyName}
                // A menu item has no selected state of its own; the chosen county is the current one.
                aria-current={code === value}
                style={[
                  styles.item,
                  code === value && { backgroundColor: theme.colors.secondaryContainer },
                ]}
              >
                <Text variant="bodyLarge">{countyName}</Text>
              </TouchableRipple>
            ))}
          </View>
        </Menu>
      ) : (
        anchor
      )}
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
  item: {
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.s,
  },
});
