/** Text values by key, kept encrypted at rest: the session token and remembered sign-in data. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
