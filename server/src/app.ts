import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Writable } from 'node:stream';

import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { apiPlugin } from './api';
import { Sessions, Throttle } from './auth';
import { respondToClientError, connectionsPlugin } from './connections';
import { openDatabase, type Db } from './db';
import { Devices, deviceSecret } from './devices';
import { errorsPlugin, frameworkErrors } from './errors';
import { DEFAULT_HASHING, FairQueue, type HashingOptions } from './hashing';
import { DEFAULT_BODY_SHAPE, jsonBodyPlugin, type BodyShape } from './jsonBody';
import { Workload, type Limits } from './limits';
import { requestLogPlugin } from './requestLog';
import { securityHeadersPlugin } from './securityHeaders';
import { seedDatabase } from './seed';
import { webPlugin } from './web';

export interface ServerOptions {
  dbPath: string;
  sessionHours?: number;
  /** Folder of the exported web app, served at "/" with index.html for unknown pages. */
  webRoot?: string;
  logger?: boolean;
  /** Where the request log goes when `logger` is on; standard output otherwise. */
  logStream?: Writable;
  /** Milliseconds since the epoch; tests move it to expire sessions and blocks. */
  now?: () => number;
  /** Rate limits and in-flight caps of the API; none when left out (tests driving it in-process). */
  limits?: Limits;
  /** Live sessions kept per pupil; a new sign-in ends the oldest beyond this. */
  sessionsPerElev?: number;
  /**
   * Addresses of the reverse proxies whose X-Forwarded-For is believed (Fastify's `trustProxy`
   * list); otherwise the client is the peer of the connection.
   */
  trustProxy?: string[];
  /** Seed the benchmark pupil's 2,000 grades and 400 questions too (benchmarks). */
  seedBenchmark?: boolean;
  /** How long a request may take to arrive; DEFAULT_TIMEOUTS when left out. */
  timeouts?: Timeouts;
  /** Password checks at once and waiting per address; DEFAULT_HASHING when left out. */
  hashing?: HashingOptions;
  /** Nesting and member bounds of a request body; DEFAULT_BODY_SHAPE when left out. */
  bodyShape?: BodyShape;
}

/** Time-outs of a connection, in milliseconds. */
export interface Timeouts {
  /** From the first byte of a request to the end of its headers. */
  headers: number;
  /** From the first byte of a request to the end of its body: a slower one is answered 408. */
  request: number;
  /** How often requests are checked against the two above. */
  check: number;
  /** A connection on which nothing moves for this long is closed. */
  idle: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headers: 10000,
  request: 20000,
  check: 1000,
  idle: 60000,
};

export const BODY_LIMIT = 1024 * 1024;
export const SESSIONS_PER_ELEV = 10;

declare module 'fastify' {
  interface FastifyInstance {
    /** The database as the server holds it (tests fill its disk with it, for one). */
    db: Db;
  }
}

/**
 * The server, composed: the database and the services over it, then one plugin per concern, in
 * the order their hooks run: errors, the request log, security headers, connections, bodies, the
 * API under /api/ (with its limits) and the web app at /.
 */
export function buildServer(opts: ServerOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const clock = { now };
  const db = openDatabase(opts.dbPath);
  const secret = deviceSecret(db);
  const timeouts = opts.timeouts ?? DEFAULT_TIMEOUTS;
  const webRoot =
    opts.webRoot && fs.existsSync(opts.webRoot) ? path.resolve(opts.webRoot) : undefined;

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    connectionTimeout: timeouts.idle,
    requestTimeout: timeouts.request,
    http: {
      headersTimeout: timeouts.headers,
      connectionsCheckingInterval: timeouts.check,
      // A request without Host gets the envelope (connections.ts), not Node's empty 400.
      requireHostHeader: false,
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) =>
      respondToClientError(app.log, err, socket),
    frameworkErrors,
    trustProxy: opts.trustProxy && opts.trustProxy.length > 0 ? opts.trustProxy : false,
    logController: new LogController({ disableRequestLogging: true }),
    logger: opts.logger
      ? { level: 'info', ...(opts.logStream ? { stream: opts.logStream } : {}) }
      : false,
  });
  // Every method Node parses has a route to meet (405 on the API), not Fastify's 404.
  for (const method of http.METHODS) {
    if (!app.supportedMethods.includes(method)) app.addHttpMethod(method);
  }
  app.decorate('db', db);
  app.addHook('onReady', async () => {
    await seedDatabase(db, { now: now(), benchmark: opts.seedBenchmark });
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.register(errorsPlugin);
  app.register(requestLogPlugin);
  // Before the connections' own refusals, which carry the security headers too.
  app.register(securityHeadersPlugin, { webRoot });
  app.register(connectionsPlugin, {
    perAddress: opts.limits?.connectionsPerAddress,
    proxies: opts.trustProxy ?? [],
  });
  app.register(jsonBodyPlugin, { shape: opts.bodyShape ?? DEFAULT_BODY_SHAPE });
  app.register(apiPlugin, {
    prefix: '/api',
    db,
    now,
    sessions: new Sessions(
      db,
      clock,
      opts.sessionHours ?? 12,
      opts.sessionsPerElev ?? SESSIONS_PER_ELEV,
    ),
    throttle: new Throttle(db, clock),
    devices: new Devices(secret),
    secret,
    workload: new Workload(opts.limits),
    hashing: new FairQueue(opts.hashing ?? DEFAULT_HASHING),
    limits: opts.limits,
    bodyLimit: BODY_LIMIT,
  });
  app.register(webPlugin, { webRoot });
  return app;
}
