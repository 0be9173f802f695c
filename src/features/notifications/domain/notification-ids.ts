/**
 * The ids of the app's local notifications. A missed call's id follows from its key alone, so the app and
 * the background poll, which share no memory, give the same call the same notification.
 */
const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;
const MISSED_CALL_BASE = 20000;

export class NotificationIds {
  private constructor() {}

  /** The one summary of new messages: each new summary replaces the one before. */
  static readonly messagesSummary = 1301;

  /** 20000 to 20000 + 65535, from the key's hash. */
  static missedCall(key: string): number {
    return MISSED_CALL_BASE + (NotificationIds.fnv1a(key) & 0xffff);
  }

  /** 32-bit FNV-1a over the text's UTF-16 code units, as an unsigned number. */
  static fnv1a(text: string): number {
    let hash = FNV_OFFSET_BASIS;
    for (let index = 0; index < text.length; index += 1) {
      hash ^= text.charCodeAt(index);
      hash = Math.imul(hash, FNV_PRIME);
    }
    return hash >>> 0;
  }
}
