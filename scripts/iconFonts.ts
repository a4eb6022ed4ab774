// The two icon fonts cut down to the glyphs the app draws (src/components/iconGlyphs.ts), made when
// Metro's settings load: metro.config.js runs `tsx scripts/iconFonts.ts DIR`, which writes
// DIR/<family>.woff2 (for the web) and DIR/<family>.ttf (for Android), and gives every import of a
// full font the cut-down file.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { materialGlyphs, ownGlyphs, paperGlyphs } from '../src/components/iconGlyphs';

const FONTS_DIR = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const ICON_FONTS = [
  { family: 'MaterialIcons', glyphs: materialGlyphs },
  { family: 'MaterialCommunityIcons', glyphs: { ...paperGlyphs, ...ownGlyphs } },
] as const;

export type IconFamily = (typeof ICON_FONTS)[number]['family'];
export type FontFormat = 'woff2' | 'sfnt';

/** The full font of the family as @expo/vector-icons ships it. */
export function fullFontPath(family: IconFamily): string {
  return path.join(FONTS_DIR, `${family}.ttf`);
}

/** The cut-down font's file name, for the web or for the phone. */
export function subsetFontName(family: IconFamily, format: FontFormat): string {
  return `${family}.${format === 'woff2' ? 'woff2' : 'ttf'}`;
}

/** The full font cut down to these code points. */
export async function subsetIconFont(
  family: IconFamily,
  codePoints: readonly number[],
  format: FontFormat,
): Promise<Buffer> {
  const full = await readFile(fullFontPath(family));
  return subsetFont(full, String.fromCodePoint(...codePoints), {
    targetFormat: format,
    // MaterialIcons also draws a glyph for its name spelled out (a ligature); the app draws by
    // code point only, so the ligatures and the letters they need stay out.
    noLayoutClosure: true,
  });
}

/**
 * Writes every cut-down font. A file is replaced in one step (written beside it, then renamed),
 * so an export running at the same time reads the old file or the new one, never half of one.
 */
export async function writeIconFonts(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const jobs = ICON_FONTS.flatMap(({ family, glyphs }) =>
    (['woff2', 'sfnt'] as const).map(async (format) => {
      const bytes = await subsetIconFont(family, Object.values(glyphs), format);
      const target = path.join(dir, subsetFontName(family, format));
      const current = await readFile(target).catch(() => undefined);
      if (current?.equals(bytes)) return;
      const unique = createHash('sha1').update(bytes).update(String(process.pid)).digest('hex');
      const staged = `${target}.${unique.slice(0, 12)}.part`;
      try {
        await writeFile(staged, bytes);
        await rename(staged, target);
      } finally {
        await rm(staged, { force: true });
      }
    }),
  );
  await Promise.all(jobs);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/iconFonts.ts DIR');
  writeIconFonts(path.resolve(dir)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
