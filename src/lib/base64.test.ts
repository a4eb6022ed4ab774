import * as fc from 'fast-check';

import { decodeBase64, encodeBase64, tryDecodeBase64 } from './base64';

const bytes = (s: string) => Array.from(decodeBase64(s));

describe('decodeBase64', () => {
  test.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['Zm9vYmFy', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AAAA', [0, 0, 0]],
  ])('%j decodes', (text, expected) => {
    expect(bytes(text)).toEqual(expected);
  });

  test.each([
    ['not a multiple of four', 'Zm9vY'],
    ['missing padding', 'Zg'],
    ['line break', 'Zm9v\nYmFy'],
    ['trailing newline', 'Zm9v\n'],
    ['space', 'Zm9v Zm9v'],
    ['URL-safe letters', '-_-_'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['only padding', '===='],
    ['non-zero bits before "=="', 'Zh=='],
    ['non-zero bits before "="', 'Zm9='],
    ['non-ASCII letter', 'Zm9ș'],
    ['a data URL prefix', 'data:image/png;base64,iVBORw0KGgo='],
  ])('refuses %s', (_what, text) => {
    expect(() => decodeBase64(text)).toThrow('Invalid Base64');
    expect(tryDecodeBase64(text)).toBeNull();
  });

  test('agrees with Node on every byte string, both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (data) => {
        const text = Buffer.from(data).toString('base64');
        expect(encodeBase64(data)).toBe(text);
        expect(Array.from(decodeBase64(text))).toEqual(Array.from(data));
      }),
    );
  });
});
