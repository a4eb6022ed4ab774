import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { ApiService } from './apiService';
import type { AuthService } from './authService';

/**
 * Follows one AuthService for the whole tree: on every notification it makes a new ApiService
 * around it and bumps a version, so that every subscribed component redraws.
 */
class ServiceStore {
  private version = 0;
  private api: ApiService;
  private readonly listeners = new Set<() => void>();
  private attached = false;

  constructor(readonly auth: AuthService) {
    this.api = new ApiService(auth);
    // Attached before any screen exists, so no notification of `init` can be missed.
    this.attach();
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.auth.addListener(this.onAuthChanged);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.auth.removeListener(this.onAuthChanged);
  }

  private readonly onAuthChanged = () => {
    this.version += 1;
    this.api = new ApiService(this.auth);
    this.listeners.forEach((listener) => listener());
  };

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = () => this.version;
  readonly getApi = () => this.api;
}

const ServicesContext = createContext<ServiceStore | null>(null);

export function ServicesProvider({
  authService,
  children,
}: {
  authService: AuthService;
  children: ReactNode;
}) {
  const [store] = useState(() => new ServiceStore(authService));
  useEffect(() => {
    store.attach();
    return () => store.detach();
  }, [store]);
  return <ServicesContext.Provider value={store}>{children}</ServicesContext.Provider>;
}

function useStore(): ServiceStore {
  const store = useContext(ServicesContext);
  if (store === null) throw new Error('useAuthService/useApiService need a ServicesProvider above');
  return store;
}

/** The one AuthService; the caller redraws every time it notifies its listeners. */
export function useAuthService(): AuthService {
  const store = useStore();
  useSyncExternalStore(store.subscribe, store.getVersion);
  return store.auth;
}

/**
 * The ApiService bound to the AuthService. A new instance comes with every notification, so do
 * not make a one-time load depend on its identity; any instance reads the session when it sends.
 */
export function useApiService(): ApiService {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, store.getApi);
}
