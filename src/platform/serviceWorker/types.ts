/** The web app's service worker, as its page sees it. */
export interface ServiceWorkers {
  /** Registers the worker of an exported web build; does nothing elsewhere. */
  register(): void;
  /** The page's one registration once its worker is active; rejects where there is none. */
  activeRegistration(): Promise<ServiceWorkerRegistration>;
}
