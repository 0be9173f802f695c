import { provider } from '@/core/providers/provider';
import { valueRecord } from '@/core/records/value-record';
import { messagesControllerProvider } from '@/features/messages/application/messages-controller';

export interface NewMessagesTileFields {
  /** The inbox's count of new messages; none until a page carried counts. */
  readonly count: number | null;
  /** No counts, and the new-messages tab holds an error. */
  readonly failed: boolean;
}

export class NewMessagesTile extends valueRecord<NewMessagesTileFields>('NewMessagesTile') {}

/** The inbox seen only through what the today summary's messages tile shows. */
export const newMessagesTileProvider = provider<NewMessagesTile>(
  (ref) => {
    const state = ref.watch(messagesControllerProvider);
    const counts = state.counts;
    return new NewMessagesTile({
      count: counts?.fresh ?? null,
      failed: counts === null && state.listOf('fresh').error !== null,
    });
  },
  { name: 'newMessagesTileProvider' },
);
