// The glyphs the app draws from its two icon fonts, by name and code point: the name maps the icon
// modules are given (materialIcons.ts, communityIcons.ts) and the code points the fonts are cut
// down to when bundling (scripts/iconFonts.ts). Plain data, read by Metro's settings as well.
// iconGlyphs.test.ts checks them against the full sets and the fonts made from them.

/** MaterialIcons, the app's own icons. */
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-forward': 0xe5c8,
  assignment: 0xe85d,
  badge: 0xea67,
  business: 0xe0af,
  cake: 0xe7e9,
  'calendar-today': 0xe935,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'check-circle-outline': 0xe92d,
  'chevron-right': 0xe5cc,
  'error-outline': 0xe001,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  flag: 0xe153,
  language: 0xe894,
  'location-on': 0xe0c8,
  lock: 0xe897,
  logout: 0xe9ba,
  'menu-book': 0xea19,
  person: 0xe7fd,
  public: 0xe80b,
  quiz: 0xf04c,
  refresh: 0xe5d5,
  save: 0xe161,
  schedule: 0xe8b5,
  school: 0xe80c,
  send: 0xe163,
  today: 0xe8df,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
};

/** MaterialCommunityIcons: those of Paper's own controls and our outline icons. */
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
