// A real HTTP server on 127.0.0.1 that speaks the records server's protocol as each test scripts
// it, for the cases the reference server never produces. It records every request exactly as it
// arrived (header order and body bytes) and answers per action or all alike.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { JsonNumber, jsonEncode, type JsonEncodable } from '../lib/json';
import type { ServiceOptions } from '../services/serviceDeps';
import { restoreNodeGlobal } from './nodeGlobals';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names (lower-cased) and values in the order they came over the wire. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
  /** The body as UTF-8 text, to check how numbers and members were written. */
  readonly text: string;
  /** The body's JSON object as plain values; empty when the body is no JSON object. */
  readonly json: Record<string, unknown>;
  /** The envelope's "action", when it has one. */
  readonly action: string | undefined;
}

export interface Reply {
  status?: number;
  /** Default "application/json"; null sends no Content-Type at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Drops the connection without answering. */
  hangUp?: boolean;
}

/** Answers one request of any action. */
export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;
/** Answers one request of its action, given the envelope's members. */
export type Handler = (
  json: Record<string, unknown>,
  request: RecordedRequest,
) => Reply | Promise<Reply>;

/** Plain values, Maps and JsonNumbers alike, written as the app's JSON writer does. */
function jsonText(value: unknown): string {
  return jsonEncode(encodable(value));
}

function encodable(value: unknown): JsonEncodable {
  if (value === null || value === undefined) return null;
  if (value instanceof JsonNumber) return value;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [String(k), encodable(v)]));
  if (Array.isArray(value)) return value.map(encodable);
  if (typeof value === 'object') {
    const members = Object.entries(value).filter(([, v]) => v !== undefined);
    return new Map(members.map(([k, v]) => [k, encodable(v)]));
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}

/** The envelope of a successful action, with this "data". */
export const ok = (data: unknown): Reply => ({ body: jsonText({ success: true, data }) });
/** The envelope of a refusal, with this "message". */
export const refused = (message: string): Reply => ({
  body: jsonText({ success: false, message }),
});
/** What the server answers to a token it no longer knows. */
export const expiredSession: Reply = { status: 401, body: '{"success":false}' };

const ANSWER_ANYTHING: Responder = () => ({ body: '{"success":true,"data":null}' });

function parse(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Every loopback server started and not yet closed, for `settled`. */
const running = new Set<LoopbackServer>();
/** The app's fetches that have not yet had their answer's head. */
let fetchesUnanswered = 0;

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** Most requests that were being answered at the same time. */
  maxInFlight = 0;
  private inFlight = 0;
  /** Requests from their first byte until their answer has been sent. */
  private open = 0;
  private address = '';
  private fallback: Responder = ANSWER_ANYTHING;
  private readonly handlers = new Map<string, Handler>();

  private readonly server = http.createServer((req, res) => {
    this.open += 1;
    res.on('close', () => {
      this.open -= 1;
    });
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      const json = parse(text);
      const action = typeof json.action === 'string' ? json.action : undefined;
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers,
        body,
        text,
        json,
        action,
      };
      this.requests.push(recorded);
      this.inFlight += 1;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      const handler = action === undefined ? undefined : this.handlers.get(action);
      const reply = await (handler ? handler(json, recorded) : this.fallback(recorded));
      this.inFlight -= 1;
      if (reply.hangUp === true) {
        req.socket.destroy();
        return;
      }
      const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
      if (contentType !== null) res.setHeader('Content-Type', contentType);
      res.statusCode = reply.status ?? 200;
      res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
    });
  });

  /** Whether a request has come in and not yet been answered in full. */
  get answering(): boolean {
    return this.open > 0;
  }

  /** Listens on a free port; gives the API directory address, as the build would carry it. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    running.add(this);
    const { port } = this.server.address() as AddressInfo;
    this.address = `http://127.0.0.1:${port}/api/`;
    return this.address;
  }

  /** Stops listening and drops every connection, also those of requests still unanswered. */
  close(): Promise<void> {
    running.delete(this);
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    return closed;
  }

  /** The API directory, ending in "/"; set once the server listens. */
  get baseUrl(): string {
    if (this.address === '') throw new Error('The loopback server has not been started');
    return this.address;
  }

  /** The two endpoints of this server, for the services. */
  endpoints(): Required<Pick<ServiceOptions, 'apiUrl' | 'fcmTokenUrl'>> {
    return { apiUrl: `${this.baseUrl}api.php`, fcmTokenUrl: `${this.baseUrl}save_fcm_token.php` };
  }

  /** Answers every request that no action handler takes (a fixed reply or one per request). */
  answer(reply: Reply | Responder): void {
    this.fallback = typeof reply === 'function' ? reply : () => reply;
  }

  /** Answers with this JSON text and status. */
  answerJson(body: string, status = 200): void {
    this.answer({ status, body });
  }

  /**
   * Answers `action` by a handler, or by these replies, one per request in turn, the last one
   * repeating.
   */
  on(action: string, ...script: [Handler] | Reply[]): void {
    const [first] = script;
    if (typeof first === 'function') {
      this.handlers.set(action, first);
      return;
    }
    const queue = [...(script as Reply[])];
    this.handlers.set(action, () => (queue.length > 1 ? queue.shift()! : queue[0]));
  }

  /** The envelopes received so far, as plain values. */
  bodies(): Record<string, unknown>[] {
    return this.requests.map((r) => r.json);
  }

  /** Requests of one action, in the order they came. */
  of(action: string): RecordedRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request reached the server');
    return request;
  }

  reset(): void {
    this.requests.length = 0;
    this.maxInFlight = 0;
    this.handlers.clear();
    this.fallback = ANSWER_ANYTHING;
  }
}

/**
 * A server for the whole test file, with Node's own fetch: started before its tests, emptied
 * and unscripted before each, closed after them.
 */
export function setUpLoopbackServer(): LoopbackServer {
  const server = new LoopbackServer();
  beforeAll(async () => {
    installNodeFetch();
    await server.start();
  });
  beforeEach(() => server.reset());
  afterAll(() => server.close());
  return server;
}

/** The values of the headers that the app sets, in arrival order. */
export function appHeaders(request: RecordedRequest): [string, string][] {
  const ours = ['content-type', 'x-judet', 'authorization'];
  return request.headers.filter(([name]) => ours.includes(name)).map(([n, v]) => [n, v]);
}

/** Node's own fetch, which talks to real sockets, in place of the one jest-expo installs. */
export function installNodeFetch(): void {
  restoreNodeGlobal('fetch');
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    fetchesUnanswered += 1;
    try {
      return await nodeFetch(...args);
    } finally {
      fetchesUnanswered -= 1;
    }
  };
}

// Turns of the event loop with nothing under way after which nothing more will start: an
// answer's body and what the app does with it take a turn or two, and anything it sends then
// counts as under way at once.
const QUIET_TURNS = 5;

/**
 * Resolves once nothing is under way: no fetch waiting for its answer, no request on a loopback
 * server unanswered, and the promise queue run dry for a few turns. What a test would otherwise
 * wait a fixed time for ("and nothing more is sent") is then known, however slow the machine.
 */
export async function settled(): Promise<void> {
  let quiet = 0;
  while (quiet < QUIET_TURNS) {
    await new Promise((resolve) => setImmediate(resolve));
    const busy = fetchesUnanswered > 0 || [...running].some((server) => server.answering);
    quiet = busy ? 0 : quiet + 1;
  }
}
