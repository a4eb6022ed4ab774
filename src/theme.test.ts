import { schemeColors, SEED } from '../scripts/themeScheme';
import {
  brandBlue,
  brandTint,
  materialColors as c,
  overWhite,
  paperTheme,
  statusFill,
  white,
  withAlpha,
} from './theme';
import { scheme } from './themeScheme';

test('the generated scheme is what the colour library computes from the brand blue', () => {
  expect(SEED).toBe(brandBlue);
  expect(scheme).toEqual(schemeColors(brandBlue));
});

test.each([
  [withAlpha(brandBlue, 0.1), 'rgba(21, 101, 192, 0.1)'],
  [withAlpha(white, 0.7), 'rgba(255, 255, 255, 0.7)'],
  [overWhite(brandBlue, 0.1), '#E8F0F9'],
  [overWhite('#000000', 1), '#000000'],
  [overWhite('#000000', 0), '#FFFFFF'],
])('colour helper result %s is %s', (actual, expected) => expect(actual).toBe(expected));

/** [r, g, b, a] of #RRGGBB or rgba(r, g, b, a). */
function channels(colour: string): [number, number, number, number] {
  const hex = /^#([0-9A-F]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a colour: ${colour}`);
}

type Rgb = [number, number, number];

/** `top`, possibly with opacity, laid over an opaque colour. */
function over(top: string, below: Rgb): Rgb {
  const [r, g, b, a] = channels(top);
  return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a)];
}

// WCAG 2 relative luminance and contrast ratio; a background with opacity lies on white.
function luminance(rgb: Rgb): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

function contrast(foreground: string, ...backgrounds: string[]): number {
  const bg = backgrounds.reduceRight<Rgb>((below, layer) => over(layer, below), [255, 255, 255]);
  const [a, b] = [luminance(over(foreground, bg)), luminance(bg)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

test('contrast ratios as WCAG defines them', () => {
  expect(contrast('#000000', white)).toBeCloseTo(21, 5);
  expect(contrast(white, white)).toBeCloseTo(1, 5);
  expect(contrast('#777777', white)).toBeCloseTo(4.48, 2);
  expect(contrast(withAlpha('#000000', 0.5), white)).toBeCloseTo(contrast('#808080', white), 1);
});

const card = paperTheme.colors.elevation.level2;
const loginCard = paperTheme.colors.elevation.level1;
const page = paperTheme.colors.background;
const TEXT = 4.5;
// Icons, and large text (20 bold).
const LARGE = 3;

// Our colour pairs, on the surfaces they are drawn on. Left out, since its value is given
// exactly: the login error box's red 0xFFD32F2F.
test.each<[string, string, string | string[], number]>([
  ['grade badge and question number', white, c.blue, TEXT],
  ['app bar, avatars, "Nou" badge', white, brandBlue, TEXT],
  ['"Expiră: ..."', c.deepOrange, card, TEXT],
  ['"Nou"', brandBlue, statusFill(brandBlue), TEXT],
  ['"În lucru"', c.deepOrange, statusFill(c.deepOrange), TEXT],
  ['"Trimis"', c.green, statusFill(c.green), TEXT],
  ['"Anulat"', c.red, statusFill(c.red), TEXT],
  ['"Motivată"', c.green, card, TEXT],
  ['"Nemotivată"', c.red, card, TEXT],
  ['"Total" counter', c.grey, card, LARGE],
  ['"Motivate" counter', c.green, card, LARGE],
  ['"Nemotivate" counter', c.red, card, LARGE],
  ['"Nu există date"', c.greyText, card, TEXT],
  ['points chip', c.deepOrange, c.amber100, TEXT],
  ['"Trimite"', white, c.green, TEXT],
  ['success message', white, c.green, TEXT],
  ['failure message', white, c.red, TEXT],
  ['footer link', c.greyText, loginCard, TEXT],
  ['version', c.greyText, loginCard, TEXT],
  ['login title', brandBlue, loginCard, TEXT],
  ['pull-down hint', c.greyText, page, TEXT],
  ['grade chip', paperTheme.colors.onSurface, [brandTint, card], TEXT],
  ['question header band', paperTheme.colors.onSurface, c.grey100, TEXT],
  ['absence badge icon', white, c.orange900, LARGE],
  ['closed questionnaire badge icon', white, c.grey, LARGE],
  ['motivated icon', c.green, card, LARGE],
  ['unmotivated icon', c.red, card, LARGE],
  ['chosen option control', c.blue, card, LARGE],
  ['empty-view icons', c.grey, page, LARGE],
  ['today summary text', white, brandBlue, TEXT],
  ['list subtitles', c.greyText, card, TEXT],
])('%s: %s on %s reaches %d:1', (_what, foreground, background, minimum) => {
  expect(contrast(foreground, ...[background].flat())).toBeGreaterThanOrEqual(minimum);
});
