import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, tooManyRequests } from './envelope';
import { sha256 } from './security';

/** Fair share of the server: requests per minute and requests being worked on. */
export interface Limits {
  /** API requests per minute of one session token, however the token comes. */
  perSession: number;
  /** API requests per minute of one pupil, all their sessions together. */
  perPupil: number;
  /**
   * API requests per minute from one client address (IPv6 grouped by /64) that carry no live
   * session: sign-ins and strays. A school's signed-in pupils are counted by session and pupil.
   */
  perAddress: number;
  /**
   * Body bytes per minute from one client address, all its requests together (a body without a
   * length counts as the largest one allowed).
   */
  bytesPerAddress: number;
  /** Requests of one address being worked on at the same time. */
  inFlightPerAddress: number;
  /** Requests being worked on at the same time, all addresses together. */
  inFlight: number;
}

export const DEFAULT_LIMITS: Limits = {
  perSession: 120,
  perPupil: 240,
  perAddress: 600,
  bytesPerAddress: 64 * 1024 * 1024,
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

export function bearerToken(authorization: string | undefined): string | undefined {
  return /^Bearer ([^\s]+)$/.exec(authorization ?? '')?.[1];
}

/**
 * Requests being worked on, per address and in all. A request counts from the moment its body
 * has been read until its answer is sent, except while it waits (a sign-in's delay, its turn for
 * hashing): a client holds no capacity it does not use.
 */
export class Workload {
  private readonly perAddress = new Map<string, number>();
  private total = 0;
  private readonly counted = new WeakMap<FastifyRequest, string>();
  private readonly finished = new WeakSet<FastifyRequest>();

  constructor(private readonly caps?: Pick<Limits, 'inFlightPerAddress' | 'inFlight'>) {}

  /** Counts a request that starts its work; false when that would pass a cap. */
  admit(req: FastifyRequest): boolean {
    if (!this.caps) return true;
    const address = clientAddress(req);
    const mine = this.perAddress.get(address) ?? 0;
    if (mine >= this.caps.inFlightPerAddress || this.total >= this.caps.inFlight) return false;
    this.count(req, address);
    return true;
  }

  /** Counts an admitted request again after a wait; never refuses what was let in. */
  resume(req: FastifyRequest): void {
    if (!this.caps || this.counted.has(req) || this.finished.has(req)) return;
    this.count(req, clientAddress(req));
  }

  /** The request is answered, or its client has gone: it is never counted again. */
  finish(req: FastifyRequest): void {
    this.finished.add(req);
    this.pause(req);
  }

  /** Stops counting a request: it waits, or it is done. */
  pause(req: FastifyRequest): void {
    const address = this.counted.get(req);
    if (address === undefined) return;
    this.counted.delete(req);
    this.total -= 1;
    const left = (this.perAddress.get(address) ?? 1) - 1;
    if (left === 0) this.perAddress.delete(address);
    else this.perAddress.set(address, left);
  }

  private count(req: FastifyRequest, address: string): void {
    this.counted.set(req, address);
    this.total += 1;
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
  }
}

/** Bytes sent by each address within the current minute. */
class ByteBudget {
  private readonly spent = new Map<string, number>();
  private windowEnds = 0;

  constructor(private readonly perMinute: number) {}

  /** Spends `bytes` for `address`; the seconds until the next minute when that would pass the budget. */
  spend(address: string, bytes: number, now: number): number {
    if (now >= this.windowEnds) {
      this.spent.clear();
      this.windowEnds = now + MINUTE;
    }
    const total = (this.spent.get(address) ?? 0) + bytes;
    if (total > this.perMinute) return Math.max(1, Math.ceil((this.windowEnds - now) / 1000));
    this.spent.set(address, total);
    return 0;
  }
}

export interface LimitsOptions {
  limits: Limits;
  /** The largest body allowed, counted for a body that does not say its length. */
  bodyLimit: number;
  workload: Workload;
  /** The pupil of a live session with this token, in any county; undefined otherwise. */
  sessionOwner: (token: string) => number | undefined;
}

/**
 * Answers 429 with an envelope to a session, a pupil or an address over its share (before the body
 * is read where the header tells enough), and to a request that would pass the in-flight caps.
 */
export const limitsPlugin = fp(
  async (app: FastifyInstance, { limits, bodyLimit, workload, sessionOwner }: LimitsOptions) => {
    await app.register(rateLimit, { global: false });
    // What each request is counted under; only hashes of tokens are kept.
    const keys = new WeakMap<FastifyRequest, { session: string; pupil: number }>();
    const byAddress = app.createRateLimit({
      max: limits.perAddress,
      timeWindow: MINUTE,
      keyGenerator: (req) => `a ${clientAddress(req)}`,
    });
    const bySession = app.createRateLimit({
      max: limits.perSession,
      timeWindow: MINUTE,
      keyGenerator: (req) => `s ${keys.get(req)?.session}`,
    });
    const byPupil = app.createRateLimit({
      max: limits.perPupil,
      timeWindow: MINUTE,
      keyGenerator: (req) => `p ${keys.get(req)?.pupil}`,
    });
    const bytes = new ByteBudget(limits.bytesPerAddress);
    const refused = new WeakSet<FastifyRequest>();
    const refuse = (req: FastifyRequest, seconds: number): never => {
      refused.add(req);
      throw new ApiError(429, tooManyRequests(seconds));
    };
    const check = async (
      req: FastifyRequest,
      limit: typeof byAddress,
      reply: { header(name: string, value: string): unknown },
    ) => {
      const result = await limit(req);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', String(result.ttlInSeconds));
        refuse(req, result.ttlInSeconds);
      }
    };
    const session = (req: FastifyRequest, token: unknown): boolean => {
      if (typeof token !== 'string' || token === '') return false;
      const pupil = sessionOwner(token);
      if (pupil === undefined) return false;
      keys.set(req, { session: sha256(token), pupil });
      return true;
    };

    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/api/')) return;
      const length = Number(
        req.headers['content-length'] ?? (req.headers['transfer-encoding'] ? bodyLimit : 0),
      );
      const wait = bytes.spend(
        clientAddress(req),
        Number.isFinite(length) ? length : bodyLimit,
        Date.now(),
      );
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        refuse(req, wait);
      }
      if (session(req, bearerToken(req.headers.authorization))) {
        await check(req, bySession, reply);
        await check(req, byPupil, reply);
      } else {
        await check(req, byAddress, reply);
      }
    });

    app.addHook('preHandler', async (req, reply) => {
      if (!req.url.startsWith('/api/')) return;
      const body = req.body as { token?: unknown } | undefined;
      // A token in the body alone is its session's too; the address gets its count back.
      if (!keys.has(req) && session(req, body?.token)) {
        await byAddress(req, { refund: true });
        await check(req, bySession, reply);
        await check(req, byPupil, reply);
      }
      if (!workload.admit(req)) {
        reply.header('retry-after', '1');
        refuse(req, 1);
      }
      reply.raw.once('close', () => workload.finish(req));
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
  },
);
