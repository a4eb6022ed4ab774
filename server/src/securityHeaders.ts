import fs from 'node:fs';
import path from 'node:path';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * What the exported web app needs: its own scripts and service worker only; react-native-web and
 * the loading view write <style> elements; pictures of questions arrive as data: and blob: URLs.
 */
export const CONTENT_SECURITY_POLICY = {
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

/** The security headers of every response, pages, files and API alike (@fastify/helmet). */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance, { webRoot }: { webRoot?: string }) => {
    await app.register(helmet, {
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
  },
);
