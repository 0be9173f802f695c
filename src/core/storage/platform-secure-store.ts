/**
 * The secure store over the platform's storage: inside the host, the host's keystore (secrets then never
 * lie in the page's own files, where the browser keeps a sealing key next to what it seals); in a plain
 * browser, or in a host without the secure-storage channel, the browser's own sealed storage. Which one
 * is decided by the first operation: a host that answers it, even with an error, has the channel.
 *
 * Operations are applied one at a time in call order, so a delete issued after a write is never overtaken
 * by it, and none of them fails: a failed read is none, a failed write is tried once more after a delete
 * and then dropped, a failed delete is dropped.
 */
import { SerialQueue } from '@/core/async/serial-queue';
import { debugLog } from '@/core/config/debug-log';
import { hostBridge } from '@/core/platform/host-bridge';
import { MissingPluginError } from '@/core/platform/platform-error';
import { BrowserSecureStorage } from './browser-secure-storage';
import { HostSecureStorage } from './host-secure-storage';
import type { SecureStorageBackend } from './secure-storage-backend';
import type { SecureStore } from './secure-store';

type Operation<T> = (storage: SecureStorageBackend) => Promise<T>;

export class PlatformSecureStore implements SecureStore {
  private readonly browser = new BrowserSecureStorage();
  private readonly host = new HostSecureStorage();
  private chosen: SecureStorageBackend | null = null;
  private readonly turns = new SerialQueue();

  read(key: string): Promise<string | null> {
    return this.inTurn(async (storage) => {
      try {
        return await storage.read(key);
      } catch (error) {
        debugLog('secureStore.read', error);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inTurn(async (storage) => {
      try {
        await storage.write(key, value);
      } catch (error) {
        debugLog('secureStore.write', error);
        try {
          await storage.delete(key);
          await storage.write(key, value);
        } catch (retryError) {
          debugLog('secureStore.write', retryError);
        }
      }
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async (storage) => {
      try {
        await storage.delete(key);
      } catch (error) {
        debugLog('secureStore.delete', error);
      }
    });
  }

  private inTurn<T>(operation: Operation<T>): Promise<T> {
    return this.turns.run(() => (this.chosen ? operation(this.chosen) : this.firstUse(operation)));
  }

  /** Runs the first operation on the host; a host that does not know the channel leaves the browser's. */
  private async firstUse<T>(operation: Operation<T>): Promise<T> {
    if (!hostBridge()) return operation((this.chosen = this.browser));
    let missing = false;
    const result = await operation(
      noticingMissing(this.host, () => {
        missing = true;
      }),
    );
    if (missing) return operation((this.chosen = this.browser));
    this.chosen = this.host;
    if (!(await this.moveFromBrowser())) return result;
    // What the browser kept may be in the host now: the first operation sees it, as every later one does.
    return operation(this.host);
  }

  /**
   * Moves what an earlier run kept in the browser's storage into the host's, where the host holds
   * nothing under the same key yet, then removes the browser's storage; anything that fails leaves it
   * for the next start. Gives whether there was anything to move.
   */
  private async moveFromBrowser(): Promise<boolean> {
    try {
      if (!(await this.browser.exists())) return false;
    } catch (error) {
      debugLog('secureStore.move', error);
      return false;
    }
    try {
      for (const key of await this.browser.keys()) {
        const value = await this.browser.read(key);
        if (value !== null && (await this.host.read(key)) === null) await this.host.write(key, value);
      }
      await this.browser.destroy();
    } catch (error) {
      debugLog('secureStore.move', error);
    }
    return true;
  }
}

/** `storage` as it is, telling `onMissing` when an operation finds no handler on the other side. */
function noticingMissing(storage: SecureStorageBackend, onMissing: () => void): SecureStorageBackend {
  const notice = (error: unknown): never => {
    if (error instanceof MissingPluginError) onMissing();
    throw error;
  };
  return {
    read: (key) => storage.read(key).catch(notice),
    write: (key, value) => storage.write(key, value).catch(notice),
    delete: (key) => storage.delete(key).catch(notice),
  };
}
