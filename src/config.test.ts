import { JUDETE } from '../server/src/judete';
import { AppConfig } from './config';
import { checkAddress, isLoopbackHost } from './lib/plainHttp';

describe('AppConfig counties', () => {
  afterEach(() => {
    AppConfig.currentJudet = 'bc';
  });

  it('lists the twelve counties in code order, spelt with comma-below letters', () => {
    expect([...AppConfig.judete]).toEqual([
      ['b', 'București'],
      ['bc', 'Bacău'],
      ['bn', 'Bistrița-Năsăud'],
      ['bt', 'Botoșani'],
      ['il', 'Ialomița'],
      ['mm', 'Maramureș'],
      ['nt', 'Neamț'],
      ['sb', 'Sibiu'],
      ['sv', 'Suceava'],
      ['tl', 'Tulcea'],
      ['vl', 'Vâlcea'],
      ['vs', 'Vaslui'],
    ]);
    expect([...AppConfig.judete.values()].join('')).not.toMatch(/[\u015e\u015f\u0162\u0163]/);
  });

  it("is the reference server's table, row for row", () => {
    expect([...AppConfig.judete]).toEqual([...JUDETE]);
  });

  it('names the county in use in the header on the very next read', () => {
    expect(AppConfig.currentJudet).toBe('bc');
    const before = AppConfig.judetHeader;
    AppConfig.currentJudet = 'sv';
    expect(AppConfig.currentJudet).toBe('sv');
    expect(AppConfig.judetHeader).toEqual({ 'X-Judet': 'sv' });
    expect(before).toEqual({ 'X-Judet': 'bc' });
    expect(AppConfig.judetHeader).not.toBe(AppConfig.judetHeader);
  });

  it('tells its subscribers of every change, and of nothing else', () => {
    const seen: string[] = [];
    const unsubscribe = AppConfig.subscribeJudet(() => seen.push(AppConfig.currentJudet));
    AppConfig.currentJudet = 'sv';
    AppConfig.currentJudet = 'sv';
    expect(() => {
      AppConfig.currentJudet = 'xx';
    }).toThrow(RangeError);
    AppConfig.currentJudet = 'tl';
    unsubscribe();
    AppConfig.currentJudet = 'bc';
    expect(seen).toEqual(['sv', 'tl']);
  });

  it.each(['BC', 'Bc', '', ' bc', 'bc ', 'xx', 'cj', 'București'])(
    'refuses the county code %j and keeps the one in use',
    (code) => {
      AppConfig.currentJudet = 'vs';
      expect(() => {
        AppConfig.currentJudet = code;
      }).toThrow(RangeError);
      expect(AppConfig.currentJudet).toBe('vs');
    },
  );
});

describe('AppConfig addresses', () => {
  it('default to the local reference server and the maker', () => {
    expect([
      AppConfig.serverBaseUrl,
      AppConfig.apiUrl,
      AppConfig.fcmTokenUrl,
      AppConfig.websiteUrl,
    ]).toEqual([
      'http://localhost:8080/api/',
      'http://localhost:8080/api/api.php',
      'http://localhost:8080/api/save_fcm_token.php',
      'https://tarvelo.ro/',
    ]);
  });

  /** Loads a fresh module instance, as a build with these variables would see it. */
  function loadWith(env: Record<string, string>): typeof AppConfig {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let config: typeof AppConfig | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- needs a fresh instance
        config = (require('./config') as typeof import('./config')).AppConfig;
      });
      return config!;
    } finally {
      process.env = saved;
    }
  }

  it('take the compiled-in addresses', () => {
    const config = loadWith({
      EXPO_PUBLIC_SERVER_BASE_URL: 'https://catalog.example.ro/api/',
      EXPO_PUBLIC_WEBSITE_URL: 'https://example.ro',
    });
    expect([config.apiUrl, config.fcmTokenUrl, config.websiteUrl]).toEqual([
      'https://catalog.example.ro/api/api.php',
      'https://catalog.example.ro/api/save_fcm_token.php',
      'https://example.ro',
    ]);
  });

  it.each([
    [
      { EXPO_PUBLIC_SERVER_BASE_URL: 'http://catalog.example.ro/api/' },
      'EXPO_PUBLIC_SERVER_BASE_URL uses plain http to "catalog.example.ro"',
    ],
    [
      { EXPO_PUBLIC_SERVER_BASE_URL: 'https://catalog.example.ro/api' },
      'EXPO_PUBLIC_SERVER_BASE_URL must end in "/"',
    ],
    [
      { EXPO_PUBLIC_WEBSITE_URL: 'http://example.ro/' },
      'EXPO_PUBLIC_WEBSITE_URL uses plain http to "example.ro"',
    ],
  ])('stop the start on a bad address %p', (env, message) => {
    expect(() => loadWith(env)).toThrow(message);
  });
});

describe('checkAddress', () => {
  it.each([
    'https://catalog.example.ro/api/',
    'HTTPS://Catalog.Example.RO:8443/api/',
    'https://10.1.2.3/api/',
    'http://localhost:8080/api/',
    'http://LOCALHOST/api/',
    'http://127.0.0.1:8080/api/',
    'http://127.255.0.9/',
    'http://[::1]:8080/api/',
    'http://10.0.2.2:8080/api/',
  ])('accepts %s', (url) => {
    expect(checkAddress('URL', url, { directory: true })).toBe(url);
  });

  it.each([
    ['http://catalog.example.ro/api/', 'plain http'],
    ['http://10.0.2.3/api/', 'plain http'],
    ['http://192.168.1.10:8080/api/', 'plain http'],
    ['http://128.0.0.1/', 'plain http'],
    ['http://127.0.0.256/', 'plain http'],
    ['http://127.0.0.1.example.ro/', 'plain http'],
    ['http://localhost.example.ro/', 'plain http'],
    ['http://[::2]/', 'plain http'],
    ['http://localhost@example.ro/', 'is not a valid http(s) address'],
    ['http://example.ro\\@localhost/', 'is not a valid http(s) address'],
    ['ftp://catalog.example.ro/', 'must use https'],
    ['catalog.example.ro/api/', 'is not a valid http(s) address'],
    ['https:///api/', 'is not a valid http(s) address'],
    ['', 'is not a valid http(s) address'],
    ['https://catalog.example.ro/api', 'must end in "/"'],
  ])('refuses %j (%s)', (url, message) => {
    expect(() => checkAddress('URL', url, { directory: true })).toThrow(message);
  });

  it('needs no trailing slash for a page address', () => {
    expect(checkAddress('URL', 'https://tarvelo.ro')).toBe('https://tarvelo.ro');
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['10.0.2.2', true],
    ['127.0.0', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['example.ro', false],
  ])('counts %s as loopback: %p', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
