import { AppConfig } from '../config';
import { jsonEncode } from '../lib/json';
import { post } from '../platform/http';
import { log } from '../platform/log';
import {
  messagingPlatform,
  type MessagingPlatform,
  type PushMessage,
  type PushMessaging,
} from '../platform/messaging';

/** The session token held at the moment of asking, or null when signed out. */
export type SessionTokenSource = () => string | null;

const noSession: SessionTokenSource = () => null;

let platform: MessagingPlatform = messagingPlatform;

/**
 * Registers the device's push token with the server for one pupil and county, again whenever
 * Firebase issues a new token. Static only: nothing per pupil is kept, and token-change
 * subscriptions last for the rest of the run.
 */
export class FcmService {
  private constructor() {}

  private static _messagingClient: PushMessaging | null = null;

  /** Swaps the Firebase platform (tests); the next use takes a new client from it. */
  static usePlatform(replacement: MessagingPlatform): void {
    platform = replacement;
    FcmService._messagingClient = null;
  }

  /** Taken on first use and kept for the rest of the run. */
  private static get _messaging(): PushMessaging {
    FcmService._messagingClient ??= platform.getMessaging();
    return FcmService._messagingClient;
  }

  /**
   * Asks for permission, registers the current token and subscribes to token changes. A failing
   * permission or token request rejects, before anything is sent; the registration requests
   * themselves never fail. `sessionToken` authenticates every registration, this one and the
   * later ones, with the session held when each is sent.
   */
  static async initialize(
    cnp: string,
    judet: string,
    sessionToken: SessionTokenSource = noSession,
  ): Promise<void> {
    const messaging = FcmService._messaging;
    const status = await messaging.requestPermission();
    log(`FCM Permission status: ${status}`);
    if (status !== 'authorized' && status !== 'provisional') {
      log(`FCM Permission denied: ${status}`);
      return;
    }
    const token = await messaging.getToken();
    log(`FCM token obtained: ${token !== null}`);
    if (token !== null) {
      await FcmService._sendTokenToServer(cnp, token, judet, sessionToken);
    }
    messaging.onTokenRefresh((newToken) => {
      void FcmService._sendTokenToServer(cnp, newToken, judet, sessionToken);
    });
  }

  private static async _sendTokenToServer(
    cnp: string,
    token: string,
    judet: string,
    sessionToken: SessionTokenSource,
  ): Promise<void> {
    try {
      const headers = new Map([
        ['Content-Type', 'application/json'],
        ['X-Judet', judet],
      ]);
      // Binding a push token to a CNP must prove the session, or anyone could redirect a
      // pupil's notifications.
      const session = sessionToken();
      if (session !== null) headers.set('Authorization', `Bearer ${session}`);
      const body = jsonEncode(
        new Map([
          ['cnp', cnp],
          ['fcm_token', token],
        ]),
      );
      const response = await post(AppConfig.fcmTokenUrl, headers, body);
      log(`FCM token saved: ${response.status}`);
    } catch (error) {
      log(`Error saving FCM token: ${String(error)}`);
    }
  }
}

/**
 * Runs for messages that arrive while the app is in the background or not running, possibly
 * with no screen and no services around, so it starts Firebase itself. It only logs.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform.initialize();
  } catch (error) {
    log(`Firebase background init failed: ${String(error)}`);
  }
  log(`Background message: ${message.notification?.title ?? 'null'}`);
}
