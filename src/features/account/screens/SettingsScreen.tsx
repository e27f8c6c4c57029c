/*
 * Draws the settings list and runs the actions behind its rows. On opening, the screen reads the
 * installed version and asks the server whether the user is an auditor; the answer decides whether
 * the audit row is added. A tap on the update row asks for a newer version and ends in a message,
 * a dialog or nothing. Other rows push pages or open dialogs through the navigator, and signing
 * out clears the page stack before it ends the session. Failures of the version read, the auditor
 * check and the sign-out are logged and not shown.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { errorText } from '@/core/AppException';
import { log } from '@/core/log';
import { useMounted, useService } from '@/core/hooks';
import { getAppInfo } from '@/platform/device/appInfo';
import { showSnackBar } from '@/platform/messages/snackbar';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import { useNavigator } from '@/platform/navigation/hooks';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { useWrite } from '@/platform/query/useWrite';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { AuditService } from '../services/AuditService';
import { AuthService } from '@/session/AuthService';
import { VersionService } from '@/shared/services/VersionService';
import { downloadAndInstallUpdate } from '@/shared/widgets/DownloadDialog';
import { showUpdateDialog } from '@/shared/widgets/UpdateDialog';
import { AboutDialog, HelpDialog } from './settingsDialogs';
import styles from './SettingsScreen.module.css';

// The pages opened from here come in chunks of their own.
const PrivacyPolicyScreen = lazyScreen(() => import('./legalScreens'), 'PrivacyPolicyScreen');
/**
 * Comes from the same module as the privacy policy.
 */
const TermsOfServiceScreen = lazyScreen(() => import('./legalScreens'), 'TermsOfServiceScreen');
const AuditScreen = lazyScreen(() => import('./AuditScreen'), 'AuditScreen');

interface SettingItemProps {
  readonly icon: string;
  readonly title: string;
  /**
   * Left undefined, no second line is drawn; an empty string would still draw an empty one.
   */
  readonly subtitle?: string;
  /**
   * Takes the place of the arrow at the end of the row, as the spinner does during an update
   * check.
   */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly destructive?: boolean;
}

function _SettingItem({ icon, title, subtitle, trailing, onTap, destructive = false }: SettingItemProps) {
  return (
    <button
      type="button"
      className={destructive ? `${styles.item} ${styles.destructive}` : styles.item}
      onClick={onTap}
    >
      <span className={`material-icons ${styles.icon}`} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {trailing ?? (
        <span className={`material-icons ${styles.arrow}`} aria-hidden="true">
          arrow_forward_ios
        </span>
      )}
    </button>
  );
}

/**
 * The dividers are elements of the same array as the rows, so React needs a key for each of them.
 */
const divider = (key: string) => <div key={key} className={styles.divider} role="separator" />;

/** The settings: update check, youth mode, the legal texts, help, about, the audit for auditors, and signing out. */
export function SettingsScreen() {
  const auth = useService(AuthService);
  const auditService = useService(AuditService);
  const navigator = useNavigator();
  // Asked after a wait, when the user may already have left the screen.
  const mounted = useMounted();
  // Empty until the effect below has run, and it stays so if the version can't be read; the update
  // row then has no subtitle.
  const [versionName, setVersionName] = useState('');
  // Asked once per opening; a failure is logged and counts as no.
  const auditor = useScreenQuery({
    queryKey: ['AuditService', 'isAuditor'],
    queryFn: () =>
      auditService.isAuditor().catch((e: unknown) => {
        log(`检查审核员身份失败: ${errorText(e)}`);
        // Thrown again so that the query still ends as failed. Swallowing the error here would
        // turn the failure into a successful answer without data.
        throw e;
      }),
  });
  // Compared with `true` because the data is undefined while the check runs and after it has
  // failed; both then count as no.
  const isAuditor = auditor.data === true;
  const update = useWrite(() => VersionService.checkUpdate());

  useEffect(() => {
    function _loadCurrentVersion(): void {
      try {
        setVersionName(getAppInfo().versionName);
      } catch (e) {
        log(`读取版本信息失败: ${errorText(e)}`);
      }
    }
    _loadCurrentVersion();
  }, []);

  const { isPending: checking, isRunning: checkRunning, run: checkUpdate } = update;
  // The guard calls `checkRunning()` and does not use `checking`, which is a value fixed at render
  // time: a second quick tap could come before the next render and would still see false.
  const _checkUpdate = useCallback(async (): Promise<void> => {
    if (checkRunning()) return;
    const info = await checkUpdate();
    // Without a result there is nothing to report, and after the screen has gone no message or
    // dialog may appear over another page.
    if (info === undefined || !mounted()) return;
    if (!info.hasUpdate) {
      showSnackBar('当前已是最新版本');
      return;
    }
    // Shows nothing when the answer carries no package.
    showUpdateDialog(navigator, info, {
      // `mounted` goes along because the download can outlast this screen.
      onUpdate: (detail) => void downloadAndInstallUpdate(navigator, mounted, detail.downloadUrl),
      forcedLater: 'forcedDialog',
      // A forced update starts again with a new check, so it works with a fresh answer and not the
      // one the dialog was opened with. The callback runs later, when `_checkUpdate` has long been
      // assigned.
      onForcedUpdate: () => void _checkUpdate(),
    });
  }, [navigator, mounted, checkRunning, checkUpdate]);

  function _showQQGroupDialog(): void {
    void navigator.showDialog(() => <HelpDialog />);
  }

  function _showAboutDialog(): void {
    void navigator.showDialog(() => <AboutDialog versionName={versionName} />);
  }

  // Closes the dialog, clears the stack and then ends the session. If a step throws, the second
  // attempt goes the other way round: logout first, then the login screen. `logout` can therefore
  // be called twice in one sign-out.
  async function signOut(): Promise<void> {
    // The root navigator: every page beneath the login screen goes.
    const root = navigatorKey.current ?? navigator;
    try {
      // Takes away the confirmation dialog, whose confirm button does not close it itself.
      navigator.pop();
      showSnackBar('正在退出...');
      // The predicate refuses every route, so '/login' is left alone on the stack. It comes before
      // `logout` so that no page of the signed-in user is still there when the session ends.
      void root.pushNamedAndRemoveUntil('/login', () => false);
      await auth.logout();
    } catch (e) {
      log(`退出登录异常: ${errorText(e)}`);
      try {
        await auth.logout();
        // Reached only if the second logout succeeds; if that fails too, the error is logged and
        // nothing more is tried.
        void root.pushNamedAndRemoveUntil('/login', () => false);
      } catch (again) {
        log(`退出登录和跳转都失败: ${errorText(again)}`);
      }
    }
  }

  // Cancelling only pops the dialog. Confirming leaves the pop to `signOut`, so adding one here
  // would remove a page too many.
  function _showLogoutDialog(): void {
    void navigator.showDialog(() => (
      <GradientShellDialog
        title="退出登录"
        content={<ContentPanel>确定要退出当前账号吗？</ContentPanel>}
        secondaryLabel="取消"
        onSecondary={() => navigator.pop()}
        primaryLabel="确定"
        onPrimary={() => void signOut()}
      />
    ));
  }

  // Builds the list anew at each render, so the spinner, the version and the audit row follow the
  // current state. The order of the array is the order on screen.
  function _buildSettingsSection() {
    const rows: ReactNode[] = [
      <_SettingItem
        key="update"
        icon="system_update"
        title="检查更新"
        subtitle={versionName !== '' ? `当前版本: ${versionName}` : undefined}
        trailing={checking ? <Spinner size={20} label="检查中" /> : undefined}
        onTap={() => void _checkUpdate()}
      />,
      divider('update-divider'),
      <_SettingItem
        key="youth"
        icon="supervised_user_circle"
        title="青少年模式"
        onTap={() => void navigator.pushNamed('/youth-mode')}
      />,
      divider('youth-divider'),
      <_SettingItem
        key="privacy"
        icon="lock"
        title="隐私政策"
        onTap={() =>
          void navigator.push({ build: () => <PrivacyPolicyScreen />, settings: { name: '/privacy-policy' } })
        }
      />,
      divider('privacy-divider'),
      <_SettingItem
        key="terms"
        icon="description"
        title="服务条款"
        onTap={() =>
          void navigator.push({
            build: () => <TermsOfServiceScreen />,
            settings: { name: '/terms-of-service' },
          })
        }
      />,
      divider('terms-divider'),
      <_SettingItem key="help" icon="help_outline" title="帮助与反馈" onTap={_showQQGroupDialog} />,
      divider('help-divider'),
      <_SettingItem key="about" icon="info_outline" title="关于我们" onTap={_showAboutDialog} />,
      divider('about-divider'),
    ];
    // The answer usually comes after the first drawing, so this row can appear later. It is added
    // after the fixed rows, which keep their places, and before the sign-out row.
    if (isAuditor) {
      rows.push(
        <_SettingItem
          key="audit"
          icon="gavel"
          title="内容审核"
          onTap={() => void navigator.push({ build: () => <AuditScreen /> })}
        />,
        divider('audit-divider'),
      );
    }
    // Added last so that signing out ends the list with or without the audit row; no divider
    // follows it.
    rows.push(
      <_SettingItem key="logout" icon="logout" title="退出登录" destructive onTap={_showLogoutDialog} />,
    );
    return <div className={styles.section}>{rows}</div>;
  }

  return (
    <ScreenLayout title="设置" bodyClassName={styles.body}>
      {_buildSettingsSection()}
    </ScreenLayout>
  );
}
