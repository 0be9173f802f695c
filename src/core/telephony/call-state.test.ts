/*
 * Checks for each state whether it counts as live and how it writes itself, then how states
 * compare by value.
 */
import { describe, expect, it } from 'vitest';
import { CallInfo } from './call-info';
import {
  CallActive,
  CallConnecting,
  CallEnded,
  CallHeld,
  CallIdle,
  CallRinging,
  type CallState,
} from './call-state';

const info = new CallInfo({ callId: 'c1', remoteNumber: '09121234567', direction: 'incoming' });
const at = new Date('2025-03-01T10:00:00Z');

describe('CallState', () => {
  // The text forms carry the masked number, and the ended row shows that a null talk time is
  // written without the "ms" unit.
  it.each<[CallState, boolean, string]>([
    [CallIdle, false, 'CallState.idle()'],
    [new CallRinging(info), true, 'CallState.ringing(info: CallInfo(c1, incoming, 09•••••••67))'],
    [new CallConnecting(info), true, 'CallState.connecting(info: CallInfo(c1, incoming, 09•••••••67))'],
    [
      new CallActive(info, at, true),
      true,
      'CallState.active(info: CallInfo(c1, incoming, 09•••••••67), connectedAt: 2025-03-01T10:00:00.000Z, muted: true)',
    ],
    [
      new CallHeld(info, at, false),
      true,
      'CallState.held(info: CallInfo(c1, incoming, 09•••••••67), connectedAt: 2025-03-01T10:00:00.000Z, muted: false)',
    ],
    [
      new CallEnded(info, 'missed', null, 'sip_480'),
      false,
      'CallState.ended(info: CallInfo(c1, incoming, 09•••••••67), reason: missed, talkTime: null, detail: sip_480)',
    ],
  ])('%s', (state, live, text) => {
    expect(state.isLive).toBe(live);
    expect(state.toString()).toBe(text);
  });

  it('equals only the same alternative with equal fields', () => {
    // The copied date is another object for the same instant, so equality has to compare the time
    // and not the reference.
    expect(new CallActive(info, new Date(at), false).equals(new CallActive(info, at, false))).toBe(true);
    // Identical fields are not enough; the alternative has to match too.
    expect(new CallActive(info, at, false).equals(new CallHeld(info, at, false))).toBe(false);
    expect(new CallRinging(info).equals(new CallConnecting(info))).toBe(false);
    // Equal states must hash alike, here again across a copied date.
    expect(new CallActive(info, at, false).hashCode()).toBe(
      new CallActive(info, new Date(at), false).hashCode(),
    );
  });
});
