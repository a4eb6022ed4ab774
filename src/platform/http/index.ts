import { otherLoopbackAddress } from '../../lib/loopbackAddress';
import type { HttpPost } from './types';

export type { HttpPost, HttpResponse } from './types';
export { ResponseDecodingError, decodeResponseText } from './charset';

/**
 * The server could not be reached or the response broke off. The platform's own error ("TypeError:
 * Failed to fetch", "fetch failed") is in English and says nothing a pupil can act on; it stays
 * as the `cause`. `openAt` is the address to open the app at instead, when the page is at one of
 * this machine's names and the server at another, which the browser refuses as another site.
 */
export class NetworkError extends Error {
  constructor(cause: unknown, openAt?: string) {
    const advice = openAt === undefined ? '' : ` Deschideți aplicația la ${openAt}.`;
    super(`Eroare de rețea: serverul nu poate fi contactat.${advice}`, { cause });
    this.name = 'NetworkError';
  }

  override toString(): string {
    return this.message;
  }
}

// The platform's fetch: Expo's native fetch on Android, the browser's on web. Looked up on
// every call, so each request stands on its own.
export const post: HttpPost = async (url, headers, bodyText) => {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: [...headers],
      body: bodyText,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    const page = (globalThis as { location?: { href?: unknown } }).location?.href;
    throw new NetworkError(
      error,
      otherLoopbackAddress(typeof page === 'string' ? page : undefined, url),
    );
  }
};
