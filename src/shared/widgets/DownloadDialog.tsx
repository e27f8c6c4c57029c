import { SpinLoading } from 'antd-mobile';
import { errorText } from '@/core/AppException';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { showSnackBar } from '@/platform/messages/snackbar';
import type { NavigatorApi } from '@/platform/navigation/types';
import { VersionService, type DownloadContext } from '../services/VersionService';
import styles from './DownloadDialog.module.css';

/** Shown while the package address goes to the system; its one pill does nothing. */
export function DownloadDialog() {
  return (
    <GradientShellDialog
      title="下载中"
      content={
        <ContentPanel>
          <div className={styles.row}>
            <SpinLoading color="primary" style={{ '--size': '20px' }} />
            <span>正在下载更新...</span>
          </div>
        </ContentPanel>
      }
      primaryLabel=" "
      onPrimary={() => {}}
    />
  );
}

/** The download context of a screen: its dialog over `navigator`, closed again only while it is on top. */
export function downloadContext(navigator: NavigatorApi, isShown: () => boolean): DownloadContext {
  let dialogId: number | null = null;
  return {
    isShown,
    showDownloadDialog: () => {
      void navigator.showDialog(() => <DownloadDialog />, { barrierDismissible: false });
      dialogId = navigator.stack.at(-1)?.id ?? null;
    },
    closeTop: () => {
      if (dialogId !== null && navigator.stack.at(-1)?.id === dialogId) navigator.pop();
      dialogId = null;
    },
  };
}

/**
 * The download step of the update dialogs: hands `downloadUrl` to the system under the download
 * dialog; a failure shows "更新失败: " and its text while the screen is shown.
 */
export async function downloadAndInstallUpdate(
  navigator: NavigatorApi,
  isShown: () => boolean,
  downloadUrl: string,
): Promise<void> {
  try {
    await VersionService.downloadApk(downloadUrl, downloadContext(navigator, isShown));
  } catch (e) {
    if (isShown()) showSnackBar(`更新失败: ${errorText(e)}`);
  }
}
