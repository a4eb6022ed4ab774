// MaterialIcons with only the glyphs that are drawn (iconGlyphs.ts). metro.config.js puts this
// module in place of '@expo/vector-icons/MaterialIcons', whose map of 2,234 names would ship whole,
// and cuts its font down to those glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { materialGlyphs } from './iconGlyphs';

export default createIconSet(materialGlyphs, 'material', font);
