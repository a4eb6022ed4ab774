import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, tooManyRequests } from './envelope';
import { sha256 } from './security';

/** Fair share of the server: requests per minute and requests in flight. */
export interface Limits {
  /** API requests per minute of one session token. */
  perSession: number;
  /** API requests per minute from one client address (IPv6 grouped by /64). */
  perAddress: number;
  /** Requests of one address being answered at the same time. */
  inFlightPerAddress: number;
  /** Requests being answered at the same time, all addresses together. */
  inFlight: number;
}

export const DEFAULT_LIMITS: Limits = {
  perSession: 120,
  perAddress: 600,
  inFlightPerAddress: 16,
  inFlight: 256,
};

const MINUTE = 60 * 1000;
/** How long a connection refused for its share is not read from. */
export const REFUSED_PAUSE_MS = 1000;

/** The client's address as a throttling key: an IPv4-mapped address is the IPv4 one. */
export function clientAddress(req: FastifyRequest): string {
  return normalizeIP(req.ip, 64);
}

function sessionToken(req: FastifyRequest): string | undefined {
  return /^Bearer ([^\s]+)$/.exec(req.headers.authorization ?? '')?.[1];
}

/**
 * Answers 429 with an envelope, before the body is read, to an address or a session over its share,
 * so that one pupil's flood costs the others little.
 */
export const limitsPlugin = fp(async (app: FastifyInstance, limits: Limits) => {
  await app.register(rateLimit, { global: false });
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: MINUTE,
    keyGenerator: (req) => `a ${clientAddress(req)}`,
  });
  const bySession = app.createRateLimit({
    max: limits.perSession,
    timeWindow: MINUTE,
    // Only the token's hash is kept in memory.
    keyGenerator: (req) => `s ${sha256(sessionToken(req) ?? '')}`,
  });
  const inFlight = new Map<string, number>();
  let total = 0;
  const refused = new WeakSet<FastifyRequest>();
  const refuse = (req: FastifyRequest, seconds: number): never => {
    refused.add(req);
    throw new ApiError(429, tooManyRequests(seconds));
  };

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const address = clientAddress(req);
    const mine = inFlight.get(address) ?? 0;
    if (mine >= limits.inFlightPerAddress || total >= limits.inFlight) {
      reply.header('retry-after', '1');
      refuse(req, 1);
    }
    inFlight.set(address, mine + 1);
    total += 1;
    reply.raw.once('close', () => {
      total -= 1;
      const left = (inFlight.get(address) ?? 1) - 1;
      if (left === 0) inFlight.delete(address);
      else inFlight.set(address, left);
    });
    const checks = sessionToken(req) === undefined ? [byAddress] : [byAddress, bySession];
    for (const check of checks) {
      const result = await check(req);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', String(result.ttlInSeconds));
        refuse(req, result.ttlInSeconds);
      }
    }
  });

  // A refusal costs little, but a client that sends again at once would keep the server answering
  // it: the connection is not read from for a while, which slows that client alone.
  app.addHook('onResponse', async (req) => {
    if (!refused.has(req)) return;
    const socket = req.raw.socket;
    // After Node has drained the unread body, which starts reading again.
    setImmediate(() => {
      socket.pause();
      setTimeout(() => socket.resume(), REFUSED_PAUSE_MS).unref();
    });
  });
});
