// Settings fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` at build time
// only when written out literally, so the two addresses are read exactly that way below.

import { Listeners } from './lib/listeners';
import { checkAddress } from './lib/plainHttp';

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
