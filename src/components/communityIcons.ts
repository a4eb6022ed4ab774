// MaterialCommunityIcons with only the glyphs that are drawn (iconGlyphs.ts). metro.config.js puts
// this module in place of '@expo/vector-icons/MaterialCommunityIcons', whose map of every glyph
// weighs 186 KB in the bundle, and cuts its font down to those glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { ownGlyphs, paperGlyphs } from './iconGlyphs';

export default createIconSet({ ...paperGlyphs, ...ownGlyphs }, 'material-community', font);
