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
  perElev: number;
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
  /** Connections open at the same time from one client address (not a trusted proxy's). */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  perSession: 120,
  perElev: 240,
  perAddress: 600,
  bytesPerAddress: 64 * 1024 * 1024,
  inFlightPerAddress: 16,
  inFlight: 256,
  connectionsPerAddress: 256,
};

const MINUTE = 60 * 1000;
/** How long a connection refused for its share is not read from. */
export const REFUSED_PAUSE_MS = 1000;

/**
 * The client's address as a throttling key: an IPv4-mapped address is the IPv4 one. A client that
 * has already gone (its socket closed by a framing fault) has none.
 */
export function clientAddress(req: FastifyRequest): string {
  return req.ip === undefined ? '' : normalizeIP(req.ip, 64);
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Spends a share of the request's source (its trusted device, or else its address) unless a
     * live session already counts it: called where a request starts to cost (a lookup, a password
     * check), so that what is refused before costs nothing. 429 beyond the share.
     */
    spendShare(): void | Promise<void>;
  }
}

export function bearerToken(authorization: string | undefined): string | undefined {
  return /^Bearer ([^\s]+)$/.exec(authorization ?? '')?.[1];
}

/**
 * Requests being worked on, per address and in all. A request counts from the moment its body
 * has been read until its response is sent, except while it waits (a sign-in's delay, its turn for
 * hashing): a client holds no capacity it does not use.
 */
export class Workload {
  private readonly perAddress = new Map<string, number>();
  private total = 0;
  private readonly counted = new WeakMap<FastifyRequest, string>();
  private readonly sources = new WeakMap<FastifyRequest, string>();
  private readonly finished = new WeakSet<FastifyRequest>();

  constructor(private readonly caps?: Pick<Limits, 'inFlightPerAddress' | 'inFlight'>) {}

  /** Counts a request of `source` that starts its work; false when that would pass a cap. */
  admit(req: FastifyRequest, source: string): boolean {
    if (!this.caps) return true;
    const mine = this.perAddress.get(source) ?? 0;
    if (mine >= this.caps.inFlightPerAddress || this.total >= this.caps.inFlight) return false;
    this.sources.set(req, source);
    this.count(req, source);
    return true;
  }

  /** Counts an admitted request again after a wait; never refuses what was let in. */
  resume(req: FastifyRequest): void {
    const source = this.sources.get(req);
    if (source === undefined || this.counted.has(req) || this.finished.has(req)) return;
    this.count(req, source);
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
export class ByteBudget {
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
  /** None: nothing is limited, and `spendShare` spends nothing. */
  limits?: Limits;
  /** The largest body allowed, counted for a body that does not say its length. */
  bodyLimit: number;
  workload: Workload;
  /** The pupil of a live session with this token, in any county; undefined otherwise. */
  sessionOwner: (token: string) => number | undefined;
  /** The device the server knows that a sign-in comes from (its device cookie), if any. */
  knownDevice: (req: FastifyRequest) => string | undefined;
  now: () => number;
}

/** What a request without a live session is counted under: its trusted device, or its address. */
export function shareSource(req: FastifyRequest, device: string | undefined): string {
  return device === undefined ? `a ${clientAddress(req)}` : `d ${device}`;
}

/**
 * Answers 429 with an envelope to a session, a pupil or a source (a trusted device, or else an
 * address) over its share (before the body is read where the header tells enough), and to a
 * request that would pass the in-flight caps. A source spends its share only where a request
 * starts to cost (`spendShare`): nobody's traffic at an address refuses a sign-in from a device
 * the server knows, and refusals that cost nothing spend nothing.
 */
export const limitsPlugin = fp(
  async (
    app: FastifyInstance,
    { limits, bodyLimit, workload, sessionOwner, knownDevice, now }: LimitsOptions,
  ) => {
    if (!limits) {
      app.decorateRequest('spendShare', () => undefined);
      return;
    }
    await app.register(rateLimit, { global: false });
    // What each request is counted under; only hashes of tokens are kept.
    const keys = new WeakMap<FastifyRequest, { session: string; elev: number }>();
    const sources = new WeakMap<FastifyRequest, string>();
    const bySource = app.createRateLimit({
      max: limits.perAddress,
      timeWindow: MINUTE,
      keyGenerator: (req) => sources.get(req) ?? shareSource(req, undefined),
    });
    const bySession = app.createRateLimit({
      max: limits.perSession,
      timeWindow: MINUTE,
      keyGenerator: (req) => `s ${keys.get(req)?.session}`,
    });
    const byElev = app.createRateLimit({
      max: limits.perElev,
      timeWindow: MINUTE,
      keyGenerator: (req) => `p ${keys.get(req)?.elev}`,
    });
    const bytes = new ByteBudget(limits.bytesPerAddress);
    const refused = new WeakSet<FastifyRequest>();
    const refuse = (req: FastifyRequest, seconds: number): never => {
      refused.add(req);
      throw new ApiError(429, tooManyRequests(seconds), seconds);
    };
    const check = async (req: FastifyRequest, limit: typeof bySource) => {
      const result = await limit(req);
      if (!result.isAllowed && result.isExceeded) refuse(req, result.ttlInSeconds);
    };
    const session = (req: FastifyRequest, token: unknown): boolean => {
      if (typeof token !== 'string' || token === '') return false;
      const elev = sessionOwner(token);
      if (elev === undefined) return false;
      keys.set(req, { session: sha256(token), elev });
      return true;
    };

    app.decorateRequest('spendShare', async function spendShare(this: FastifyRequest) {
      if (!keys.has(this)) await check(this, bySource);
    });

    app.addHook('onRequest', async (req) => {
      const length = Number(
        req.headers['content-length'] ?? (req.headers['transfer-encoding'] ? bodyLimit : 0),
      );
      const wait = bytes.spend(
        clientAddress(req),
        Number.isFinite(length) ? length : bodyLimit,
        now(),
      );
      if (wait > 0) refuse(req, wait);
      if (session(req, bearerToken(req.headers.authorization))) {
        await check(req, bySession);
        await check(req, byElev);
      }
    });

    app.addHook('preHandler', async (req, reply) => {
      const body = req.body as { token?: unknown } | undefined;
      // A token in the body alone is its session's too.
      if (!keys.has(req) && session(req, body?.token)) {
        await check(req, bySession);
        await check(req, byElev);
      }
      const source = shareSource(req, knownDevice(req));
      sources.set(req, source);
      if (!workload.admit(req, source)) refuse(req, 1);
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
