import type { Page } from '@playwright/test';

/**
 * Puts a signed-in session into the app's secure storage the way the app itself seals it, before the
 * app's first start: an AES-GCM key in the "keys" store and each value sealed under it with its key name
 * as additional data.
 */
export async function seedSession(
  page: Page,
  values: { access: string; refresh: string; tenantId?: string } = {
    access: 'seeded-access',
    refresh: 'seeded-refresh',
    tenantId: 't-1',
  },
  /** Any page of the app's origin gives access to its storage; the app itself has not stored anything yet. */
  { from = '/sign-in' }: { from?: string } = {},
): Promise<void> {
  await page.goto(from);
  await page.evaluate(async ({ access, refresh, tenantId }) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kavorin.secure', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('keys');
          request.result.createObjectStore('entries');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await open();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const encoder = new TextEncoder();
    const entries: Array<[string, string]> = [
      ['auth.access', access],
      ['auth.refresh', refresh],
    ];
    if (tenantId !== undefined) entries.push(['auth.tenant_id', tenantId]);
    const sealed = await Promise.all(
      entries.map(async ([name, value]) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          key,
          encoder.encode(value),
        );
        return [name, { iv, data }] as const;
      }),
    );
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['keys', 'entries'], 'readwrite');
      tx.objectStore('keys').put(key, 'aes-gcm');
      for (const [name, value] of sealed) tx.objectStore('entries').put(value, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}
