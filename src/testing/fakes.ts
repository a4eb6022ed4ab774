// In-memory stand-ins for what cannot run under Node: the Android keystore behind the secure
// store, and Firebase Cloud Messaging.
import type {
  MessagingPlatform,
  PermissionStatus,
  PushMessage,
  PushMessaging,
} from '../platform/messaging/types';
import type { SecureStore } from '../platform/secureStore/types';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Operations ("read", "write", "delete") and keys that fail, as "write:auth_token". */
  readonly failing = new Set<string>();

  private check(operation: string, key: string): void {
    if (this.failing.has(`${operation}:${key}`)) {
      throw new Error(`Keystore ${operation} of ${key} failed`);
    }
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }
}

export class FakeMessaging implements MessagingPlatform, PushMessaging {
  permission: PermissionStatus = 'authorized';
  token: string | null = 'push-token-1';
  permissionError: Error | null = null;
  initializeError: Error | null = null;
  permissionRequests = 0;
  readonly refreshListeners: ((token: string) => void)[] = [];

  async initialize(): Promise<void> {
    if (this.initializeError !== null) throw this.initializeError;
  }

  getMessaging(): PushMessaging {
    return this;
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    if (this.permissionError !== null) throw this.permissionError;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.push(listener);
    return () => {};
  }

  emitTokenRefresh(token: string): void {
    for (const listener of this.refreshListeners) listener(token);
  }
}
