import { delay } from '@/core/async/delay';
import { provider } from '@/core/providers/provider';
import { valueRecord } from '@/core/records/value-record';

export interface MockDelayFields {
  readonly minMs: number;
  readonly maxMs: number;
}

/** The artificial latency every mock backend waits before it answers. */
export class MockDelay extends valueRecord<MockDelayFields>('MockDelay') {
  constructor(minMs: number, maxMs: number) {
    super({ minMs, maxMs });
  }

  /** Waits a whole number of ms from the minimum up to, not including, the maximum. */
  async call(): Promise<void> {
    if (this.maxMs === 0) return;
    const min = Math.trunc(this.minMs);
    const max = Math.trunc(this.maxMs);
    const extra = min < max ? Math.floor(Math.random() * (max - min)) : 0;
    await delay(min + extra);
  }

  override toString(): string {
    return `MockDelay(${this.minMs} ms, ${this.maxMs} ms)`;
  }
}

export const mockDelayProvider = provider(() => new MockDelay(250, 700), { name: 'mockDelayProvider' });
