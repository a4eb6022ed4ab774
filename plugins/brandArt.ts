// The app's pictures, all drawn from one drawing (assets/brand/mark.svg: the mark, white on
// nothing, in a 108-unit square whose central 66 units Android keeps on every icon shape).
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const MARK_SVG = path.resolve(__dirname, '..', 'assets', 'brand', 'mark.svg');
/** Brand blue 0xFF1565C0, the background of every icon and of the splash. */
export const BRAND_BLUE = '#1565C0';

export interface MarkPicture {
  /** Width and height in pixels. */
  size: number;
  /** A CSS colour behind the mark; none leaves it transparent. */
  background?: string;
  /**
   * How much of the picture the drawing's 108-unit square fills (1 = all of it). An adaptive
   * icon's layers use 1; a full-bleed launcher or web icon keeps the mark smaller.
   */
  scale?: number;
  /** The outline the background fills; a round launcher icon is a circle. */
  shape?: 'square' | 'circle';
}

/** The mark rendered to a PNG of the given size. */
export function markPng({ size, background, scale = 1, shape = 'square' }: MarkPicture): Buffer {
  const drawing = readFileSync(MARK_SVG, 'utf8');
  const inner = drawing.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const offset = (108 * (1 - scale)) / (2 * scale);
  const box = 108 / scale;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-offset} ${-offset} ${box} ${box}">` +
    (!background
      ? ''
      : shape === 'circle'
        ? `<circle cx="54" cy="54" r="${box / 2}" fill="${background}"/>`
        : `<rect x="${-offset}" y="${-offset}" width="${box}" height="${box}" fill="${background}"/>`) +
    `${inner}</svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}
