// MaterialCommunityIcons with only the glyphs that are drawn: those of Paper's own controls (check
// boxes, chevrons, close and menu arrows) and our outline icons. metro.config.js puts this module in
// place of '@expo/vector-icons/MaterialCommunityIcons', whose map of every glyph weighs 186 KB in the
// bundle; the font file stays the same. communityIcons.test.ts checks the code points against
// that map and that every name the app draws is here.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

export const paperGlyphs = {
  'arrow-left': 0xf004d,
  'arrow-up': 0xf005d,
  check: 0xf012c,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'close-circle-outline': 0xf015a,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  magnify: 0xf0349,
  'menu-down': 0xf035d,
  minus: 0xf0374,
  'minus-box': 0xf0375,
  plus: 0xf0415,
};

export const ownGlyphs = {
  'book-open-page-variant-outline': 0xf15d6,
  'clipboard-text-outline': 0xf0a38,
  'school-outline': 0xf1180,
};

export default createIconSet({ ...paperGlyphs, ...ownGlyphs }, 'material-community', font);
