import { otherLoopbackAddress } from './loopbackAddress';

describe('otherLoopbackAddress', () => {
  test.each<[string, string | undefined, string, string | undefined]>([
    [
      'localhost against 127.0.0.1',
      'http://localhost:8080/',
      'http://127.0.0.1:8080/api/',
      'http://127.0.0.1:8080/',
    ],
    [
      '127.0.0.1 against localhost',
      'http://127.0.0.1:9000/ani',
      'http://localhost:9000/api/',
      'http://localhost:9000/',
    ],
    [
      '[::1] against 127.0.0.1',
      'http://[::1]:8080/',
      'http://127.0.0.1:8080/api/',
      'http://127.0.0.1:8080/',
    ],
    ['the same name', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api/', undefined],
    [
      'the same name on another port',
      'http://127.0.0.1:3000/',
      'http://127.0.0.1:8080/api/',
      undefined,
    ],
    ['a page on a real host', 'https://tarvelo.ro/', 'http://127.0.0.1:8080/api/', undefined],
    [
      'a server on a real host',
      'http://localhost:8080/',
      'https://records.example.ro/api/',
      undefined,
    ],
    ['no page (the phone)', undefined, 'http://127.0.0.1:8080/api/', undefined],
    ['a page address that is none', 'about:blank', 'http://127.0.0.1:8080/api/', undefined],
  ])('%s', (_what, page, api, expected) => {
    expect(otherLoopbackAddress(page, api)).toBe(expected);
  });
});
