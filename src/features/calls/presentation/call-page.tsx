/**
 * The full screen of the one current call, always dark. It only shows the call and forwards taps to the
 * in-call controls; leaving it never ends the call, and it leaves by itself once there is no call. A
 * page leaves at most once, and only while it is the page on top, so a stale frame never pops another
 * page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DurationFormat } from '@/core/format/duration-format';
import { PhoneFormat } from '@/core/format/phone-format';
import type { ValueListenable } from '@/core/async/value-notifier';
import { AppIcons } from '@/core/icons/app-icons';
import { useContainer, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import type { AudioRouteState } from '@/core/telephony/audio-route-state';
import type { CallEnded, CallState } from '@/core/telephony/call-state';
import { currentAudioRouteProvider } from '@/core/telephony/current-audio-route';
import { currentCallProvider } from '@/core/telephony/current-call';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { DarkTheme } from '@/core/theme/app-theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { IconButton } from '@/core/widgets/icon-button';
import { useSheetHost } from '@/core/widgets/modal-sheet';
import { type CallControls, callControlsProvider } from '@/features/calls/application/call-controls';
import type { CallControlsState, TransferProgress } from '@/features/calls/application/call-controls-state';
import { CallPageOpen } from '@/features/calls/application/call-page-open';
import { CallTexts } from '@/features/calls/domain/call-texts';
import { blankToNull } from '@/features/contacts/domain/contact';
import { showAudioRouteSheet } from './widgets/audio-route-sheet';
import { audioRouteLabels } from './widgets/audio-routes';
import { BriefCard } from './widgets/brief-card';
import { CallControlButton, RoundCallAction } from './widgets/call-buttons';
import { CallTimer } from './widgets/call-timer';
import { DialPad } from './widgets/dial-pad';
import { showTransferSheet } from './widgets/transfer-sheet';
import styles from './call-page.module.css';

/**
 * Shown when a failed transfer carries no message of its own.
 */
const TRANSFER_FAILED = 'انتقال انجام نشد. دوباره امتحان کنید.';

/**
 * A null `since` means no timer, and the view then leaves out the dot as well.
 */
interface StatusLine {
  readonly text: string;
  readonly color: PaletteRole;
  readonly since: Date | null;
}

/** What the line above the name says, in which colour, and since when the timer counts. */
export function statusLineOf(call: CallState, holding: boolean): StatusLine {
  switch (call.kind) {
    case 'ringing': {
      // Only the exact strings 'test' and 'direct' are singled out. Any other kind, a missing one
      // included, gets the text of a call passed on by the secretary.
      const text =
        call.info.kind === 'test'
          ? 'تماس آزمایشی'
          : call.info.kind === 'direct'
            ? 'تماس مستقیم'
            : 'تماس منتقلشده از منشی';
      return { text, color: 'primary', since: null };
    }
    case 'connecting':
      return {
        text: call.info.direction === 'outgoing' ? 'در حال برقراری تماس…' : 'در حال وصل شدن…',
        color: 'textSecondary',
        since: null,
      };
    // `holding` may run ahead of the call: from the tap on hold until the engine confirms, the
    // call is still active but already reads as held. The timer keeps its start in either case.
    case 'active':
      return holding
        ? { text: 'نگهداشته', color: 'cautionStrong', since: call.connectedAt }
        : { text: 'در حال مکالمه', color: 'successStrong', since: call.connectedAt };
    // `holding` is not consulted here, so the line goes on saying held until the call itself
    // becomes active again.
    case 'held':
      return { text: 'نگهداشته', color: 'cautionStrong', since: call.connectedAt };
    case 'ended':
      return { text: 'تماس پایان یافت', color: 'textSecondary', since: null };
    case 'idle':
      return { text: '', color: 'textSecondary', since: null };
  }
}

/**
 * Brings a box into view in the scrolling information whenever `key` changes to something, so news of a
 * transfer or a failure is seen on a short screen too.
 */
function useRevealed<E extends HTMLElement>(key: string | null) {
  // The caller attaches the returned ref to its box. The effect runs after the commit, so the box
  // already has its new content when it is scrolled to.
  const element = useRef<E>(null);
  useEffect(() => {
    // A null key means there is nothing to show. `scrollIntoView` is called optionally because
    // some DOM implementations, such as jsdom, lack it; 'nearest' avoids scrolling a box that is
    // already fully visible.
    if (key !== null) element.current?.scrollIntoView?.({ block: 'nearest' });
  }, [key]);
  return element;
}

/**
 * Passes the role's colour to the stylesheet as the custom property `--tone`. The cast is needed
 * because `CSSProperties` does not know custom properties.
 */
const colorStyle = (role: PaletteRole) => ({ '--tone': AppPalette.cssVar(role) }) as CSSProperties;

/**
 * The dot, the separator and the timer appear together or not at all, depending on `since`. The
 * first two are hidden from screen readers, as they carry no information.
 */
function StatusLineView({ call, holding }: { call: CallState; holding: boolean }) {
  const line = statusLineOf(call, holding);
  return (
    <p className={`${styles.status} text-title-small`} style={colorStyle(line.color)}>
      {line.since !== null && <span className={styles.dot} aria-hidden="true" />}
      <span>{line.text}</span>
      {line.since !== null && (
        <>
          <span aria-hidden="true">{' · '}</span>
          <CallTimer start={line.since} />
        </>
      )}
    </p>
  );
}

/**
 * Tells how a transfer is going: sending, ringing or failed. Only a failed one can be dismissed,
 * since the other two are still under way.
 */
function TransferBanner({
  transfer,
  ended,
  onDismiss,
}: {
  transfer: TransferProgress;
  ended: boolean;
  onDismiss: () => void;
}) {
  // Once the call is over, a ringing transfer is told by `EndedInfo`, so showing it here too would
  // say it twice. A failed transfer stays visible even then.
  const hidden = ended && transfer.phase === 'ringing';
  // Phase and message together form the key, so a change in either scrolls the banner into view:
  // 'ringing:' turning into 'failed:' counts as news, a plain re-render does not. The hook has to
  // stay above the early return, since hooks must run in the same order on every render.
  const revealed = useRevealed<HTMLDivElement>(hidden ? null : `${transfer.phase}:${transfer.message ?? ''}`);
  if (hidden) return null;
  // The last branch takes whatever is neither sending nor ringing, so a newly added phase would be
  // shown as a failure.
  const { text, color } =
    transfer.phase === 'sending'
      ? { text: `در حال انتقال به ${transfer.targetName}…`, color: 'primary' as const }
      : transfer.phase === 'ringing'
        ? {
            text: CallTexts.transferRinging(transfer.targetName, transfer.onNoAnswer),
            color: 'successStrong' as const,
          }
        : { text: transfer.message ?? TRANSFER_FAILED, color: 'danger' as const };
  return (
    <div ref={revealed} className={styles.transferBanner} style={colorStyle(color)} aria-live="polite">
      <AppIcon icon={AppIcons.transfer} size={20} color={AppPalette.cssVar(color)} />
      <p className={`${styles.transferText} text-body-medium`}>{text}</p>
      {transfer.phase === 'failed' && (
        <IconButton icon={AppIcons.close} label="بستن" title="بستن" size={20} onClick={onDismiss} />
      )}
    </div>
  );
}

/** Why the call ended, as the ended screen says it; none where nothing needs saying. */
export function endedMessageOf(ended: CallEnded, transfer: TransferProgress | null): string | null {
  // A ringing transfer takes precedence over the reason's own text. After a local hangup the
  // outcome is still open, so the text warns that the call may ring here again; for any other
  // reason it reports the transfer as done.
  if (transfer !== null && transfer.phase === 'ringing') {
    return ended.reason === 'localHangup'
      ? `تماس در حال انتقال به ${transfer.targetName} است. اگر جواب ندهد، دوباره روی همین گوشی زنگ میخورد.`
      : `تماس به ${transfer.targetName} منتقل شد.`;
  }
  return CallTexts.endMessage(ended);
}

/**
 * Shows the talk time, if there was one, and the message below it. The message paragraph is
 * rendered even when the text is null, and is then simply empty.
 */
function EndedInfo({ ended, controls }: { ended: CallEnded; controls: CallControlsState }) {
  const message = endedMessageOf(ended, controls.transfer);
  const transferRinging = controls.transfer?.phase === 'ringing';
  // Picks the tone of the message: neutral when the user hung up or a transfer is ringing,
  // cautionary for the rest. A remote hangup is thus cautionary by itself but neutral during a
  // ringing transfer.
  const calm = transferRinging || ended.reason === 'localHangup';
  return (
    <>
      {ended.talkTime !== null && (
        <p className={`${styles.talkTime} text-body-medium`}>
          {`مدت مکالمه ${DurationFormat.long(ended.talkTime)}`}
        </p>
      )}
      <p
        className={`${styles.endedMessage} text-body-large`}
        style={colorStyle(calm ? 'textPrimary' : 'cautionStrong')}
        aria-live="polite"
      >
        {message}
      </p>
    </>
  );
}

/**
 * The buttons of a call that is neither ringing nor over. The grid keeps no state: hold and mute
 * go straight to `controls`, while keypad, audio route and transfer are handed back to the page,
 * which owns the keypad flag and the sheets.
 */
function ControlsGrid({
  call,
  controls,
  state,
  routes,
  onKeypad,
  onRoute,
  onTransfer,
}: {
  call: CallState;
  controls: CallControls;
  state: CallControlsState;
  routes: AudioRouteState;
  onKeypad: () => void;
  onRoute: () => void;
  onTransfer: () => void;
}) {
  // Mute, keypad and hold need an established call, so they are disabled while it is still
  // connecting. The audio button does not depend on this.
  const connected = call.kind === 'active' || call.kind === 'held';
  // `??` falls back only on null or undefined, so a pending false wins as well: when a held call
  // is being resumed, the button shows unpressed at once.
  const holding = state.pendingHold ?? call.kind === 'held';
  const muted = state.mutedFor(call);
  // Buttons have no separate disabled flag here; a missing handler is what disables them.
  const when = (enabled: boolean, action: () => void) => (enabled ? action : undefined);
  // The label and icon are used only when an external device is connected; without one the button
  // is a plain speaker toggle.
  const route = audioRouteLabels[routes.route];
  // An idle call has no `info`, so its kind must be ruled out first. Outgoing calls get no
  // transfer button at all, whereas an incoming call that cannot be transferred shows a disabled
  // one.
  const incoming = call.kind !== 'idle' && call.info.direction === 'incoming';
  return (
    <div className={styles.grid}>
      <CallControlButton
        icon={muted ? AppIcons.micOff : AppIcons.mic}
        label="بیصدا"
        active={muted}
        toggle
        onPressed={when(connected, () => void controls.toggleMute())}
      />
      <CallControlButton icon={AppIcons.keypad} label="صفحهکلید" onPressed={when(connected, onKeypad)} />
      {routes.hasExternal ? (
        <CallControlButton
          icon={route.icon}
          label={route.label}
          active={routes.route !== 'earpiece'}
          accessibilityLabel={`خروجی صدا: ${route.label}`}
          onPressed={onRoute}
        />
      ) : (
        <CallControlButton
          icon={AppIcons.speaker}
          label="بلندگو"
          active={routes.route === 'speaker'}
          toggle
          onPressed={onRoute}
        />
      )}
      <CallControlButton
        icon={AppIcons.hold}
        label="نگهداشتن"
        active={holding}
        toggle
        onPressed={when(connected, () => void controls.toggleHold())}
      />
      {incoming && (
        <CallControlButton
          icon={AppIcons.transfer}
          label="انتقال"
          onPressed={when(controls.canTransfer(call), onTransfer)}
        />
      )}
    </div>
  );
}

/**
 * Pure decoration, hidden from screen readers because the status line already says that a call is
 * coming in.
 */
function RingingSign() {
  return (
    <div className={styles.ringingSign} aria-hidden="true">
      <span className={styles.haloOuter} />
      <span className={styles.haloInner} />
      <span className={styles.ringingDisc}>
        <AppIcon icon={AppIcons.callIncoming} size={28} color={AppPalette.cssVar('onPrimary')} />
      </span>
    </div>
  );
}

/**
 * Renders from three watched providers (the call, the state of its controls and the audio route)
 * and sends taps to the `controls` notifier, whose effects return through those same providers.
 * Its own state is just the keypad flag; the refs serve callbacks that may run after the render
 * that made them, or after the page has gone.
 */
function CallPageScreen() {
  const container = useContainer();
  const router = useNavigator();
  const call = useWatch(currentCallProvider);
  const state = useWatch(callControlsProvider);
  const controls = useNotifier(callControlsProvider);
  const routes = useWatch(currentAudioRouteProvider);
  const [sheets, sheetOutlet] = useSheetHost();
  const [keypad, setKeypad] = useState(false);
  // Set in the idle layout as well as the full one, since the check for a covered page looks
  // upwards from this element.
  const root = useRef<HTMLDivElement>(null);
  // Read after an `await`, when the page may already have been unmounted.
  const mounted = useRef(false);
  // A one-way latch: once the page has asked to leave, it stays set for the life of this mount.
  const left = useRef(false);
  const errorBox = useRevealed<HTMLDivElement>(state.error);

  // State set during render makes React render again at once, so the keypad never appears on the
  // ended screen. The `keypad` test in the condition keeps this from looping.
  if (call.kind === 'ended' && keypad) setKeypad(false);

  // A layout effect runs synchronously with the commit, so the open flag is right as soon as the
  // page is mounted or removed. Each `setOpen(true)` must be paired with one `setOpen(false)`,
  // because several call pages can be open at once.
  useLayoutEffect(() => {
    mounted.current = true;
    CallPageOpen.setOpen(true);
    return () => {
      mounted.current = false;
      CallPageOpen.setOpen(false);
    };
  }, []);

  // Popped with the call over (the system back included): nothing is left to show of it.
  useEffect(
    () => () => {
      // The call is read afresh, as a value captured by this effect would date from the mount. Any
      // other kind is left alone, so leaving during an active call does not disturb it.
      if (container.read(currentCallProvider).kind === 'ended') {
        container.notifier(currentCallProvider).reset();
      }
    },
    [container],
  );

  // Shared by the back button, the close button and the automatic leaving. The latch is set before
  // navigating, so a second request that arrives before the unmount does nothing. With no page
  // below, popping is impossible and the home route is opened instead.
  const leave = () => {
    if (left.current || !mounted.current) return;
    left.current = true;
    if (router.canPop()) router.pop();
    else router.go(AppRoutes.home);
  };
  // Lets the frame callback below reach the newest `leave` without listing it as a dependency,
  // which would restart the effect on every render.
  const latestLeave = useRef(leave);
  useLayoutEffect(() => {
    latestLeave.current = leave;
  });

  // Reduced to a boolean so that the effect below reruns when the page becomes or stops being
  // idle, not on each new call object.
  const idle = call.kind === 'idle';
  useEffect(() => {
    if (!idle) return;
    let frame = 0;
    // After the frame; a page still covered by another tries again once the stack has changed.
    const attempt = () => {
      // Several stack changes within one frame collapse into a single attempt, because each
      // cancels the one before.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // A new call may have arrived between scheduling and this frame; the page must then stay.
        if (container.read(currentCallProvider).kind !== 'idle') return;
        // A covered page sits inside an inert ancestor. Leaving now would pop the page above it,
        // so this attempt is dropped and the listener on the router starts another.
        if (root.current?.closest('[inert]')) return;
        latestLeave.current();
      });
    };
    attempt();
    // Both the pending frame and this subscription are undone when the page stops being idle or is
    // unmounted; otherwise a late frame could still navigate.
    const stop = router.stateChanges.listen(attempt);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [idle, container, router]);

  // Resetting turns the call idle, which by itself would make the page leave a frame later.
  // Calling `leave()` directly avoids that wait, and its latch makes the later attempt harmless.
  const close = () => {
    container.notifier(currentCallProvider).reset();
    leave();
  };

  // Without an external device there are two choices, so the button toggles the speaker. With one,
  // the user picks from a sheet, and a null result means that nothing was chosen.
  const pickRoute = async () => {
    if (!routes.hasExternal) {
      void controls.toggleSpeaker();
      return;
    }
    const route = await showAudioRouteSheet(sheets, routes);
    // The sheet may be answered after the page has gone; the choice is then dropped instead of
    // changing the sound behind the user's back.
    if (route !== null && mounted.current) void controls.setRoute(route);
  };

  // Follows the same rule as the audio sheet: no transfer is sent unless a target was picked and
  // the page is still mounted.
  const pickTransfer = async () => {
    const target = await showTransferSheet(sheets);
    if (target !== null && mounted.current) void controls.transfer(target.id, target.name, target.type);
  };

  // Shown for the short time before the page leaves, and when it is opened without a call. This
  // return has to come after all the hooks, and below it the type of `call` is narrowed to kinds
  // that have an `info`.
  if (call.kind === 'idle') {
    return (
      <DarkTheme className={styles.page}>
        <div ref={root} className={styles.scaffold} data-testid="route:/call" />
      </DarkTheme>
    );
  }

  const info = call.info;
  const holding = state.pendingHold ?? call.kind === 'held';
  // A name made of blanks counts as none. The heading then shows the number, left to right, and
  // the separate number line is left out.
  const named = blankToNull(info.callerName) !== null;
  // The keypad takes the card's place. Otherwise an incoming call always has one, while an
  // outgoing call needs a service call id or a non-blank summary; a number dialled by hand with
  // neither shows no card.
  const showBrief =
    !keypad &&
    (info.direction === 'incoming' || info.apiCallId !== null || blankToNull(info.summary) !== null);
  const live = call.kind !== 'ended';
  // While ringing, the user is to answer or decline; after the end, the button at the bottom takes
  // over, as it also resets the call. The back button therefore appears only for connecting,
  // active and held calls.
  const showBack = call.kind !== 'ringing' && call.kind !== 'ended';

  return (
    <DarkTheme className={styles.page}>
      <div ref={root} className={styles.scaffold} data-testid="route:/call">
        <div className={styles.topBar}>
          {showBack && (
            <IconButton
              icon={AppIcons.back}
              label="بازگشت به اپ؛ تماس ادامه دارد"
              title="بازگشت به اپ؛ تماس ادامه دارد"
              onClick={leave}
            />
          )}
        </div>
        {/* Focusable, so that a keyboard can scroll it when it overflows. */}
        <div className={styles.info} tabIndex={0}>
          {call.kind === 'ringing' && <RingingSign />}
          <StatusLineView call={call} holding={holding} />
          <h1 className={`${styles.name} text-display-large`} dir={named ? undefined : 'ltr'}>
            {info.displayName}
          </h1>
          {named && (
            <p className={`${styles.number} text-body-large`} dir="ltr">
              {PhoneFormat.display(info.remoteNumber)}
            </p>
          )}
          {showBrief && <BriefCard info={info} ringing={call.kind === 'ringing'} />}
          {state.transfer !== null && (
            <TransferBanner
              transfer={state.transfer}
              ended={!live}
              onDismiss={() => controls.dismissTransfer()}
            />
          )}
          {call.kind === 'ended' && <EndedInfo ended={call} controls={state} />}
          <div ref={errorBox} className={`${styles.error} text-body-medium`} aria-live="polite">
            {state.error}
          </div>
          {keypad && (
            <p className={`${styles.tones} text-headline-medium`} dir="ltr">
              {state.dtmf}
            </p>
          )}
        </div>
        <div className={styles.bottom}>
          {call.kind === 'ringing' && (
            <div className={styles.ringingActions}>
              <RoundCallAction
                icon={AppIcons.phone}
                label="پاسخ"
                fill="success"
                onPressed={state.answering ? undefined : () => void controls.answer()}
              />
              <RoundCallAction
                icon={AppIcons.phoneEnd}
                label="رد"
                fill="danger"
                onPressed={() => void controls.hangup()}
              />
            </div>
          )}
          {live && call.kind !== 'ringing' && (
            <>
              {keypad ? (
                <div className={styles.keypad}>
                  <DialPad onKey={(key) => void controls.dtmf(key)} />
                  <AppButton variant="text" onClick={() => setKeypad(false)}>
                    بستن صفحهکلید
                  </AppButton>
                </div>
              ) : (
                <ControlsGrid
                  call={call}
                  controls={controls}
                  state={state}
                  routes={routes}
                  onKeypad={() => setKeypad(true)}
                  onRoute={() => void pickRoute()}
                  onTransfer={() => void pickTransfer()}
                />
              )}
              <RoundCallAction
                icon={AppIcons.phoneEnd}
                label="پایان"
                fill="danger"
                onPressed={() => void controls.hangup()}
              />
            </>
          )}
          {call.kind === 'ended' && (
            <AppButton variant="filled" className={styles.done} onClick={close}>
              بازگشت
            </AppButton>
          )}
        </div>
      </div>
      {sheetOutlet}
    </DarkTheme>
  );
}

/**
 * `Object.defineProperties` adds the members to the function itself, but its return type does not
 * mention them, so the cast to this type makes them visible. Both are getters, hence each read
 * gives the current value and assigning to them is not possible.
 */
type CallPageComponent = typeof CallPageScreen & {
  /** Whether a call page is mounted; changes at once. */
  readonly isOpen: boolean;
  /** Follows `isOpen` a microtask after each change. */
  readonly openListenable: ValueListenable<boolean>;
};

/** The "/call" screen. */
export const CallPage = Object.defineProperties(CallPageScreen, {
  isOpen: { get: () => CallPageOpen.isOpen },
  openListenable: { get: () => CallPageOpen.openListenable },
  displayName: { value: 'CallPage' },
}) as CallPageComponent;
