// A real HTTP server on 127.0.0.1 for the service tests: it records every request exactly as it
// arrived (header order and body bytes) and answers as the test tells it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { restoreNodeGlobal } from './nodeGlobals';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names (lower-cased) and values in the order they came over the wire. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

export interface Reply {
  status?: number;
  /** Default "application/json"; null sends no Content-Type at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Drops the connection without answering. */
  hangUp?: boolean;
}

export type Responder = (request: RecordedRequest) => Reply;

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ body: '{"success":true,"data":null}' });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers,
        body: Buffer.concat(chunks),
      };
      this.requests.push(recorded);
      const reply = this.responder(recorded);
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

  /** Listens on a free port; gives the API directory address, as the build would carry it. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Answers every following request this way (a fixed reply or one chosen per request). */
  answer(reply: Reply | Responder): void {
    this.responder = typeof reply === 'function' ? reply : () => reply;
  }

  /** Answers with this JSON text and status. */
  answerJson(body: string, status = 200): void {
    this.answer({ status, body });
  }

  reset(): void {
    this.requests.length = 0;
    this.answer(() => ({ body: '{"success":true,"data":null}' }));
  }

  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request reached the server');
    return request;
  }
}

export function bodyText(request: RecordedRequest): string {
  return request.body.toString('utf8');
}

/** The values of the headers that the app sets, in arrival order. */
export function appHeaders(request: RecordedRequest): [string, string][] {
  const ours = ['content-type', 'x-judet', 'authorization'];
  return request.headers.filter(([name]) => ours.includes(name)).map(([n, v]) => [n, v]);
}

/** Node's own fetch, which talks to real sockets. */
export function useNodeFetch(): void {
  restoreNodeGlobal('fetch');
}
