import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { ApiService } from './apiService';
import type { AuthService } from './authService';

/**
 * Follows one AuthService for the whole tree: its `version` is the snapshot, and a new
 * ApiService around it comes with every version. Reading the version from the service itself
 * means no notification can be missed, whenever the first screen subscribes.
 */
class ServiceStore {
  private api: ApiService;
  private apiVersion: number;

  constructor(readonly auth: AuthService) {
    this.api = new ApiService(auth);
    this.apiVersion = auth.version;
  }

  readonly subscribe = (listener: () => void) => this.auth.subscribe(listener);

  readonly getVersion = () => this.auth.version;

  readonly getApi = () => {
    if (this.apiVersion !== this.auth.version) {
      this.apiVersion = this.auth.version;
      this.api = new ApiService(this.auth);
    }
    return this.api;
  };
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
 * The one AuthService, for a view that only calls it and reads it in its handlers: the view is
 * not redrawn when the service notifies.
 */
export function useAuthServiceUnwatched(): AuthService {
  return useStore().auth;
}

/**
 * The ApiService bound to the AuthService. A new instance comes with every notification, so do
 * not make a one-time load depend on its identity; any instance reads the session when it sends.
 */
export function useApiService(): ApiService {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, store.getApi);
}
