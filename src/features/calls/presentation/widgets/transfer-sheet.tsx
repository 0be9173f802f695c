/*
 * Opens a modal sheet that asks whom to transfer a call to and resolves with the choice. The
 * sheet's body watches the colleague directory and shows placeholders, an error with a retry, or
 * the list. For the list, groups and colleagues are first turned into one common row shape, so
 * ordering, texts and eligibility are settled before anything is drawn. A pressed tile passes its
 * target to `onPick`, which is the host's `close`, and that completes the promise.
 */
import type { CSSProperties } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { AppFailure } from '@/core/network/app-failure';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { valueRecord } from '@/core/records/value-record';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { ErrorState } from '@/core/widgets/error-state';
import { type SheetHost, sheetClasses } from '@/core/widgets/modal-sheet';
import { Skeleton } from '@/core/widgets/skeleton';
import { colleagueDirectoryProvider } from '@/features/calls/application/colleague-directory-provider';
import type {
  Colleague,
  ColleagueDirectory,
  ColleagueGroup,
} from '@/features/calls/domain/colleague-directory';
import type { TransferTargetType } from '@/features/calls/domain/transfer-ticket';
import styles from './transfer-sheet.module.css';

export interface TransferTargetFields {
  readonly id: string;
  readonly name: string;
  readonly type: TransferTargetType;
}

/** Whom the member picked to hand the call to. */
export class TransferTarget extends valueRecord<TransferTargetFields>('TransferTarget') {}

const LOAD_FAILED = 'فهرست همکاران نیامد. اینترنت را بررسی کنید.';

/** Asks whom to hand the call to; the picked colleague or ring group, or null when dismissed. */
export function showTransferSheet(host: SheetHost): Promise<TransferTarget | null> {
  return host.open<TransferTarget>((close) => <TransferSheetBody onPick={close} />, {
    title: 'انتقال تماس به',
    className: styles.sheet,
  });
}

function TransferSheetBody({ onPick }: { onPick: (target: TransferTarget) => void }) {
  const container = useContainer();
  const directory = useWatch(colleagueDirectoryProvider);
  // A value is checked before an error, so if the state carries both, the list stays on screen
  // instead of the error.
  if (directory.hasValue) return <Directory directory={directory.requireValue()} onPick={onPick} />;
  if (directory.hasError) {
    const error = directory.error;
    // An app failure supplies its own message; anything else, such as a `TypeError`, gets the
    // general text so that its raw message is not shown. Retrying invalidates the provider, which
    // makes the watched directory load again.
    return (
      <ErrorState
        message={error instanceof AppFailure ? error.message : LOAD_FAILED}
        onRetry={() => container.invalidate(colleagueDirectoryProvider)}
      />
    );
  }
  // Reached when there is neither a value nor an error, meaning the load is still running. The
  // bars are hidden from screen readers because they say nothing.
  return (
    <div className={styles.loading} aria-hidden="true">
      {[0, 1, 2].map((bar) => (
        <Skeleton key={bar} height={48} radius={12} />
      ))}
    </div>
  );
}

interface Row {
  /**
   * Prefixed with the kind of row, so a group and a colleague with the same id do not produce the
   * same React key.
   */
  readonly key: string;
  readonly icon: AppIcons;
  readonly title: string;
  readonly subtitle: string;
  readonly status: PaletteRole;
  /**
   * Null means the row is listed but cannot be picked.
   */
  readonly target: TransferTarget | null;
}

/**
 * A group needs at least one available member to be a target. With 2 of 5 available the subtitle
 * gives both numbers; with 0 of 3 it says nobody is available and the target is null.
 */
function groupRow(group: ColleagueGroup): Row {
  const nobody = group.availableCount < 1;
  return {
    key: `group:${group.id}`,
    icon: AppIcons.group,
    title: group.name,
    subtitle: nobody
      ? 'الان کسی در دسترس نیست'
      : `${group.availableCount} نفر در دسترس از ${group.membersCount}`,
    status: nobody ? 'textSecondary' : 'success',
    target: nobody ? null : new TransferTarget({ id: group.id, name: group.name, type: 'ringGroup' }),
  };
}

/**
 * Used only for colleagues who are not on a call. The `Record` over the status type makes the
 * compiler demand an entry for any status added later.
 */
const COLLEAGUE_STATUS: Readonly<Record<Colleague['status'], { text: string; color: PaletteRole }>> = {
  available: { text: 'در دسترس', color: 'success' },
  busy: { text: 'مشغول', color: 'caution' },
  away: { text: 'بیرون', color: 'textSecondary' },
  offline: { text: 'خط خاموش', color: 'textSecondary' },
};

function colleagueRow(colleague: Colleague): Row {
  // Being on a call replaces the stored status in both text and colour, but does not block the
  // row: only `transferable` decides that, so a colleague in a call can still be picked.
  const status = colleague.onCall
    ? { text: 'در حال مکالمه', color: 'caution' as const }
    : COLLEAGUE_STATUS[colleague.status];
  // Missing and empty departments are treated alike, so the subtitle never ends in a dangling
  // separator.
  const department = colleague.department ?? '';
  return {
    key: `colleague:${colleague.userId}`,
    icon: AppIcons.user,
    title: colleague.fullName,
    subtitle: department === '' ? status.text : `${status.text} · ${department}`,
    status: status.color,
    target: colleague.transferable
      ? new TransferTarget({ id: colleague.userId, name: colleague.fullName, type: 'colleague' })
      : null,
  };
}

/** Ring groups first, then colleagues who can take the call, then the rest, each in the service's order. */
export function transferRows(directory: ColleagueDirectory): Row[] {
  // `filter` keeps the relative order, so two passes split the list without sorting it. If the
  // second and fourth of four colleagues are transferable, the result is second, fourth, first,
  // third. The two conditions are opposites, so nobody is dropped or listed twice.
  const colleagues = [
    ...directory.colleagues.filter((colleague) => colleague.transferable),
    ...directory.colleagues.filter((colleague) => !colleague.transferable),
  ];
  // Groups with nobody available keep their place among the groups; only colleagues are split by
  // eligibility.
  return [...directory.groups.map(groupRow), ...colleagues.map(colleagueRow)];
}

function Directory({
  directory,
  onPick,
}: {
  directory: ColleagueDirectory;
  onPick: (target: TransferTarget) => void;
}) {
  const rows = transferRows(directory);
  // Counts groups and colleagues together, so the message appears only when both lists are empty.
  // Rows that are all disabled still show as a list.
  if (rows.length === 0) {
    return <p className={`${styles.empty} text-body-medium`}>همکاری برای انتقال تعریف نشده است.</p>;
  }
  return (
    <ul className={sheetClasses.rows}>
      {rows.map((row) => (
        <li key={row.key}>
          <Tile row={row} onPick={onPick} />
        </li>
      ))}
    </ul>
  );
}

function Tile({ row, onPick }: { row: Row; onPick: (target: TransferTarget) => void }) {
  // Kept in a constant so that TypeScript's null check still holds inside the click callback. A
  // null target disables the button and also removes the transfer icon.
  const target = row.target;
  return (
    <button
      type="button"
      className={sheetClasses.row}
      disabled={target === null}
      onClick={target === null ? undefined : () => onPick(target)}
    >
      <span className={styles.avatar} style={{ '--status': AppPalette.cssVar(row.status) } as CSSProperties}>
        <AppIcon icon={row.icon} size={20} color={AppPalette.cssVar('textPrimary')} />
        <span className={styles.dot} />
      </span>
      <span className={styles.texts}>
        <span className={`${styles.title} text-title-small`}>{row.title}</span>
        <span className={`${styles.subtitle} text-body-small`}>{row.subtitle}</span>
      </span>
      {target !== null && <AppIcon icon={AppIcons.transfer} size={20} color={AppPalette.cssVar('primary')} />}
    </button>
  );
}
