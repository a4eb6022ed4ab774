/**
 * The drafts of unsaved answers, text values by name, kept as the session token is: encrypted at
 * rest, under a key the platform guards.
 */
export interface DraftStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** The names of every draft kept. */
  names(): Promise<string[]>;
}
