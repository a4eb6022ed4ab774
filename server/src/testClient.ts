// What the server's suites and benchmarks share: a server on a free loopback port, requests from any
// loopback source address (127.0.0.x) on connections of their own, raw HTTP written piece by piece
// for clients that are slow or speak HTTP badly, and the one check of a refusal's envelope.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { DEMO_PASSWORD, type SeedElev } from './seed';

export interface ApiResponse {
  status: number;
  json: any;
  headers: http.IncomingHttpHeaders;
}

export interface TestServer {
  app: FastifyInstance;
  port: number;
  dbPath: string;
  close(): Promise<void>;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-wire-'));
  const dbPath = path.join(dir, 'test.db');
  const app = buildServer({ dbPath, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    port,
    dbPath,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One POST to the API (`path`, api.php by default) from the loopback address `from`, on a
 * connection of its own, or on one of `agent`'s (which then chooses the address).
 */
export function send(
  port: number,
  from: string,
  body: object | string | Buffer,
  headers: Record<string, string> = {},
  { path: url = '/api/api.php', agent }: { path?: string; agent?: http.Agent } = {},
): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        ...(agent ? { agent } : { localAddress: from, agent: false }),
        method: 'POST',
        path: url,
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(text), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  });
}

export const signIn = (
  port: number,
  from: string,
  p: Pick<SeedElev, 'judet' | 'cnp'>,
  password = DEMO_PASSWORD,
  headers: Record<string, string> = {},
) =>
  send(
    port,
    from,
    { action: 'login', judet: p.judet, cnp: p.cnp, password },
    { 'X-Judet': p.judet, ...headers },
  );

/** A session token of the pupil, signed in from `from`; throws when the sign-in is refused. */
export async function tokenOf(
  port: number,
  from: string,
  p: Pick<SeedElev, 'judet' | 'cnp'>,
): Promise<string> {
  const res = await signIn(port, from, p);
  if (res.status !== 200) throw new Error(`sign-in refused: ${res.status} ${res.json.message}`);
  return res.json.data.token as string;
}

/** An API call the way the app makes it: the token in the body and in the header. */
export const call = (
  port: number,
  from: string,
  token: string,
  action: string,
  params: object = {},
  judet = 'bc',
) =>
  send(
    port,
    from,
    { action, judet, token, ...params },
    { 'X-Judet': judet, Authorization: `Bearer ${token}` },
  );

export function statusCounts(responses: { status: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const r of responses) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return counts;
}

export interface RawResponse {
  /** Everything the server wrote before it closed the connection. */
  text: string;
  status: number;
  /** The first response's headers, by lower-case name. */
  headers: http.IncomingHttpHeaders;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: any;
  ms: number;
}

function parseRaw(text: string, started: number): RawResponse {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  const end = text.indexOf('\r\n\r\n');
  const headers: http.IncomingHttpHeaders = {};
  for (const line of text.slice(0, Math.max(end, 0)).split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  let json: unknown;
  try {
    json = JSON.parse(text.slice(end + 4));
  } catch {
    json = undefined;
  }
  return { text, status, headers, json, ms: performance.now() - started };
}

/**
 * Writes `pieces` on a fresh connection from `from`, `gapMs` apart, and resolves with what the
 * server wrote once either side closes (or `waitMs` after the last piece).
 */
export function raw(
  port: number,
  from: string,
  pieces: (string | Buffer)[],
  { gapMs = 0, waitMs = 5000 } = {},
): Promise<RawResponse> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(parseRaw(text, started));
    });
    const write = (i: number) => {
      if (socket.destroyed) return;
      if (i === pieces.length) {
        timer = setTimeout(() => socket.destroy(), waitMs);
        return;
      }
      socket.write(pieces[i]);
      timer = setTimeout(() => write(i + 1), gapMs);
    };
    socket.on('connect', () => write(0));
  });
}

/** The head of a POST to the API announcing a body of `length` bytes. */
export function postHead(length: number, headers: Record<string, string> = {}): string {
  const lines = Object.entries({
    Host: '127.0.0.1',
    'Content-Type': 'application/json',
    'X-Judet': 'bc',
    'Content-Length': String(length),
    ...headers,
  }).map(([k, v]) => `${k}: ${v}`);
  return `POST /api/api.php HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * A body that trickles in one byte at a time, `everyMs` apart, and never ends: resolves with the
 * server's response once it closes the connection.
 */
export function slowUpload(port: number, from: string, everyMs = 100): Promise<RawResponse> {
  const body = JSON.stringify({ action: 'login', judet: 'bc', pad: 'x'.repeat(100000) });
  return raw(port, from, [postHead(body.length), ...body.slice(0, -1)], {
    gapMs: everyMs,
    waitMs: 0,
  });
}

/** Resolves once `condition` holds, looking again at every turn of the event loop; rejects after `ms`. */
export async function until(condition: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!(await condition())) {
    if (performance.now() > end) throw new Error(`still not so after ${ms} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Connections the server holds open now. */
export function openConnections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
  );
}

/** A connection from `from`, open and idle. */
export function openSocket(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** A GET that shows the bytes as sent (fetch would undo the compression). */
export function get(
  port: number,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The one check of a refusal: this status, JSON of UTF-8, and exactly the envelope
 * `{"success": false, "data": null, "message": "…"}`, its message this text or matching this
 * pattern. Node's assert, so that benchmarks may use it too.
 */
export function expectEnvelope(
  res: { status: number; headers: http.IncomingHttpHeaders; json: unknown },
  status: number,
  message?: string | RegExp,
): void {
  const json = res.json as { success?: unknown; data?: unknown; message?: unknown } | undefined;
  assert.deepEqual(
    {
      status: res.status,
      type: res.headers['content-type'],
      members: Object.keys(json ?? {}),
      success: json?.success,
      data: json?.data,
      message: typeof json?.message,
    },
    {
      status,
      type: 'application/json; charset=utf-8',
      members: ['success', 'data', 'message'],
      success: false,
      data: null,
      message: 'string',
    },
  );
  if (typeof message === 'string') assert.equal(json?.message, message);
  else if (message) assert.match(json?.message as string, message);
}
