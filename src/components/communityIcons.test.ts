import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ownGlyphs, paperGlyphs } from './iconGlyphs';

test('every kept glyph has the code point of the full set', () => {
  for (const [name, code] of Object.entries({ ...paperGlyphs, ...ownGlyphs })) {
    expect([name, code]).toEqual([name, (fullGlyphs as Record<string, number>)[name]]);
  }
});

/** The MaterialCommunityIcons names that the app's sources draw. */
function namesDrawn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .flatMap((e) => {
      const text = readFileSync(path.join(e.parentPath, e.name), 'utf8');
      return [...text.matchAll(/<MaterialCommunityIcons\s[^>]*?name="([^"]+)"/g)].map((m) => m[1]);
    });
}

test('every glyph the app draws is kept', () => {
  const drawn = namesDrawn(path.join(__dirname, '..'));
  expect(drawn.length).toBeGreaterThan(0);
  for (const name of drawn) expect(Object.keys(ownGlyphs)).toContain(name);
});
