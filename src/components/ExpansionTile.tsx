import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { ListTile } from './ListTile';
import { materialColors } from '../theme';

export interface ExpansionTileProps {
  leading?: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  subtitle?: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A tile that shows or hides its details when tapped. The expanded flag is held by the caller,
 * so a virtualized list keeps it for a card that scrolls out of view and back.
 */
export function ExpansionTile({
  leading,
  title,
  titleStyle,
  subtitle,
  expanded,
  onToggle,
  children,
  testID,
}: ExpansionTileProps) {
  return (
    <View testID={testID}>
      <ListTile
        leading={leading}
        title={title}
        titleStyle={titleStyle}
        subtitle={subtitle}
        trailing={
          <MaterialIcons
            name={expanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={materialColors.grey600}
          />
        }
        onPress={onToggle}
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
      />
      {expanded && children}
    </View>
  );
}
