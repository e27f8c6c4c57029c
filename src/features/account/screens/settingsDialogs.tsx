/*
 * Fills the shared gradient dialog with fixed texts and configured values for help and for the
 * product information. Neither dialog keeps state or returns a value: the single button pops the
 * top page of the navigator.
 */
import { config } from '@/config';
import { useNavigator } from '@/platform/navigation/hooks';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import styles from './SettingsScreen.module.css';

// The two information dialogs of the settings, each closed by "确定".

/** "帮助与反馈": the official group to join. */
export function HelpDialog() {
  // The dialog closes itself through the navigator, so it must be opened as a page on that same
  // navigator; otherwise the pop would remove something else.
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="帮助与反馈"
      content={
        <ContentPanel>
          <p className={styles.dialogText}>欢迎加入我们的官方QQ群：</p>
          <p className={styles.groupNumber}>{config.officialGroupNumber}</p>
          <p className={styles.dialogText}>在群内您可以获得产品帮助、反馈问题。</p>
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/** "关于": the product, the installed version and the notices. */
export function AboutDialog({ versionName }: { versionName: string }) {
  // The version comes in from the caller ready to display and is only prefixed here, so this
  // dialog has no loading or failure state.
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="关于"
      content={
        <ContentPanel className={styles.about}>
          <p className={styles.productName}>杉汀</p>
          <p className={styles.dialogText}>{`版本 ${versionName}`}</p>
          <p className={styles.notice}>{config.rightsNotice}</p>
          <p className={styles.notice}>{config.siteRegistrationText}</p>
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}
