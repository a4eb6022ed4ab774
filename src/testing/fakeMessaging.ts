// Firebase Cloud Messaging cannot run under Node: this stand-in answers as the test sets it.
import type {
  MessagingPlatform,
  PermissionStatus,
  PushMessage,
  PushMessaging,
} from '../platform/messaging/types';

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
