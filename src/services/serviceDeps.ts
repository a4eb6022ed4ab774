import { AppConfig } from '../config';
import { draftStore, type DraftStore } from '../platform/draftStore';
import { post, type HttpPost } from '../platform/http';
import { messagingPlatform, type MessagingPlatform } from '../platform/messaging';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { sessionSignal, type SessionSignal } from '../platform/sessionSignal';

/** The stores of the device: the encrypted one, the plain preferences and the drafts (encrypted). */
export interface ServiceStores {
  readonly secure: SecureStore;
  readonly preferences: PreferencesStore;
  readonly drafts: DraftStore;
}

/** Everything the services talk to. */
export interface ServiceDeps {
  readonly http: HttpPost;
  /** The API endpoint (`AppConfig.apiUrl`). */
  readonly apiUrl: string;
  /** The push-token endpoint (`AppConfig.fcmTokenUrl`). */
  readonly fcmTokenUrl: string;
  readonly stores: ServiceStores;
  readonly messaging: MessagingPlatform;
  /** The app's other windows on this device, told of every sign-in and sign-out. */
  readonly sessions: SessionSignal;
}

/** What a caller may give; whatever it leaves out is the compiled-in configuration's or the platform's. */
export interface ServiceOptions extends Partial<Omit<ServiceDeps, 'stores'>> {
  readonly stores?: Partial<ServiceStores>;
}

export function serviceDeps(options: ServiceOptions = {}): ServiceDeps {
  return {
    http: options.http ?? post,
    apiUrl: options.apiUrl ?? AppConfig.apiUrl,
    fcmTokenUrl: options.fcmTokenUrl ?? AppConfig.fcmTokenUrl,
    stores: {
      secure: options.stores?.secure ?? secureStore,
      preferences: options.stores?.preferences ?? preferences,
      drafts: options.stores?.drafts ?? draftStore,
    },
    messaging: options.messaging ?? messagingPlatform,
    sessions: options.sessions ?? sessionSignal,
  };
}
