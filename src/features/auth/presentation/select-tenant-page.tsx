/*
 * Lets a signed-in user choose the organisation to work in, and skips the question when there is
 * only one. The list comes from tenantChoicesProvider, the running selection and its error from
 * the selection controller, and the sign-out state from its own controller; the page holds no
 * state of its own beyond a ref. A tap or the automatic choice goes to the controller's select,
 * and the result comes back through the watched providers. A failed load replaces the list with a
 * retry, while a failed selection leaves the tiles in place with a notice below them.
 */
import { useEffect, useRef } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { AppFailure } from '@/core/network/app-failure';
import { useContainer, useListen, useNotifier, useWatch } from '@/core/providers/provider-scope';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { ErrorState } from '@/core/widgets/error-state';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import { Skeleton } from '@/core/widgets/skeleton';
import { signOutControllerProvider } from '@/features/auth/application/sign-out-controller';
import {
  tenantChoicesProvider,
  tenantSelectionControllerProvider,
} from '@/features/auth/application/tenant-selection-controller';
import { AuthMessages } from '@/features/auth/domain/auth-messages';
import type { Membership } from '@/features/auth/domain/auth-models';
import { AuthLayout } from './auth-layout';
import styles from './select-tenant-page.module.css';

/**
 * Keyed by the role exactly as it arrives, with no change of case, so 'agent' finds its label and
 * 'Agent' would be shown unchanged.
 */
const roleLabels: ReadonlyMap<string, string> = new Map([
  ['agent', 'کارمند'],
  ['admin', 'مدیر'],
  ['owner', 'مالک'],
  ['supervisor', 'سرپرست'],
]);

/** The Persian name of a known role; any other role as the service names it. */
function roleLabel(role: string): string {
  return roleLabels.get(role) ?? role;
}

export function SelectTenantPage() {
  const container = useContainer();
  const choices = useWatch(tenantChoicesProvider);
  const selection = useWatch(tenantSelectionControllerProvider);
  const signingOut = useWatch(signOutControllerProvider);
  const controller = useNotifier(tenantSelectionControllerProvider);
  const signOut = useNotifier(signOutControllerProvider);

  // A single choice needs no tap; only a new value of the list starts it, so a failure does not repeat.
  useListen(
    tenantChoicesProvider,
    (_previous, next) => {
      // An empty list, one of two or more and a missing value all give undefined here and start
      // nothing. The immediate first call covers a list that was already there when the page
      // mounted.
      const only = next.value?.length === 1 ? next.value[0] : undefined;
      if (only !== undefined)
        void container.notifier(tenantSelectionControllerProvider).select(only.tenantId);
    },
    { fireImmediately: true },
  );

  // On a short screen the list pushes the notice below the fold, and a failed tap would seem to do nothing.
  const failureRef = useRef<HTMLDivElement>(null);
  // Effects run after the DOM is updated, so the notice is already in the region when it is
  // scrolled to. 'nearest' moves nothing if it is in view. The optional call is for environments
  // without scrollIntoView, such as jsdom.
  useEffect(() => {
    if (selection.error !== null) failureRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [selection.error]);

  // One pending selection or a running sign-out disables all the tiles, not just the chosen one,
  // so a second selection cannot be tapped in the meantime.
  const tilesEnabled = selection.selectingId === null && !signingOut;
  let body;
  // Loading and error are handled first, so the branches below deal with the value of a loaded
  // list.
  if (choices.status === 'loading') {
    body = (
      <>
        <Skeleton height={72} radius={12} />
        <div className={styles.gap8} />
        <Skeleton height={72} radius={12} />
        <div className={styles.gap8} />
      </>
    );
  } else if (choices.status === 'error') {
    // Invalidating makes the provider load afresh. The listener above then sees the new value, so
    // a retry that brings a single membership selects it without a tap.
    body = (
      <ErrorState
        message={AppFailure.from(choices.error).message}
        retryLabel="دوباره تلاش کنید"
        onRetry={() => container.invalidate(tenantChoicesProvider)}
      />
    );
  } else if ((choices.value ?? []).length === 0) {
    body = <Notice text={AuthMessages.noMembership} />;
  } else {
    // The tenant id serves as key, as the argument of select and as the mark of the busy tile, so
    // it must be unique within the list.
    body = (choices.value ?? []).map((membership) => (
      <div key={membership.tenantId}>
        <TenantTile
          membership={membership}
          selecting={selection.selectingId === membership.tenantId}
          enabled={tilesEnabled}
          onTap={() => void controller.select(membership.tenantId)}
        />
        <div className={styles.gap8} />
      </div>
    ));
  }

  // The other-number button depends on signingOut alone, so it stays usable while a selection is
  // pending.
  return (
    <main className={styles.page} data-testid="route:/select-tenant">
      <AuthLayout
        title="سازمان خود را انتخاب کنید"
        lead="شما در چند سازمان عضو هستید. تماسهای منتقلشدهٔ کدام سازمان روی این گوشی بیاید؟"
        body={
          <>
            <div className={styles.list}>{body}</div>
            {/* In the page all along, so that each failure is announced as it appears. */}
            <div ref={failureRef} role="status" aria-live="polite">
              {selection.error !== null && (
                <>
                  <div className={styles.gap8} />
                  <Notice text={selection.error} testId="select_tenant.error" />
                </>
              )}
            </div>
          </>
        }
        footer={
          <div className={styles.centred}>
            <AppButton
              variant="text"
              disabled={signingOut}
              onClick={() => void signOut.signOut()}
              data-testid="select_tenant.other_number"
            >
              ورود با شمارهٔ دیگر
            </AppButton>
          </div>
        }
      />
    </main>
  );
}

interface TenantTileProps {
  membership: Membership;
  /**
   * Marks the one tile whose tenant is being selected. It is separate from enabled, since the
   * chosen tile is both busy and disabled while the others are only disabled.
   */
  selecting: boolean;
  enabled: boolean;
  onTap: () => void;
}

function TenantTile({ membership, selecting, enabled, onTap }: TenantTileProps) {
  // An empty role gives null and no line at all. Without this check roleLabel would hand back the
  // empty string and an empty span would be rendered.
  const role = membership.role === '' ? null : roleLabel(membership.role);
  // When the tile is not being selected aria-busy is undefined, so the attribute is left out
  // rather than written as "false".
  return (
    <button
      type="button"
      className={`state-layer ${styles.tile}`}
      disabled={!enabled}
      aria-busy={selecting || undefined}
      onClick={onTap}
      data-testid="select_tenant.tile"
    >
      <span className={styles.avatar}>
        <AppIcon icon={AppIcons.user} size={20} color={AppPalette.cssVar('primary')} />
      </span>
      <span className={styles.column}>
        <span className={`${styles.name} text-title-medium`}>{membership.tenantName}</span>
        {role !== null && <span className="text-body-small">{role}</span>}
        {membership.invited && (
          <span className={`${styles.invited} text-body-small`}>دعوت شدهاید — با انتخاب، عضو میشوید</span>
        )}
      </span>
      {selecting ? (
        <ProgressSpinner color={AppPalette.cssVar('primary')} label="در حال انتخاب" />
      ) : (
        <AppIcon icon={AppIcons.forward} size={20} color={AppPalette.cssVar('textSecondary')} />
      )}
    </button>
  );
}

/**
 * Shared by the empty list and the failed selection. Without a testId the attribute is not
 * rendered, so only the failure can be found by its id.
 */
function Notice({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.notice} data-testid={testId}>
      <AppIcon
        icon={AppIcons.warning}
        size={20}
        color={AppPalette.cssVar('danger')}
        className={styles.noticeIcon}
      />
      <span className={`${styles.noticeText} text-body-medium`}>{text}</span>
    </div>
  );
}
