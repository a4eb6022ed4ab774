import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Writable } from 'node:stream';

import http from 'node:http';
import { pipeline } from 'node:stream';

import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { login, Sessions, Throttle, type Waits } from './auth';
import { COUNTIES } from './counties';
import { answerClientError, connectionsPlugin } from './connections';
import { openDatabase, type Db } from './db';
import { Devices, deviceSecret } from './devices';
import { ApiError, MESSAGES, sendEnvelope, type Wire } from './envelope';
import { DEFAULT_HASHING, FairQueue, type HashingOptions } from './hashing';
import { DEFAULT_BODY_SHAPE, parseJsonBody, ShapeGuard, type BodyShape } from './jsonBody';
import { clientAddress, limitsPlugin, shareSource, Workload, type Limits } from './limits';
import { isObject, stringParam, type Body } from './params';
import { verifyPassword } from './security';
import {
  aniScolari,
  carnetElev,
  detaliiElev,
  noteAbsente,
  situatieAzi,
  type Context,
} from './records';
import { seedDatabase } from './seed';
import {
  chestionareActive,
  getImagineIntrebare,
  getImagineOptiune,
  saveAnswers,
  startTest,
} from './chestionare';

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
  sessionsPerPupil?: number;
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
/** The one browser origin allowed across origins: the Expo dev server (`expo start --web`). */
export const DEV_ORIGIN = 'http://localhost:8081';
const API_PATHS = ['/api/api.php', '/api/save_fcm_token.php'];
const MAX_PUSH_TOKEN = 4096;
/** Push tokens kept per pupil (county and CNP): the most recently registered; older ones go. */
export const PUSH_TOKENS_PER_PUPIL = 10;
export const SESSIONS_PER_PUPIL = 10;
const YEAR_SECONDS = 365 * 24 * 3600;
// Expo's exported scripts and styles, and assets named by their content hash, never change.
const PRECOMPRESSED = /\.(?:br|gz)$/;
const HASHED = /^\/(?:_expo\/static\/.*|assets\/.*\.[0-9a-f]{32}\.[^/.]+)$/;

/**
 * What the exported web app needs: its own scripts and service worker only; react-native-web and
 * the loading view write <style> elements; pictures of questions arrive as data: and blob: URLs.
 */
const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/**
 * Powerful features, none of which the app uses, denied to its pages and anything they might
 * frame; only names Chromium knows, which warns about others.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Present only in a web build with a Firebase configuration: the push part of its worker. */
const PUSH_WORKER = 'push-worker.js';
/** Where the page and the worker of such a build ask Firebase for the device's push token. */
const FIREBASE_PUSH_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The policy of the web build served: Firebase's token services only for a build with push. */
function contentSecurityPolicy(webRoot: string | undefined) {
  if (webRoot === undefined || !fs.existsSync(path.join(webRoot, PUSH_WORKER))) {
    return CONTENT_SECURITY_POLICY;
  }
  const { directives } = CONTENT_SECURITY_POLICY;
  return {
    ...CONTENT_SECURITY_POLICY,
    directives: { ...directives, connectSrc: [...directives.connectSrc, ...FIREBASE_PUSH_ORIGINS] },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

type Action = (ctx: Context, body: Body) => Wire | Promise<Wire>;

/** What the request log may say about a request: never its body or its headers. */
const logged = new WeakMap<FastifyRequest, { action?: string; judet?: string }>();

function requireBody(body: unknown): Body {
  if (body === undefined) throw new ApiError(400, MESSAGES.notJson);
  if (!isObject(body)) throw new ApiError(400, MESSAGES.notObject);
  return body;
}

function requestCounty(body: Body, header: string | string[] | undefined): string {
  const judet = body.judet;
  if (typeof judet !== 'string' || !COUNTIES.has(judet)) {
    throw new ApiError(400, MESSAGES.unknownCounty);
  }
  if (header !== judet) throw new ApiError(400, MESSAGES.countyMismatch);
  return judet;
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const clock = { now };
  const db = openDatabase(opts.dbPath);
  const sessions = new Sessions(
    db,
    clock,
    opts.sessionHours ?? 12,
    opts.sessionsPerPupil ?? SESSIONS_PER_PUPIL,
  );
  const throttle = new Throttle(db, clock);
  const secret = deviceSecret(db);
  const devices = new Devices(secret);
  const workload = new Workload(opts.limits);
  const hashing = new FairQueue(opts.hashing ?? DEFAULT_HASHING);
  const shape = opts.bodyShape ?? DEFAULT_BODY_SHAPE;
  const timeouts = opts.timeouts ?? DEFAULT_TIMEOUTS;
  // A sign-in from a device the pupil trusts: counted under that device, not its address.
  const knownDevice = (req: FastifyRequest): string | undefined => {
    const body = req.body;
    if (!isObject(body) || body.action !== 'login') return undefined;
    const { judet, cnp } = body;
    return typeof judet === 'string' && typeof cnp === 'string'
      ? devices.trusted(req, judet, cnp)
      : undefined;
  };
  const waits = (req: FastifyRequest): Waits => ({
    delay: (ms) => waits(req).idle(new Promise((resolve) => setTimeout(resolve, ms))),
    idle: async (wait) => {
      workload.pause(req);
      await wait;
      workload.resume(req);
    },
    verify: (password, stored) => {
      workload.pause(req);
      return hashing.run(shareSource(req, knownDevice(req)), () => {
        workload.resume(req);
        return verifyPassword(password, stored);
      });
    },
  });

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
      answerClientError(app.log, err, socket),
    // An address that cannot be decoded (`/api/%c0`) is not echoed back.
    frameworkErrors: (_err, _req, reply) =>
      sendEnvelope(reply, 400, false, null, MESSAGES.badRequest),
    trustProxy: opts.trustProxy && opts.trustProxy.length > 0 ? opts.trustProxy : false,
    logController: new LogController({ disableRequestLogging: true }),
    logger: opts.logger
      ? { level: 'info', ...(opts.logStream ? { stream: opts.logStream } : {}) }
      : false,
  });

  // Tests reach the database as the server holds it (to fill its disk, for one).
  app.decorate('db', db);

  const actions = new Map<string, Action>([
    ['situatieAzi', situatieAzi],
    ['aniScolari', aniScolari],
    ['chestionareActive', chestionareActive],
    ['carnetElev', carnetElev],
    ['noteAbsente', noteAbsente],
    ['detaliiElev', detaliiElev],
    ['startTest', (ctx, body) => startTest(ctx, throttle, body)],
    ['saveAnswers', saveAnswers],
    ['getImagineIntrebare', getImagineIntrebare],
    ['getImagineOptiune', getImagineOptiune],
  ]);

  for (const method of http.METHODS) {
    if (!app.supportedMethods.includes(method)) app.addHttpMethod(method);
  }

  app.addHook('onReady', async () => {
    await seedDatabase(db, { now: now(), benchmark: opts.seedBenchmark });
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.addHook('onResponse', async (req, reply) => {
    const info = logged.get(req);
    req.log.info(
      {
        metoda: req.method,
        cale: req.url.split('?')[0],
        actiune: info?.action,
        judet: info?.judet,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'cerere',
    );
  });

  app.removeAllContentTypeParsers();
  // A body that breaks off ends its guard too, so that the request does not wait for it.
  app.addHook('preParsing', async (_req, _reply, payload) =>
    pipeline(payload, new ShapeGuard(shape), () => undefined),
  );
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (err) {
      done(err as ApiError, undefined);
    }
  });

  const webRoot =
    opts.webRoot && fs.existsSync(opts.webRoot) ? path.resolve(opts.webRoot) : undefined;
  app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(webRoot),
    referrerPolicy: { policy: 'no-referrer' },
    // The dev server's page at localhost:8081 reads the API across origins.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // As the policy's frame-ancestors 'none': no page frames the app.
    frameguard: { action: 'deny' },
  });
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
  app.register(connectionsPlugin, {
    perAddress: opts.limits?.connectionsPerAddress,
    proxies: opts.trustProxy ?? [],
  });
  app.register(cookie, { secret });
  app.register(limitsPlugin, {
    limits: opts.limits,
    bodyLimit: BODY_LIMIT,
    workload,
    sessionOwner: (token: string) => sessions.owner(token),
    knownDevice,
    now,
  });
  // Before the static files, which it then compresses; API answers stay as they are.
  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.register(cors, {
    origin: [DEV_ORIGIN],
    methods: ['POST'],
    allowedHeaders: ['Content-Type', 'X-Judet', 'Authorization'],
    maxAge: 600,
    // A plain OPTIONS on the API is another method (405); preflights are answered below.
    strictPreflight: false,
    preflightContinue: true,
  });

  app.post('/api/api.php', { compress: false }, async (req, reply) => {
    const body = requireBody(req.body);
    const info: { action?: string; judet?: string } = {};
    logged.set(req, info);
    const action = body.action;
    if (typeof action !== 'string' || action === '') throw new ApiError(400, MESSAGES.noAction);
    const judet = requestCounty(body, req.headers['x-judet']);
    info.judet = judet;
    if (action === 'login') {
      info.action = action;
      await req.spendShare();
      const cnp = typeof body.cnp === 'string' ? body.cnp : '';
      const device = devices.trusted(req, judet, cnp);
      const source = { address: clientAddress(req), device };
      const data = await login(db, sessions, throttle, body, judet, source, waits(req));
      devices.trust(reply, judet, cnp, device);
      return sendEnvelope(reply, 200, true, data, null);
    }
    const run = actions.get(action);
    if (!run) throw new ApiError(400, MESSAGES.unknownAction);
    info.action = action;
    await req.spendShare();
    const pupil = sessions.authenticate(body.token, req.headers.authorization, judet);
    const { verify, idle } = waits(req);
    const data = await run({ db, now: now(), pupil, verify, idle }, body);
    return sendEnvelope(reply, 200, true, data, null);
  });

  app.post('/api/save_fcm_token.php', { compress: false }, async (req, reply) => {
    const body = requireBody(req.body);
    const header = req.headers['x-judet'];
    if (typeof header !== 'string' || !COUNTIES.has(header)) {
      throw new ApiError(400, MESSAGES.unknownCounty);
    }
    logged.set(req, { judet: header });
    if (body.judet !== undefined && body.judet !== header) {
      throw new ApiError(400, MESSAGES.countyMismatch);
    }
    await req.spendShare();
    // Only the header carries the session here: the body is the device's registration.
    const pupil = sessions.authenticate(undefined, req.headers.authorization, header);
    const cnp = stringParam(body, 'cnp');
    const token = stringParam(body, 'fcm_token');
    if (cnp !== pupil.cnp) throw new ApiError(401, MESSAGES.pushCnp);
    if (token === '' || token.length > MAX_PUSH_TOKEN || /\s/.test(token)) {
      throw new ApiError(400, MESSAGES.pushToken);
    }
    db.prepare(
      `INSERT INTO tokenuri_fcm (judet, cnp, token, inregistrat_la) VALUES (?, ?, ?, ?)
       ON CONFLICT (judet, cnp, token) DO UPDATE SET inregistrat_la = excluded.inregistrat_la`,
    ).run(header, cnp, token, now());
    db.prepare(
      `DELETE FROM tokenuri_fcm WHERE judet = @judet AND cnp = @cnp AND token NOT IN (
         SELECT token FROM tokenuri_fcm WHERE judet = @judet AND cnp = @cnp
         ORDER BY inregistrat_la DESC, rowid DESC LIMIT @keep)`,
    ).run({ judet: header, cnp, keep: PUSH_TOKENS_PER_PUPIL });
    return sendEnvelope(reply, 200, true, { saved: true }, MESSAGES.pushSaved);
  });

  const notAllowed = (reply: FastifyReply) =>
    sendEnvelope(reply.header('allow', 'POST'), 405, false, null, MESSAGES.method);
  for (const url of API_PATHS) {
    app.route({
      method: app.supportedMethods.filter((m) => !['POST', 'OPTIONS', 'HEAD'].includes(m)),
      url,
      handler: async (_req, reply) => notAllowed(reply),
    });
    app.options(url, async (req, reply) =>
      req.headers.origin && req.headers['access-control-request-method']
        ? reply.code(204).header('content-length', '0').send()
        : notAllowed(reply),
    );
  }

  if (webRoot) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      cacheControl: false,
      // The build's name.br and name.gz, compressed harder than on the fly, when the browser
      // takes them; files without them are compressed as they go out.
      preCompressed: true,
      setHeaders: (reply, file) => {
        const sent = path.relative(webRoot, file).replace(PRECOMPRESSED, '');
        const url = `/${sent.split(path.sep).join('/')}`;
        reply.header(
          'cache-control',
          HASHED.test(url) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const page = req.method === 'GET' || req.method === 'HEAD';
    if (page && webRoot && !req.url.startsWith('/api/')) {
      if (fs.existsSync(path.join(webRoot, 'index.html'))) return reply.sendFile('index.html');
    }
    return sendEnvelope(reply, 404, false, null, MESSAGES.notFound);
  });

  app.setErrorHandler(async (err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.status === 401) reply.header('www-authenticate', 'Bearer');
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return sendEnvelope(reply, err.status, false, null, err.message);
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendEnvelope(reply, 413, false, null, MESSAGES.tooLarge);
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return sendEnvelope(reply, 415, false, null, MESSAGES.mediaType);
    }
    // The body broke off or its framing was wrong: the client's fault, not the server's.
    const framing = /^(HPE_|ECONNRESET$|ERR_STREAM_PREMATURE_CLOSE$)/.test(err.code ?? '');
    const status = framing ? 400 : (err.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return sendEnvelope(reply, status, false, null, MESSAGES.badRequest);
    }
    // The disk is full: nothing of the request was stored (each write is one transaction), and
    // it is said so, apart from other faults; it passes once there is room again.
    if ((err as { code?: string }).code === 'SQLITE_FULL') {
      req.log.error({ eroare: 'SQLITE_FULL' }, 'disc plin');
      return sendEnvelope(reply, 507, false, null, MESSAGES.diskFull);
    }
    // The error's name and message only: a stack or a request dump could carry a secret.
    req.log.error({ eroare: err.name, detalii: err.message }, 'eroare internă');
    return sendEnvelope(reply, 500, false, null, MESSAGES.internal);
  });

  return app;
}
