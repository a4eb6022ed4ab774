import { log } from '../log';
import type { ServiceWorkers } from './types';

export type { ServiceWorkers } from './types';

/** The worker that the web export carries at its root (made when exporting). */
const WORKER = '/sw.js';

let registration: Promise<ServiceWorkerRegistration> | undefined;

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function activated(reg: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (reg.active !== null) return Promise.resolve(reg);
  const incoming = reg.installing ?? reg.waiting;
  if (incoming === null) return Promise.reject(new Error('The service worker is not installed'));
  return new Promise((resolve, reject) => {
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated') resolve(reg);
      if (incoming.state === 'redundant') reject(new Error('The service worker failed to install'));
    });
  });
}

/**
 * The web app's service worker keeps the app's files for starts without a network; only exported
 * web builds have one (not Android, not the development server). Push subscribes through the same
 * registration, so that one worker serves both.
 */
export const serviceWorkers: ServiceWorkers = {
  register() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page's load, so that the worker's downloads do not slow the first visit.
    registration = pageLoaded().then(() =>
      navigator.serviceWorker.register(WORKER, { updateViaCache: 'none' }),
    );
    registration.catch((error: unknown) => {
      log(`Service worker registration failed: ${String(error)}`);
    });
  },

  async activeRegistration() {
    if (registration === undefined) throw new Error('This build registers no service worker');
    return activated(await registration);
  },
};
