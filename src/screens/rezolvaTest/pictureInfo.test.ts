import { pictureInfo } from './pictureInfo';

const b64 = (s: string) => new Uint8Array(Buffer.from(s, 'base64'));
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

// A 7×3 PNG and a 1×1 GIF as browsers write them.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAcAAAADCAYAAABfwxXFAAAAHUlEQVR4AXzJQQ0AAACCQGb/zppA2HhdCn0HSXEAAAD//7WS/cIAAAAGSURBVAMA9OkN+WiaNUQAAAAASUVORK5CYII=';
const GIF = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const jpeg = (frameMarker: number) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, 0, 16],
    'JFIF\0',
    [1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xc4, 0, 4, 0, 0],
    [0xff, frameMarker, 0, 17, 8, 0x01, 0x2c, 0x02, 0x58, 3],
  );

describe('pictureInfo', () => {
  test.each([
    ['PNG', b64(PNG), { mime: 'image/png', width: 7, height: 3 }],
    ['GIF', b64(GIF), { mime: 'image/gif', width: 1, height: 1 }],
    [
      'baseline JPEG past other segments',
      jpeg(0xc0),
      { mime: 'image/jpeg', width: 600, height: 300 },
    ],
    ['progressive JPEG', jpeg(0xc2), { mime: 'image/jpeg', width: 600, height: 300 }],
    [
      'BMP stored top-down',
      bytes('BM', new Array(16).fill(0), [40, 1, 0, 0], [0xf6, 0xff, 0xff, 0xff]),
      { mime: 'image/bmp', width: 296, height: 10 },
    ],
    [
      'lossy WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', new Array(10).fill(0), [0x40, 0x01, 0xf0, 0x00]),
      { mime: 'image/webp', width: 320, height: 240 },
    ],
    [
      'lossless WebP',
      // width-1 = 99 in 14 bits, height-1 = 49 in the next 14.
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8L',
        [0, 0, 0, 0, 0x2f],
        [99, 0x40, 0x0c, 0],
        [0, 0, 0, 0, 0],
      ),
      { mime: 'image/webp', width: 100, height: 50 },
    ],
  ])('reads %s', (_what, data, expected) => {
    expect(pictureInfo(data)).toEqual(expected);
  });

  test.each([
    ['no bytes', bytes()],
    ['text', bytes('hello, world')],
    ['an SVG document', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut-off PNG', b64(PNG).slice(0, 20)],
    [
      'a PNG without IHDR',
      bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], new Array(16).fill(0)),
    ],
    ['a JPEG whose frame comes after the scan', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xc0])],
    ['a JPEG with a broken segment', bytes([0xff, 0xd8, 0x00, 0x00, 0xff, 0xc0, 0, 17])],
    ['a GIF of width 0', bytes('GIF89a', [0, 0, 1, 0])],
  ])('refuses %s', (_what, data) => {
    expect(pictureInfo(data)).toBeNull();
  });
});
