/** The answer to the notification permission request. */
export type PermissionStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What the app reads of an incoming push message. */
export interface PushMessage {
  readonly notification?: { readonly title?: string | null } | null;
}

/** The push-messaging client of the default Firebase app. */
export interface PushMessaging {
  /** Asks to show notifications with alerts, badges and sounds (nothing provisional or critical). */
  requestPermission(): Promise<PermissionStatus>;
  /** The device's registration token; null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token; the result ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export interface MessagingPlatform {
  /** Starts Firebase with the configuration the build carries; rejects when there is none. */
  initialize(): Promise<void>;
  /** The client of the default app; throws when Firebase has not been started. */
  getMessaging(): PushMessaging;
  /** Registers the handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
