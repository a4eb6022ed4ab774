// The parts of the Firebase web SDK that push needs, as one module, so that the web build fetches
// them as one chunk, and only when index.web.ts starts Firebase.
export { getApp, getApps, initializeApp } from 'firebase/app';
export { getMessaging, getToken } from 'firebase/messaging';
