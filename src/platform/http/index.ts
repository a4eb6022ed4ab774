import type { HttpPost } from './types';

export type { HttpPost, HttpResponse } from './types';
export { AnswerDecodingError, decodeAnswerText } from './charset';

/**
 * The server could not be reached or the answer broke off. The platform's own error ("TypeError:
 * Failed to fetch", "fetch failed") is in English and says nothing a pupil can act on; it stays
 * as the `cause`.
 */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super('Eroare de rețea: serverul nu poate fi contactat.', { cause });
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
    throw new NetworkError(error);
  }
};
