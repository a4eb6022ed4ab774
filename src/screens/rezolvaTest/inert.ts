import { Platform, type ViewProps } from 'react-native';

/**
 * Props that take a view and all it holds out of the keyboard's reach and out of the accessibility
 * tree: `inert` in the browser (react-native-web passes it on), hidden descendants for Android's
 * and iOS's accessibility services.
 */
export function inertProps(inert: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert } as ViewProps;
  return {
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: inert,
  };
}
