import { Emitter, type Listenable } from '@/core/async/emitter';
import { PushStatus } from './push-status';
import type { PushTokenSource } from './push-token-source';

/** The mock mode's push: never available, never a token or a link. */
export class FakePush implements PushTokenSource {
  readonly tokenChanges: Listenable<string> = new Emitter<string>();
  readonly links: Listenable<string> = new Emitter<string>();

  async status(): Promise<PushStatus> {
    return PushStatus.notAvailable;
  }

  async takeLaunchLink(): Promise<string | null> {
    return null;
  }
}
