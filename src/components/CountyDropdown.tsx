import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { HelperText, Menu, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { AppConfig } from '../config';
import { textFieldProps } from '../theme';
import { materialIcon } from './materialIcon';

type Props = {
  label: string;
  value: string | null;
  onChange: (code: string) => void;
  error?: string;
};

/**
 * An outlined drop-down of the county table, in table order. The field is one button (touch,
 * click, Enter or Space opens the list); in the browser the list takes the focus when it opens,
 * Tab moves through it, Enter picks, Escape or a click outside closes it and the focus returns
 * to the field.
 */
export function CountyDropdown({ label, value, onChange, error }: Props) {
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

  const anchor = (
    <Pressable
      onPress={show}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={name === '' ? label : `${label}: ${name}`}
      aria-expanded={open}
    >
      <View pointerEvents="none">
        <TextInput
          {...textFieldProps}
          label={label}
          value={name}
          editable={false}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          error={error !== undefined}
          outlineColor={focused || open ? theme.colors.primary : undefined}
          left={<TextInput.Icon icon={materialIcon('location-on')} />}
          right={<TextInput.Icon icon={materialIcon(open ? 'arrow-drop-up' : 'arrow-drop-down')} />}
        />
      </View>
    </Pressable>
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
          {[...AppConfig.judete].map(([code, countyName]) => (
            <TouchableRipple
              key={code}
              onPress={() => choose(code)}
              accessibilityRole="menuitem"
              accessibilityLabel={countyName}
              aria-selected={code === value}
              style={[
                styles.item,
                code === value && { backgroundColor: theme.colors.secondaryContainer },
              ]}
            >
              <Text variant="bodyLarge">{countyName}</Text>
            </TouchableRipple>
          ))}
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
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
