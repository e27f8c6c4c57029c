import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { exitApp } from '@/platform/device/exitApp';
import type { NavigatorApi } from '@/platform/navigation/types';

export interface ForceUpdateDialogProps {
  /** "立即更新". */
  readonly onUpdate: () => void;
}

/** An installed version too old to go on with: update, or close the app. */
export function ForceUpdateDialog({ onUpdate }: ForceUpdateDialogProps) {
  return (
    <GradientShellDialog
      title="需要更新应用"
      content={<ContentPanel>此版本已过期，需要更新到最新版本才能继续使用。</ContentPanel>}
      secondaryLabel="退出应用"
      // The app closes over the dialog: there is nothing to return to.
      onSecondary={() => void exitApp()}
      primaryLabel="立即更新"
      onPrimary={onUpdate}
    />
  );
}

/** Opens the forced-update dialog, which a tap outside does not close; `onUpdate` runs once it has closed. */
export function showForceUpdateDialog(navigator: NavigatorApi, onUpdate: () => void): Promise<void> {
  return navigator
    .showDialog(
      () => (
        <ForceUpdateDialog
          onUpdate={() => {
            navigator.pop();
            onUpdate();
          }}
        />
      ),
      { barrierDismissible: false },
    )
    .then(() => undefined);
}
