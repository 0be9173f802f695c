/** Text values under text keys, unreadable to other apps. Its operations never fail towards callers. */
export interface SecureStore {
  /** The stored value, or null when there is none or the storage cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
