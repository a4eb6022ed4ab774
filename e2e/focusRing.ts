/**
 * The focus ring as the pupil sees it: the same pixels of a control with and without the focus,
 * compared by the contrast ratio between the two looks.
 */
import type { Page } from '@playwright/test';

import { focused } from './keyboard';

export type Box = { x: number; y: number; width: number; height: number };
type Rgb = [number, number, number];

/** What the ring at one focus stop changes: the contrast at each side's middle and at a corner. */
export type RingLook = {
  name: string;
  /** A control, as opposed to a list that the browser lets the keyboard scroll. */
  control: boolean;
  /** Per side (top, right, bottom, left): the largest contrast of the ring's bands. */
  sides: number[];
  /** At the top left corner (a ring's middle there if it were square): above 1 where it paints. */
  corner: number;
};

function luminance([r, g, b]: Rgb): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

/** WCAG's contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The box the ring is drawn on: the control, or for a text field its drawn border (marked while
 * the field has the focus), round which the ring goes outside.
 */
function ringBox(page: Page): Promise<(Box & { outside: boolean }) | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const border = document.querySelector('[data-focus-ring]');
    const r = (border ?? el).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, outside: border !== null };
  });
}

/** `rect` grown by `margin` on every side, cut to the viewport, in whole pixels. */
export function boxAround(
  rect: Box,
  margin: number,
  viewport: { width: number; height: number },
): Box {
  const left = Math.max(0, Math.floor(rect.x - margin));
  const top = Math.max(0, Math.floor(rect.y - margin));
  return {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(rect.x + rect.width + margin)) - left,
    height: Math.min(viewport.height, Math.ceil(rect.y + rect.height + margin)) - top,
  };
}

/** A screenshot of `box` once two in a row are alike, so that no animation is caught midway. */
export async function still(page: Page, box: Box): Promise<Buffer> {
  let last = await page.screenshot({ clip: box, animations: 'disabled' });
  for (let i = 0; i < 10; i++) {
    const next = await page.screenshot({ clip: box, animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** The pixels at `points` (in CSS pixels from the shot's corner) of two shots, decoded in the page. */
function samples(page: Page, shots: Buffer[], points: [number, number][]): Promise<Rgb[][]> {
  return page.evaluate(
    async ({ images, points }) => {
      const read = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const scale = window.devicePixelRatio;
        return points.map(([x, y]) => {
          const [px, py] = [Math.round(x * scale), Math.round(y * scale)];
          const [r, g, b] = context.getImageData(px, py, 1, 1).data;
          return [r, g, b] as [number, number, number];
        });
      };
      return Promise.all(images.map(read));
    },
    { images: shots.map((s) => s.toString('base64')), points },
  );
}

/** Hides every ring while the page's root is marked, however the page draws it. */
const HIDE_RINGS = `[data-ring-hidden] *, [data-ring-hidden] *:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}`;

/**
 * Walks the focus forward with Tab, as `walk` does, and at each stop compares the focused control
 * with its ring and without (the focus stays, so a dialog that holds it is walked as it is).
 */
export async function ringAtEachStop(page: Page, limit = 40): Promise<RingLook[]> {
  await page.addStyleTag({ content: HIDE_RINGS });
  const looks: RingLook[] = [];
  const viewport = page.viewportSize()!;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null || (looks.length > 0 && stop.name === looks[0].name)) return looks;
    const ring = (await ringBox(page))!;
    const box = boxAround(ring, 4, viewport);
    const withFocus = await still(page, box);
    await page.evaluate(() => document.documentElement.setAttribute('data-ring-hidden', ''));
    const without = await still(page, box);
    await page.evaluate(() => document.documentElement.removeAttribute('data-ring-hidden'));
    // Each band is 2 px wide, sampled in its middle: a ring drawn inside the edge has them 1 and
    // 3 px inside it, one drawn round it (a text field's) 1 and 3 px outside.
    const [x0, y0] = [ring.x - box.x, ring.y - box.y];
    const [x1, y1] = [x0 + ring.width, y0 + ring.height];
    const [mx, my] = [(x0 + x1) / 2, (y0 + y1) / 2];
    const BANDS = [-3, -1, 1, 3];
    const points: [number, number][] = [
      ...BANDS.map((d): [number, number] => [mx, y0 + d]),
      ...BANDS.map((d): [number, number] => [x1 - d, my]),
      ...BANDS.map((d): [number, number] => [mx, y1 - d]),
      ...BANDS.map((d): [number, number] => [x0 + d, my]),
      ring.outside ? [x0 - 3, y0 - 3] : [x0 + 1, y0 + 1],
    ];
    const [focusedPixels, unfocusedPixels] = await samples(page, [withFocus, without], points);
    const change = focusedPixels.map((pixel, k) => contrast(pixel, unfocusedPixels[k]));
    const control = await page.evaluate(() =>
      document.activeElement!.matches('[role], a, button, input, textarea'),
    );
    looks.push({
      name: stop.name,
      control,
      sides: [0, 4, 8, 12].map((k) => Math.max(...change.slice(k, k + 4))),
      corner: change[16],
    });
  }
  throw new Error(`no end after ${limit} stops: ${looks.map((l) => l.name).join(' | ')}`);
}
