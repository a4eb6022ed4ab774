/*
 * Answers POST requests under the API with envelopes, as one Fastify plugin. A call to /api.php
 * passes the body, action and county checks, then either signs in or is looked up in a table of
 * actions; it spends its share of the limits before any password or session is looked at. Push
 * registration keeps the same order but takes its county from the header. A failed check throws
 * ApiError, so the steps after it do not run. Helpers built for each request tell the workload
 * when that request is only waiting.
 */
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { login, type Sessions, type Throttle, type Waits } from './auth';
import {
  chestionareActive,
  getImagineIntrebare,
  getImagineOptiune,
  saveAnswers,
  startTest,
} from './chestionare';
import { JUDETE } from './judete';
import type { Db } from './db';
import type { Devices } from './devices';
import { ApiError, MESSAGES, sendEnvelope, type Wire } from './envelope';
import type { FairQueue } from './hashing';
import { clientAddress, limitsPlugin, shareSource, type Limits, type Workload } from './limits';
import { isObject, stringParam, type Body } from './params';
import { isPushToken, savePushToken } from './pushTokens';
import {
  aniScolari,
  carnetElev,
  detaliiElev,
  noteAbsente,
  situatieAzi,
  type Context,
} from './records';
import { noteForLog } from './requestLog';
import { verifyPassword } from './security';

/** The one browser origin allowed across origins: the Expo dev server (`expo start --web`). */
export const DEV_ORIGIN = 'http://localhost:8081';
const PATHS = ['/api.php', '/save_fcm_token.php'];

type Action = (ctx: Context, body: Body) => Wire | Promise<Wire>;

export interface ApiOptions {
  db: Db;
  now: () => number;
  sessions: Sessions;
  throttle: Throttle;
  devices: Devices;
  /** The key that signs device cookies. */
  secret: string;
  workload: Workload;
  hashing: FairQueue;
  /** None: nothing is limited. */
  limits?: Limits;
  bodyLimit: number;
}

/**
 * An absent body and one of the wrong shape get different messages: undefined means nothing was
 * parsed, while a bare text or a list was parsed but is no object.
 */
function requireBody(body: unknown): Body {
  if (body === undefined) throw new ApiError(400, MESSAGES.notJson);
  if (!isObject(body)) throw new ApiError(400, MESSAGES.notObject);
  return body;
}

/**
 * The body's county is tested against the known codes first, so the strict comparison after it
 * settles the header too: bc in the body with sv, or nothing, in the header gives 400.
 */
function requestCounty(body: Body, header: string | string[] | undefined): string {
  const judet = body.judet;
  if (typeof judet !== 'string' || !JUDETE.has(judet)) {
    throw new ApiError(400, MESSAGES.unknownCounty);
  }
  if (header !== judet) throw new ApiError(400, MESSAGES.countyMismatch);
  return judet;
}

/**
 * The API under /api/: the sign-in and the action table at api.php, the push-token registration,
 * every other method 405 and every other path 404, all as envelopes; its device cookies, its
 * cross-origin grant and its limits, which reach nothing else.
 */
export async function apiPlugin(app: FastifyInstance, opts: ApiOptions) {
  const { db, now, sessions, throttle, devices, workload, hashing } = opts;
  // A sign-in from a device the pupil trusts: counted under that device, not its address.
  const knownDevice = (req: FastifyRequest): string | undefined => {
    // The limits plugin is handed this function too, so nothing about the body can be assumed
    // here: without a login action and both texts the device counts as unknown.
    const body = req.body;
    if (!isObject(body) || body.action !== 'login') return undefined;
    const { judet, cnp } = body;
    return typeof judet === 'string' && typeof cnp === 'string'
      ? devices.trusted(req, judet, cnp)
      : undefined;
  };
  // Built for one request, because pause and resume act on that request. Waiting is put between
  // the two; computing is not.
  const waits = (req: FastifyRequest): Waits => ({
    delay: (ms) => waits(req).idle(new Promise((resolve) => setTimeout(resolve, ms))),
    idle: async (wait) => {
      workload.pause(req);
      await wait;
      workload.resume(req);
    },
    verify: (password, stored) => {
      workload.pause(req);
      // The pause lasts while the job is queued and ends inside the callback as the job starts, so
      // the hashing itself runs with the request resumed.
      return hashing.run(shareSource(req, knownDevice(req)), () => {
        workload.resume(req);
        return verifyPassword(password, stored);
      });
    },
  });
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

  await app.register(cookie, { secret: opts.secret });
  await app.register(limitsPlugin, {
    limits: opts.limits,
    bodyLimit: opts.bodyLimit,
    workload,
    sessionOwner: (token: string) => sessions.owner(token),
    knownDevice,
    now,
  });
  await app.register(cors, {
    origin: [DEV_ORIGIN],
    methods: ['POST'],
    allowedHeaders: ['Content-Type', 'X-Judet', 'Authorization'],
    maxAge: 600,
    // A plain OPTIONS on the API is another method (405); preflights are answered below.
    strictPreflight: false,
    preflightContinue: true,
  });

  app.post('/api.php', async (req, reply) => {
    const body = requireBody(req.body);
    const info = noteForLog(req);
    const action = body.action;
    if (typeof action !== 'string' || action === '') throw new ApiError(400, MESSAGES.noAction);
    const judet = requestCounty(body, req.headers['x-judet']);
    info.judet = judet;
    // Sign-in stays outside the action table because it has no session yet, while the table's
    // actions run only after authenticate has returned a pupil.
    if (action === 'login') {
      info.action = action;
      await req.spendShare();
      const cnp = typeof body.cnp === 'string' ? body.cnp : '';
      const device = knownDevice(req);
      const source = { address: clientAddress(req), device };
      const data = await login(db, sessions, throttle, body, judet, source, waits(req));
      devices.trust(reply, judet, cnp, device);
      return sendEnvelope(reply, 200, true, data, null);
    }
    // A Map finds only the names put into it, so an inherited name such as constructor gets 400
    // like any other unknown one.
    const run = actions.get(action);
    if (!run) throw new ApiError(400, MESSAGES.unknownAction);
    // Noted only after the lookup, so text that names no action is not recorded as one.
    info.action = action;
    await req.spendShare();
    const elev = sessions.authenticate(body.token, req.headers.authorization, judet);
    const { verify, idle } = waits(req);
    const data = await run({ db, now: now(), elev, verify, idle }, body);
    return sendEnvelope(reply, 200, true, data, null);
  });

  app.post('/save_fcm_token.php', async (req, reply) => {
    const body = requireBody(req.body);
    const header = req.headers['x-judet'];
    if (typeof header !== 'string' || !JUDETE.has(header)) {
      throw new ApiError(400, MESSAGES.unknownCounty);
    }
    noteForLog(req).judet = header;
    if (body.judet !== undefined && body.judet !== header) {
      throw new ApiError(400, MESSAGES.countyMismatch);
    }
    await req.spendShare();
    // Only the header carries the session here: the body is the device's registration.
    const elev = sessions.authenticate(undefined, req.headers.authorization, header);
    const cnp = stringParam(body, 'cnp');
    const token = stringParam(body, 'fcm_token');
    // The session decides whose push tokens may be written: another pupil's CNP is refused before
    // anything is stored.
    if (cnp !== elev.cnp) throw new ApiError(401, MESSAGES.pushCnp);
    if (!isPushToken(token)) throw new ApiError(400, MESSAGES.pushToken);
    savePushToken(db, header, cnp, token, now());
    return sendEnvelope(reply, 200, true, { saved: true }, MESSAGES.pushSaved);
  });

  const notAllowed = (reply: FastifyReply) =>
    sendEnvelope(reply.header('allow', 'POST'), 405, false, null, MESSAGES.method);
  for (const url of PATHS) {
    // POST and OPTIONS have handlers of their own and must be left out here, as Fastify throws
    // when a method and path are registered twice.
    app.route({
      method: app.supportedMethods.filter((m) => !['POST', 'OPTIONS', 'HEAD'].includes(m)),
      url,
      handler: async (_req, reply) => notAllowed(reply),
    });
    // An OPTIONS request counts as a preflight only with both headers present; with either one
    // missing it gets 405.
    app.options(url, async (req, reply) =>
      req.headers.origin && req.headers['access-control-request-method']
        ? reply.code(204).header('content-length', '0').send()
        : notAllowed(reply),
    );
  }

  // A route of its own, so that the web app's files (a wildcard at /) do not answer for /api/.
  const notFound = async (_req: FastifyRequest, reply: FastifyReply) =>
    sendEnvelope(reply, 404, false, null, MESSAGES.notFound);
  app.all('/*', notFound);
  app.setNotFoundHandler(notFound);
}
