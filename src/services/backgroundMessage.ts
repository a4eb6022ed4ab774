import { log } from '../platform/log';
import type { MessagingPlatform, PushMessage } from '../platform/messaging/types';

/**
 * The handler of messages that arrive while the app is in the background or not running,
 * possibly with no screen and no services around, so it starts Firebase itself. It only logs.
 * Apart from the services so that the web's service worker bundles it without the app.
 */
export function backgroundMessageHandler(
  messaging: Pick<MessagingPlatform, 'initialize'>,
): (message: PushMessage) => Promise<void> {
  return async (message) => {
    try {
      await messaging.initialize();
    } catch (error) {
      log(`Firebase background init failed: ${String(error)}`);
    }
    log(`Background message: ${message.notification?.title ?? 'null'}`);
  };
}
