import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, MESSAGES, sendEnvelope } from './envelope';

/** Fastify's own refusals before routing: an address that cannot be decoded is not echoed back. */
export function frameworkErrors(_err: unknown, _req: unknown, reply: FastifyReply): void {
  sendEnvelope(reply, 400, false, null, MESSAGES.badRequest);
}

/**
 * Every failure as the envelope: a refusal with its own status and message, Fastify's body faults
 * by their kind, the client's faults 4xx, a full disk 507, anything else 500 with nothing of it
 * shown.
 */
export const errorsPlugin = fp(async (app: FastifyInstance) => {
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
    if (err.code === 'SQLITE_FULL') {
      req.log.error({ eroare: 'SQLITE_FULL' }, 'disc plin');
      return sendEnvelope(reply, 507, false, null, MESSAGES.diskFull);
    }
    // The error's name and message only: a stack or a request dump could carry a secret.
    req.log.error({ eroare: err.name, detalii: err.message }, 'eroare internă');
    return sendEnvelope(reply, 500, false, null, MESSAGES.internal);
  });
});
