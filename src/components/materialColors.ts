// The few Material palette shades that the list tabs use besides the theme's brand blue.
export const materialColors = {
  blue: '#2196F3',
  red: '#F44336',
  red300: '#E57373',
  green: '#4CAF50',
  orange: '#FF9800',
  orange100: '#FFE0B2',
  grey: '#9E9E9E',
  grey600: '#757575',
  white: '#FFFFFF',
} as const;
