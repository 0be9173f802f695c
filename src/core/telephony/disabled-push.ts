import { Emitter, type Listenable } from '@/core/async/emitter';
import { PushStatus } from './push-status';
import type { PushTokenSource } from './push-token-source';

const silent: Listenable<string> = new Emitter<string>();

/** Push switched off: never available, and its streams never emit. */
export const DisabledPush: PushTokenSource = Object.freeze({
  status: async () => PushStatus.notAvailable,
  tokenChanges: silent,
  links: silent,
  takeLaunchLink: async () => null,
});
