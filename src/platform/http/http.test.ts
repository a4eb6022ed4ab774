import { appHeaders, setUpLoopbackServer } from '../../testing/loopbackServer';
import { NetworkError, post } from './index';

const server = setUpLoopbackServer();
let base: string;

beforeAll(() => {
  base = server.baseUrl;
});

describe('post', () => {
  it('sends the headers in map order and the body as UTF-8', async () => {
    const headers = new Map([
      ['Content-Type', 'application/json'],
      ['X-Judet', 'vl'],
      ['Authorization', 'Bearer t'],
    ]);
    await post(`${base}api.php`, headers, '{"nume":"Vâlcea Ș"}');
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/api.php');
    expect(appHeaders(request)).toEqual([
      ['content-type', 'application/json'],
      ['x-judet', 'vl'],
      ['authorization', 'Bearer t'],
    ]);
    expect(request.body.equals(Buffer.from('{"nume":"Vâlcea Ș"}', 'utf8'))).toBe(true);
  });

  it('gives the status, the Content-Type and the body bytes untouched', async () => {
    const body = Buffer.from([0x7b, 0xe9, 0xff, 0x00, 0x7d]);
    server.answer({ status: 503, contentType: 'text/plain; charset=latin1', body });
    const response = await post(`${base}x`, new Map(), '');
    expect(response.status).toBe(503);
    expect(response.contentType).toBe('text/plain; charset=latin1');
    expect(Buffer.from(response.bytes).equals(body)).toBe(true);
  });

  it('gives null for a response without Content-Type', async () => {
    server.answer({ contentType: null, body: '{}' });
    expect((await post(`${base}x`, new Map(), '')).contentType).toBeNull();
  });

  it('rejects with a network error when the connection fails, the cause kept', async () => {
    server.answer({ hangUp: true });
    const error = await post(`${base}x`, new Map(), '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(String(error)).toBe('Eroare de rețea: serverul nu poate fi contactat.');
    expect(String((error as Error).cause)).toMatch(/fetch failed/);
  });

  it('says where to open the app when the page is at another name of this machine', async () => {
    server.answer({ hangUp: true });
    const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', {
      value: { href: 'http://localhost:8080/autentificare' },
      configurable: true,
    });
    try {
      const error = await post(`${base}x`, new Map(), '').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkError);
      expect(String(error)).toBe(
        `Eroare de rețea: serverul nu poate fi contactat. Deschideți aplicația la ${new URL(base).origin}/.`,
      );
    } finally {
      if (location) Object.defineProperty(globalThis, 'location', location);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
