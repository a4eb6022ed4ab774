import { useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { space } from '../theme';

type Anchor = { x: number; y: number; width: number; height: number };

export interface TooltipTriggerProps {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onLongPress: () => void;
  onPressOut: () => void;
}

/**
 * A Material tooltip under an icon button, shown while the pointer rests on it, while it holds
 * the keyboard focus and during a long press. Unlike Paper's, it adds no wrapper that takes the
 * focus: the button itself carries the handlers that `children` spreads onto it.
 */
export function IconTooltip({
  title,
  children,
}: {
  title: string;
  children: (trigger: TooltipTriggerProps) => ReactElement;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [box, setBox] = useState<View | null>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const show = () => {
    setShown(true);
    box?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  // The measure answers later: a tooltip hidden meanwhile stays hidden.
  const hide = () => setShown(false);
  return (
    <View ref={setBox} collapsable={false}>
      {children({
        onHoverIn: show,
        onHoverOut: hide,
        onFocus: show,
        onBlur: hide,
        onLongPress: show,
        onPressOut: hide,
      })}
      {shown && anchor !== null && (
        <Portal>
          <View
            pointerEvents="none"
            aria-hidden
            style={[
              styles.tip,
              {
                top: anchor.y + anchor.height + 4,
                // Ends where the button ends, so it stays on screen at the bar's trailing edge.
                right: Math.max(4, window.width - anchor.x - anchor.width),
                backgroundColor: theme.colors.inverseSurface,
              },
            ]}
          >
            <Text variant="labelLarge" style={{ color: theme.colors.inverseOnSurface }}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    borderRadius: 4,
    paddingHorizontal: space.s,
    paddingVertical: space.xxs,
  },
});
