import { jsonEncode } from '../lib/json';
import { log } from '../platform/log';
import { messagingPlatform, type PushMessaging } from '../platform/messaging';
import { backgroundMessageHandler } from './backgroundMessage';
import { serviceDeps, type ServiceDeps, type ServiceOptions } from './serviceDeps';

export { backgroundMessageHandler } from './backgroundMessage';

/** The session token held at the moment of asking, or null when signed out. */
export type SessionTokenSource = () => string | null;

const noSession: SessionTokenSource = () => null;

/**
 * Registers the device's push token with the server for one pupil and county, again whenever
 * Firebase issues a new token. Nothing per pupil is kept, and token-change subscriptions last for
 * the rest of the run. The app has one, made by its AuthService.
 */
export class FcmService {
  private _messagingClient: PushMessaging | null = null;
  private readonly deps: ServiceDeps;

  constructor(options: ServiceOptions = {}) {
    this.deps = serviceDeps(options);
  }

  /** Taken on first use and kept for the rest of the run. */
  private get _messaging(): PushMessaging {
    this._messagingClient ??= this.deps.messaging.getMessaging();
    return this._messagingClient;
  }

  /**
   * Asks for permission, registers the current token and subscribes to token changes. A failing
   * permission or token request rejects, before anything is sent; the registration requests
   * themselves never fail. `sessionToken` authenticates every registration, this one and the
   * later ones, with the session held when each is sent. Bound, so that it can be handed on as
   * the sign-in's push registration.
   */
  readonly initialize = async (
    cnp: string,
    judet: string,
    sessionToken: SessionTokenSource = noSession,
  ): Promise<void> => {
    const messaging = this._messaging;
    const status = await messaging.requestPermission();
    log(`FCM Permission status: ${status}`);
    if (status !== 'authorized' && status !== 'provisional') {
      log(`FCM Permission denied: ${status}`);
      return;
    }
    const token = await messaging.getToken();
    log(`FCM token obtained: ${token !== null}`);
    if (token !== null) {
      await this._sendTokenToServer(cnp, token, judet, sessionToken);
    }
    messaging.onTokenRefresh((newToken) => {
      void this._sendTokenToServer(cnp, newToken, judet, sessionToken);
    });
  };

  private async _sendTokenToServer(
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
      const response = await this.deps.http(this.deps.fcmTokenUrl, headers, body);
      log(`FCM token saved: ${response.status}`);
    } catch (error) {
      log(`Error saving FCM token: ${String(error)}`);
    }
  }
}

/** The handler over the platform's Firebase, registered by the entry point. */
export const _firebaseMessagingBackgroundHandler = backgroundMessageHandler(messagingPlatform);
