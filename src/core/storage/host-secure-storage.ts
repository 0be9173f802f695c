/**
 * The host's keystore over the secure-storage channel: the native side seals each value under a key of
 * the platform's key store, which no one reading the app's files can take. A host without the channel
 * answers every call with a `MissingPluginError`.
 */
import { MethodChannel } from '@/core/platform/method-channel';
import type { SecureStorageBackend } from './secure-storage-backend';

const SECURE_STORAGE_CHANNEL = 'com.kavorin.app/secure_storage';

export class HostSecureStorage implements SecureStorageBackend {
  private readonly channel = new MethodChannel(SECURE_STORAGE_CHANNEL);

  /** An answer that is not a text reads as none. */
  async read(key: string): Promise<string | null> {
    const value = await this.channel.invokeMethod<unknown>('read', { key });
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.channel.invokeMethod('write', { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.channel.invokeMethod('delete', { key });
  }
}
