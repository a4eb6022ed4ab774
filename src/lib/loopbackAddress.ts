import { isLoopbackHost } from './plainHttp';

/**
 * Where to open the app when the page is at one of this machine's names and the server at
 * another (`localhost` against `127.0.0.1`): the browser takes them for two sites, refuses the
 * server's responses, and all the pupil would see is a network error. Undefined when the page's
 * address is unknown (the phone) or the two names are the same.
 */
export function otherLoopbackAddress(
  pageUrl: string | undefined,
  apiUrl: string,
): string | undefined {
  if (pageUrl === undefined) return undefined;
  let page: URL;
  let api: URL;
  try {
    page = new URL(pageUrl);
    api = new URL(apiUrl);
  } catch {
    return undefined;
  }
  if (page.hostname === api.hostname) return undefined;
  if (!isLoopbackHost(page.hostname) || !isLoopbackHost(api.hostname)) return undefined;
  return `${api.origin}/`;
}
