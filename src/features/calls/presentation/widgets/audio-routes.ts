import { AppIcons } from '@/core/icons/app-icons';
import type { AudioRoute } from '@/core/telephony/audio-route';

/** How the call screen names and draws each audio route. */
export const audioRouteLabels: Readonly<
  Record<AudioRoute, { readonly label: string; readonly icon: AppIcons }>
> = Object.freeze({
  earpiece: { label: 'گوشی', icon: AppIcons.earpiece },
  speaker: { label: 'بلندگو', icon: AppIcons.speaker },
  bluetooth: { label: 'بلوتوث', icon: AppIcons.bluetooth },
  wired: { label: 'هدست', icon: AppIcons.headset },
});
