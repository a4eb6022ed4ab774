export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null when the response has none. */
  readonly contentType: string | null;
  /** The whole body, undecoded: its charset is for `decodeResponseText` to apply. */
  readonly bytes: Uint8Array;
}

/**
 * POSTs a text body (sent as UTF-8) with the given headers, in map order, and waits for the
 * whole response. No time-out, no retry, no cache; network failures reject.
 */
export type HttpPost = (
  url: string,
  headers: ReadonlyMap<string, string>,
  bodyText: string,
) => Promise<HttpResponse>;
