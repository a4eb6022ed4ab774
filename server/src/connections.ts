import http from 'node:http';
import net, { type Socket } from 'node:net';
import type { Duplex, Readable } from 'node:stream';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { MESSAGES, rawEnvelope, sendEnvelope } from './envelope';

/** How long a connection over its address's cap may wait to send the request it is refused. */
export const REFUSED_CONNECTION_MS = 1000;
/** Seconds a client over the cap is asked to wait. */
const RETRY_SECONDS = 5;

// proxy-addr's names for address ranges, which TRUST_PROXY may use as Fastify does.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** The addresses of `list` (addresses, CIDR ranges, proxy-addr's names) as a test. */
export function addressTest(list: string[]): (address: string) => boolean {
  const block = new net.BlockList();
  for (const entry of list.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) block.addAddress(address, type);
    else block.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
    return list.length > 0 && block.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/**
 * Streams being sent on each connection. A response that waits behind an earlier one on the same
 * connection (pipelining) never learns that the connection closed, so the file it reads would
 * stay open for good: whatever is still being sent when the connection closes is ended here.
 */
const sending = new WeakMap<Socket, Set<Readable>>();

function streamsOf(socket: Socket): Set<Readable> {
  let streams = sending.get(socket);
  if (!streams) {
    const created = new Set<Readable>();
    socket.once('close', () => {
      for (const stream of created) stream.destroy();
    });
    sending.set(socket, created);
    streams = created;
  }
  return streams;
}

function endOnClose(socket: Socket, stream: Readable): void {
  if (socket.destroyed) {
    stream.destroy();
    return;
  }
  const streams = streamsOf(socket);
  streams.add(stream);
  stream.once('close', () => streams.delete(stream));
}

const isStream = (payload: unknown): payload is Readable =>
  typeof (payload as Readable | null)?.pipe === 'function' &&
  typeof (payload as Readable).destroy === 'function';

/**
 * Faults of framing (a broken chunk, an unknown transfer coding) and time-outs, which come before
 * any route: the envelope, and a line of the client's fault, never one of an internal error.
 */
export function respondToClientError(
  log: FastifyBaseLogger,
  err: NodeJS.ErrnoException,
  socket: Duplex,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  log.info({ eroare: err.code ?? err.name }, 'cerere greșită');
  const responded = (socket as { _httpMessage?: http.ServerResponse })._httpMessage?.headersSent;
  if (socket.writable && !responded) {
    const [status, message] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, MESSAGES.timeout]
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, MESSAGES.headersTooLarge]
          : [400, MESSAGES.badRequest];
    socket.write(rawEnvelope(status, http.STATUS_CODES[status] ?? '', message));
  }
  socket.destroy();
}

export interface ConnectionsOptions {
  /** Open connections of one client address (IPv6 by /64); none when left out. */
  perAddress?: number;
  /** Peers whose connections are not capped: the reverse proxies of `trustProxy`. */
  proxies: string[];
}

/**
 * What belongs to connections rather than to requests: no stream outlives its connection, and no
 * address holds more than its share of open connections. A connection beyond the share is
 * answered the envelope (429) to its first request and closed; one that sends nothing is closed
 * within a second.
 */
export const connectionsPlugin = fp(
  async (app: FastifyInstance, { perAddress, proxies }: ConnectionsOptions) => {
    app.addHook('onSend', async (req, _reply, payload) => {
      if (isStream(payload)) endOnClose(req.raw.socket, payload);
      return payload;
    });
    // HTTP/1.1 asks every request for its Host.
    app.addHook('onRequest', async (req, reply) => {
      if (req.raw.httpVersion !== '1.1' || req.headers.host !== undefined) return;
      req.log.info({ eroare: 'no Host' }, 'cerere greșită');
      return sendEnvelope(
        reply.header('connection', 'close'),
        400,
        false,
        null,
        MESSAGES.badRequest,
      );
    });
    // A proxy's tunnel, which Node hands over apart from other methods: this server is no proxy.
    app.server.on('connect', (_req: http.IncomingMessage, socket: net.Socket) => {
      socket.on('error', () => undefined);
      const reason = http.STATUS_CODES[405] ?? '';
      socket.end(rawEnvelope(405, reason, MESSAGES.method, { Allow: 'POST' }));
    });
    if (perAddress === undefined) return;

    const proxy = addressTest(proxies);
    const open = new Map<string, number>();
    const over = new WeakSet<Socket>();
    app.server.on('connection', (socket: Socket) => {
      const peer = socket.remoteAddress;
      if (peer === undefined || proxy(peer)) return;
      const address = normalizeIP(peer, 64);
      const mine = (open.get(address) ?? 0) + 1;
      open.set(address, mine);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
      if (mine > perAddress) {
        over.add(socket);
        socket.setTimeout(REFUSED_CONNECTION_MS);
      }
    });
    app.addHook('onRequest', async (req, reply) => {
      if (!over.has(req.raw.socket)) return;
      reply.header('connection', 'close').header('retry-after', String(RETRY_SECONDS));
      return sendEnvelope(reply, 429, false, null, MESSAGES.tooManyConnections);
    });
  },
);
