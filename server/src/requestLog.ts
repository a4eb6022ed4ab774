import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** What the request log may say about a request: never its body or its headers. */
export interface Logged {
  action?: string;
  judet?: string;
}

const logged = new WeakMap<FastifyRequest, Logged>();

/** What the log line of this request will say of it, once known (the route's business). */
export function noteForLog(req: FastifyRequest): Logged {
  let info = logged.get(req);
  if (!info) {
    info = {};
    logged.set(req, info);
  }
  return info;
}

/** One line per request once it is answered: method, path, action, county, status, duration. */
export const requestLogPlugin = fp(async (app: FastifyInstance) => {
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
});
