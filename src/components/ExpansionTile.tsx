import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { ListTile } from './ListTile';
import { materialColors } from '../theme';
import { Icon } from './materialIcon';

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
 * A tile that shows or hides its details when tapped, named by its title and subtitle as shown,
 * with its expanded state. The expanded flag is held by the caller,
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
          <Icon
            name={expanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={materialColors.grey}
          />
        }
        onPress={onToggle}
        accessibilityState={{ expanded }}
      />
      {expanded && children}
    </View>
  );
}
