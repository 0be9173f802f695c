/**
 * A platform's secure key-value storage as it is: its operations fail when the platform does.
 * `PlatformSecureStore` keeps the secure store's rules over it (a failed read is none, a failed write is
 * tried once more after a delete, nothing fails towards callers).
 */
export interface SecureStorageBackend {
  /** The stored value, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
