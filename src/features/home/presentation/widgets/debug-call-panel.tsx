/**
 * The mock mode's way to ring the phone and play the far side of a call, and to put readiness blockers in
 * place. Only builds with the mock mode and the debug tools reach this module.
 */
import { debugToolsProvider } from '@/core/config/debug-tools';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { currentCallProvider } from '@/core/telephony/current-call';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { AppButton } from '@/core/widgets/app-button';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';
import { DEBUG_CALL_ACTIONS, DEBUG_CALL_HEADING, DEBUG_CALL_PHASES } from './debug-call-texts';
import styles from './debug-call-panel.module.css';

/** The engine's refusal of a call it no longer knows is of no interest here. */
const ignore = () => {};

/**
 * The panel where the home screen puts it: shown while the debug tools are on and the phone runs on the
 * simulated engine, nothing otherwise. It looks for the engine itself, so that the home screen's first
 * frame need not build the SIP engine.
 */
export function DebugCallPanelSlot() {
  const engine = useWatch(sipEngineProvider);
  const debugTools = useWatch(debugToolsProvider);
  return debugTools && engine instanceof FakeSipEngine ? <DebugCallPanel engine={engine} /> : null;
}

export function DebugCallPanel({ engine }: { engine: FakeSipEngine }) {
  const container = useContainer();
  const call = useWatch(currentCallProvider);
  const probe = useWatch(readinessProbeProvider);
  const shown = call.kind === 'idle' ? null : call.info;
  const live = shown !== null && call.kind !== 'ended';

  const toggleBlockers = (fake: FakeReadinessProbe) => {
    fake.toggleBlockers();
    void container.notifier(phoneReadinessProvider).refresh();
  };

  return (
    <section className={styles.panel} aria-label="آزمایشی (debug)" data-testid="home.debug">
      <p className={`${styles.phase} text-label-large`}>
        {DEBUG_CALL_HEADING + DEBUG_CALL_PHASES[call.kind]}
      </p>
      {shown !== null && (
        <>
          <p className={`${styles.name} text-title-medium`}>{shown.displayName}</p>
          {shown.summary !== null && <p className={`${styles.summary} text-body-medium`}>{shown.summary}</p>}
        </>
      )}
      <div className={styles.actions}>
        <AppButton variant="outlined" onClick={() => engine.simulateIncomingCall()}>
          {DEBUG_CALL_ACTIONS.simulateIncoming}
        </AppButton>
        {call.kind === 'ringing' && (
          <AppButton variant="outlined" onClick={() => void engine.answer(call.info.callId).catch(ignore)}>
            {DEBUG_CALL_ACTIONS.answer}
          </AppButton>
        )}
        {live && (
          <>
            <AppButton variant="outlined" onClick={() => void engine.hangup(shown.callId).catch(ignore)}>
              {DEBUG_CALL_ACTIONS.hangup}
            </AppButton>
            <AppButton variant="outlined" onClick={() => engine.simulateRemoteHangup(shown.callId)}>
              {DEBUG_CALL_ACTIONS.remoteHangup}
            </AppButton>
          </>
        )}
        {probe instanceof FakeReadinessProbe && (
          <AppButton variant="outlined" onClick={() => toggleBlockers(probe)}>
            {DEBUG_CALL_ACTIONS.toggleBlockers}
          </AppButton>
        )}
      </div>
    </section>
  );
}
