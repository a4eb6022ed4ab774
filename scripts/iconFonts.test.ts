import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fontkit from 'fontkit';

import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialGlyphs } from '../src/components/iconGlyphs';
import { ICON_FONTS, subsetFontName, writeIconFonts } from './iconFonts';

const SRC = path.join(__dirname, '..', 'src');

/**
 * The MaterialIcons names that the app's sources draw: the literals given to `materialIcon(…)`,
 * to an `Icon`'s `name`, to a detail row's or a form field's `icon` and to a tab page's `icon:`,
 * whether written out or chosen in place (of those, the ones that name a glyph of the full set: a
 * condition's own literals do not).
 */
function materialNamesDrawn(): Set<string> {
  const names = new Set<string>();
  const sources = readdirSync(SRC, { withFileTypes: true, recursive: true }).filter(
    (e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name),
  );
  for (const entry of sources) {
    const text = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    const uses = text.matchAll(
      /materialIcon\(([^)]*)\)|<(?:Icon|DetailRow|FormField)\s[^>]*?(?:name|icon)=(\{[^}]*\}|"[^"]*")|\bicon: ('[^']*')/g,
    );
    for (const use of uses) {
      for (const literal of (use[1] ?? use[2] ?? use[3]).matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        if (literal[1] in fullMaterial) names.add(literal[1]);
      }
    }
  }
  return names;
}

test('the MaterialIcons map holds exactly the names drawn, with the code points of the full set', () => {
  const drawn = materialNamesDrawn();
  expect([...drawn].sort()).toEqual(Object.keys(materialGlyphs).sort());
  for (const [name, code] of Object.entries(materialGlyphs)) {
    expect([name, code]).toEqual([name, (fullMaterial as Record<string, number>)[name]]);
  }
});

describe('the cut-down fonts', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-icon-fonts-'));
    await writeIconFonts(dir);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const cases = ICON_FONTS.flatMap(({ family, glyphs }) =>
    (['woff2', 'sfnt'] as const).map((format) => [family, format, glyphs] as const),
  );

  it.each(cases)(
    '%s as %s draws every kept glyph and nothing else',
    async (family, format, glyphs) => {
      const bytes = await readFile(path.join(dir, subsetFontName(family, format)));
      const font = fontkit.create(bytes) as fontkit.Font;
      expect(font.type).toBe(format === 'woff2' ? 'WOFF2' : 'TTF');
      for (const [name, code] of Object.entries(glyphs)) {
        const glyph = font.glyphForCodePoint(code);
        expect([name, glyph.id > 0, glyph.path.commands.length > 0]).toEqual([name, true, true]);
      }
      // The kept glyphs and the empty glyph every font starts with; no letters, no ligatures.
      expect(font.numGlyphs).toBeLessThanOrEqual(Object.keys(glyphs).length + 1);
      expect(font.characterSet.filter((c) => c < 0xe000)).toEqual([]);
    },
  );

  it('writing them again leaves equal files in place', async () => {
    const before = await readFile(path.join(dir, subsetFontName('MaterialIcons', 'woff2')));
    await writeIconFonts(dir);
    const after = await readFile(path.join(dir, subsetFontName('MaterialIcons', 'woff2')));
    expect(after.equals(before)).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(
      ICON_FONTS.flatMap(({ family }) => [`${family}.ttf`, `${family}.woff2`]).sort(),
    );
  });
});
