// A records server on loopback whose answers each test writes itself, for the cases the
// reference server never produces (answers not saved, broken pictures, saved answers of
// questions a test no longer has). It speaks the real protocol: a JSON envelope over HTTP POST.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Body = Record<string, unknown>;

export interface Reply {
  status?: number;
  /** Sent as JSON; a string is sent as it is. */
  body: unknown;
}

export type Handler = (body: Body) => Reply | Promise<Reply>;

export interface RecordedRequest {
  action: string;
  body: Body;
  /** The request body exactly as sent, to check how numbers were written. */
  text: string;
}

export const ok = (data: unknown): Reply => ({ body: { success: true, data } });
export const refused = (message: string): Reply => ({ body: { success: false, message } });

export interface ScriptedServer {
  /** Ends in "/", like a compiled-in server address. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Requests of one action, in the order they came. */
  of(action: string): RecordedRequest[];
  /** Most requests that were being answered at the same time. */
  maxInFlight: number;
  on(action: string, handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

const USER = { cnp: '6100512040019', nume: 'Pop', prenume: 'Ana' };

export async function startScriptedServer(): Promise<ScriptedServer> {
  const handlers = new Map<string, Handler>();
  let inFlight = 0;
  const state: ScriptedServer = {
    baseUrl: '',
    requests: [],
    of: (action) => state.requests.filter((r) => r.action === action),
    maxInFlight: 0,
    on: (action, handler) => {
      handlers.set(action, handler);
    },
    reset: () => {
      handlers.clear();
      state.requests.length = 0;
      state.maxInFlight = 0;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      inFlight += 1;
      state.maxInFlight = Math.max(state.maxInFlight, inFlight);
      const text = Buffer.concat(chunks).toString('utf8');
      const body = JSON.parse(text) as Body;
      const action = String(body.action);
      let reply: Reply;
      if (action === 'login') {
        reply = ok({ token: 'jeton-de-test', user: USER });
      } else {
        state.requests.push({ action, body, text });
        const handler = handlers.get(action);
        reply = handler ? await handler(body) : refused(`Acțiune necunoscută: ${action}`);
      }
      inFlight -= 1;
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  return state;
}
