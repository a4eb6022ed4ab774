import type { HttpPost } from './types';

export type { HttpPost, HttpResponse } from './types';
export { AnswerDecodingError, decodeAnswerText } from './charset';

// The platform's fetch: Expo's native fetch on Android, the browser's on web. Looked up on
// every call, so each request stands on its own.
export const post: HttpPost = async (url, headers, bodyText) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: [...headers],
    body: bodyText,
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
};
