import { ResponseDecodingError, declaredCharset, decodeResponseText } from './charset';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const bytes = (...values: number[]) => new Uint8Array(values);

describe('declaredCharset', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json;charset=', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; Charset="ISO-8859-1"', 'iso-8859-1'],
    ['multipart/mixed; boundary="a;charset=koi8-r"; charset=us-ascii', 'us-ascii'],
  ])('%s gives %s', (contentType, expected) => {
    expect(declaredCharset(contentType)).toBe(expected);
  });
});

describe('decodeResponseText', () => {
  it.each<[string | null, Uint8Array, string]>([
    [null, utf8('Ștefănescu Țară'), 'Ștefănescu Țară'],
    ['text/html', utf8('Bacău'), 'Bacău'],
    ['application/json; charset=utf8', utf8('Neamț 😀'), 'Neamț 😀'],
    ['application/json; charset=latin1', bytes(0x46, 0x72, 0xe2, 0x6e, 0x63), 'Frânc'],
    ['text/plain; charset=ISO_8859-1', bytes(0x80, 0xff), '\u0080ÿ'],
    ['application/json; charset=ascii', utf8('{"a":1}'), '{"a":1}'],
    // Unknown charsets read as Latin-1: 0xBA is "º" there, though "ş" in windows-1250.
    ['application/json; charset=windows-1250', bytes(0xba), 'º'],
    // A byte order mark stays, for the strict JSON reader to refuse.
    [null, bytes(0xef, 0xbb, 0xbf, 0x31), '\ufeff1'],
  ])('%s', (contentType, body, expected) => {
    expect(decodeResponseText(contentType, body)).toBe(expected);
  });

  it('reads a large Latin-1 response whole', () => {
    const body = new Uint8Array(100_000).map((_, i) => 0x20 + (i % 0xdf));
    const text = decodeResponseText('text/plain; charset=latin1', body);
    expect(text).toHaveLength(100_000);
    expect(text.charCodeAt(99_999)).toBe(body[99_999]);
  });

  it.each<[string | null, Uint8Array, RegExp, number]>([
    [null, bytes(0x61, 0xff), /not valid UTF-8 \(first bad byte at offset 1\)/, 1],
    ['application/json', bytes(0x61, 0x62, 0xc8), /offset 2/, 2],
    ['application/json; charset=utf-8', bytes(0xc0, 0xaf), /offset 0/, 0],
    ['application/json; charset=utf-8', bytes(0x20, 0xed, 0xa0, 0x80), /offset 1/, 1],
    [
      'application/json; charset=us-ascii',
      bytes(0x41, 0xe9),
      /not valid US-ASCII \(byte 0xe9 at offset 1\)/,
      1,
    ],
  ])('%s refuses invalid bytes', (contentType, body, message, offset) => {
    let caught: unknown;
    try {
      decodeResponseText(contentType, body);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ResponseDecodingError);
    expect((caught as Error).message).toMatch(message);
    expect(String(caught)).toBe(
      `Răspuns invalid de la server (octet nevalid la poziția ${offset}).`,
    );
  });
});
