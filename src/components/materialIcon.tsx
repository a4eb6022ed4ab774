import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/**
 * An icon source drawing the Material icon of that name, for Paper's `icon` props (Paper's own set
 * is another one) and for tab bars, which give no size: those draw it at 24.
 */
export function materialIcon(name: MaterialIconName) {
  return function Icon({ size = 24, color }: { size?: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}
