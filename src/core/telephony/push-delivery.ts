import { Notifier, notifierProvider } from '@/core/providers/provider';

/** Whether the service confirmed that it delivers pushes to this device; set by the device setup. */
export class PushDelivery extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const pushDeliveryProvider = notifierProvider(() => new PushDelivery(), {
  name: 'pushDeliveryProvider',
});
