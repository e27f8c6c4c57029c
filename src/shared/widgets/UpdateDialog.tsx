import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import type { NavigatorApi } from '@/platform/navigation/types';
import type { VersionDetail } from '../models/VersionDetail';
import type { VersionInfo } from '../models/VersionInfo';
import { showForceUpdateDialog } from './ForceUpdateDialog';
import styles from './UpdateDialog.module.css';

/** Bytes as megabytes with exactly two decimals: 10485760 → "10.00 MB". */
export function formatFileSizeMb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export interface UpdateDialogProps {
  readonly detail: VersionDetail;
  /** "稍后更新"; the pill shows only when given. */
  readonly onLater?: () => void;
  /** "立即更新". */
  readonly onUpdate: () => void;
}

/** The offer of a new package: its name, description and size. */
export function UpdateDialog({ detail, onLater, onUpdate }: UpdateDialogProps) {
  return (
    <GradientShellDialog
      title={`发现新版本 ${detail.versionName}`}
      content={
        <ContentPanel>
          <p className={styles.description}>{detail.updateDescription}</p>
          <p className={styles.size}>文件大小: {formatFileSizeMb(detail.fileSize)}</p>
        </ContentPanel>
      }
      secondaryLabel={onLater ? '稍后更新' : undefined}
      onSecondary={onLater}
      primaryLabel="立即更新"
      onPrimary={onUpdate}
    />
  );
}

export interface UpdateDialogFlow {
  /** Runs once "立即更新" has closed the dialog. */
  readonly onUpdate: (detail: VersionDetail) => void;
  /**
   * A forced update either offers no "稍后更新" ('hidden'), or offers it and opens the
   * forced-update dialog once it has closed ('forcedDialog').
   */
  readonly forcedLater: 'hidden' | 'forcedDialog';
  /** "立即更新" of the forced-update dialog, once it has closed (used with 'forcedDialog'). */
  readonly onForcedUpdate?: () => void;
}

/**
 * Opens the update dialog for a check's answer; a tap outside closes it unless the update is
 * forced. Shows nothing (and returns false) when the answer offers no package.
 */
export function showUpdateDialog(navigator: NavigatorApi, info: VersionInfo, flow: UpdateDialogFlow): boolean {
  const detail = info.versionInfo;
  if (!detail) return false;
  const forced = info.forceUpdate;
  let onLater: (() => void) | undefined = () => navigator.pop();
  if (forced && flow.forcedLater === 'hidden') onLater = undefined;
  if (forced && flow.forcedLater === 'forcedDialog') {
    onLater = () => {
      navigator.pop();
      void showForceUpdateDialog(navigator, () => flow.onForcedUpdate?.());
    };
  }
  void navigator.showDialog(
    () => (
      <UpdateDialog
        detail={detail}
        onLater={onLater}
        onUpdate={() => {
          navigator.pop();
          flow.onUpdate(detail);
        }}
      />
    ),
    { barrierDismissible: !forced },
  );
  return true;
}
