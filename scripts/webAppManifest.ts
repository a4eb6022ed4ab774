// The web app's manifest and pictures, written into a web export: what a browser needs to offer
// to install the app, and the icons of its tab, home screen and task switcher.
import { getConfig } from 'expo/config';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { BRAND_BLUE, markPng } from '../plugins/brandArt';

// ico-endec ships no types; this is the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { encode: icoFile } = require('ico-endec') as { encode(pngs: Buffer[]): Buffer };

export const MANIFEST = 'manifest.webmanifest';

/**
 * Each picture on brand blue. An icon of any purpose is shown whole, so the mark fills most of
 * it; a maskable one is cut to the platform's shape, which keeps its central 80 % circle.
 */
const ICONS = [
  { src: '/icons/icon-192.png', size: 192, purpose: 'any', scale: 1.3 },
  { src: '/icons/icon-512.png', size: 512, purpose: 'any', scale: 1.3 },
  { src: '/icons/maskable-192.png', size: 192, purpose: 'maskable', scale: 1.1 },
  { src: '/icons/maskable-512.png', size: 512, purpose: 'maskable', scale: 1.1 },
] as const;
/** iOS rounds the corners itself and draws no transparency. */
const APPLE_TOUCH_ICON = { src: '/apple-touch-icon.png', size: 180, scale: 1.3 };
/** A tab's icon is tiny: the mark as large as it goes. */
const FAVICON = { src: '/favicon.ico', sizes: [16, 32, 48], scale: 1.75 };

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST}" />`,
  `<link rel="icon" href="${FAVICON.src}" sizes="${FAVICON.sizes.map((s) => `${s}x${s}`).join(' ')}" />`,
  `<link rel="apple-touch-icon" href="${APPLE_TOUCH_ICON.src}" />`,
];

async function writeFileIn(outDir: string, src: string, data: Buffer | string): Promise<void> {
  const file = path.join(outDir, ...src.split('/'));
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
}

function picture(size: number, scale: number): Buffer {
  return markPng({ size, scale, background: BRAND_BLUE });
}

/** Writes the manifest and every picture, and names them in the export's index.html. */
export async function writeWebAppManifest(outDir: string): Promise<void> {
  const { exp } = getConfig(path.resolve(__dirname, '..'), { skipSDKVersionRequirement: true });
  const manifest = {
    id: '/',
    name: exp.web?.name ?? exp.name,
    short_name: exp.web?.shortName ?? exp.name,
    lang: 'ro',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: exp.orientation,
    theme_color: BRAND_BLUE,
    background_color: BRAND_BLUE,
    icons: ICONS.map(({ src, size, purpose }) => ({
      src,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  await writeFileIn(outDir, `/${MANIFEST}`, `${JSON.stringify(manifest, null, 2)}\n`);
  for (const { src, size, scale } of [...ICONS, APPLE_TOUCH_ICON]) {
    await writeFileIn(outDir, src, picture(size, scale));
  }
  await writeFileIn(
    outDir,
    FAVICON.src,
    icoFile(FAVICON.sizes.map((size) => picture(size, FAVICON.scale))),
  );

  const indexFile = path.join(outDir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (!index.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  await writeFile(indexFile, index.replace('</head>', `${HEAD_LINKS.join('')}</head>`));
}
