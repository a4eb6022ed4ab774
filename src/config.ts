// Settings fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` at build time
// only when written out literally, so the two addresses are read exactly that way below.

import { Listeners } from './lib/listeners';

const DEFAULT_SERVER_BASE_URL = 'http://localhost:8080/api/';
const DEFAULT_WEBSITE_URL = 'https://tarvelo.ro/';

const JUDETE: ReadonlyMap<string, string> = new Map([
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

const IPV4_LOOPBACK =
  /^127\.(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){2}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Hosts that plain http may reach: this device (or, for the Android emulator, its host). */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '10.0.2.2' || IPV4_LOOPBACK.test(h);
}

// scheme://host[:port][/path...]; no user info, no characters that parsers disagree on.
const ADDRESS =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([a-zA-Z0-9.-]+|\[[0-9a-fA-F:.]+\])(?::(\d{1,5}))?([/?#].*)?$/;

/**
 * Checks a compiled-in address and returns it unchanged. Tokens and passwords travel in every
 * request, so only https is accepted, except plain http to a loopback host or the emulator's
 * host alias. `directory` also requires the trailing "/" that endpoint names are appended to.
 */
export function checkAddress(
  name: string,
  url: string,
  options: { directory?: boolean } = {},
): string {
  const m = ADDRESS.exec(url);
  if (m === null) {
    throw new Error(`${name} is not a valid http(s) address: "${url}"`);
  }
  const scheme = m[1].toLowerCase();
  const host = m[2];
  if (scheme !== 'https' && scheme !== 'http') {
    throw new Error(`${name} must use https: "${url}"`);
  }
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw new Error(
      `${name} uses plain http to "${host}"; http is allowed only for localhost, 127.0.0.0/8, ` +
        `[::1] and 10.0.2.2, every other server needs https: "${url}"`,
    );
  }
  if (options.directory === true && !url.endsWith('/')) {
    throw new Error(`${name} must end in "/": "${url}"`);
  }
  return url;
}

function fromBuild(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const SERVER_BASE_URL = checkAddress(
  'EXPO_PUBLIC_SERVER_BASE_URL',
  fromBuild(process.env.EXPO_PUBLIC_SERVER_BASE_URL, DEFAULT_SERVER_BASE_URL),
  { directory: true },
);
const WEBSITE_URL = checkAddress(
  'EXPO_PUBLIC_WEBSITE_URL',
  fromBuild(process.env.EXPO_PUBLIC_WEBSITE_URL, DEFAULT_WEBSITE_URL),
);

let currentJudet = 'bc';
const judetListeners = new Listeners();

export class AppConfig {
  private constructor() {}

  /** County code to county name, in the order the login screen lists them. */
  static readonly judete: ReadonlyMap<string, string> = JUDETE;

  /** The county in use; always a code of `judete`. */
  static get currentJudet(): string {
    return currentJudet;
  }

  /** Refuses (throws RangeError, keeping the old value) a code that is not in `judete`. */
  static set currentJudet(code: string) {
    if (!JUDETE.has(code)) {
      throw new RangeError(`Unknown county code: "${code}"`);
    }
    if (code === currentJudet) return;
    currentJudet = code;
    judetListeners.notify();
  }

  /** Calls `listener` after every change of `currentJudet`; the result unsubscribes. */
  static readonly subscribeJudet = judetListeners.subscribe;

  /** Built on every read, so it always names the county in use. */
  static get judetHeader(): { readonly 'X-Judet': string } {
    return { 'X-Judet': currentJudet };
  }

  static readonly serverBaseUrl: string = SERVER_BASE_URL;
  static readonly apiUrl: string = SERVER_BASE_URL + 'api.php';
  static readonly fcmTokenUrl: string = SERVER_BASE_URL + 'save_fcm_token.php';
  static readonly websiteUrl: string = WEBSITE_URL;
}
