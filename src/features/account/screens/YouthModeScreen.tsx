/*
 * Shows the youth-mode status and offers the one action that fits it: setup while the mode is off,
 * unlocking while it is on. The query yields a value that is either ok with data or carries an
 * error text, so a failed read can arrive as ordinary data. The flags drawn from that value pick
 * between spinner, error with retry, and status column, and the same limit flag decides whether
 * going back is allowed.
 */
import { useScreenQuery } from '@/platform/query/screenQuery';
import { Button, SpinLoading } from 'antd-mobile';
import { textOf } from '@/core/AppException';
import { useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useBackInterceptor, useNavigator } from '@/platform/navigation/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { YouthModeService, isUsageLimitReached, isYouthModeEnabled } from '../services/YouthModeService';
import { YouthModeUnlockScreen } from './YouthModeUnlockScreen';
import styles from './youthMode.module.css';

/** The youth-mode status page: what the backend reports, and the way to set up or unlock the mode. */
export function YouthModeScreen() {
  const youthMode = useService(YouthModeService);
  const navigator = useNavigator();
  const status = useScreenQuery({
    queryKey: ['YouthModeService', 'fetchYouthModeStatus'],
    queryFn: () => youthMode.fetchYouthModeStatus(),
  });
  const { refetch: _fetchYouthModeStatus } = status;
  const result = status.data;
  // "重新获取" after a failure shows the spinner again, as the first load does.
  const loading = status.isPending || (status.isFetching && !result?.ok);
  // Null covers both "no answer yet" and "the answer was a failure", so the two predicates below
  // must accept null.
  const data = result?.ok ? result.data : null;

  const enabled = isYouthModeEnabled(data);
  const _isUsageLimitReached = isUsageLimitReached(data);

  // Every way back (the arrow, the system's back) is refused while today's use is at the limit.
  useBackInterceptor(() => {
    // True lets the back request through and false refuses it; the snackbar tells the user why
    // nothing happened.
    if (!_isUsageLimitReached) return true;
    showSnackBar('今日使用时间已达上限，无法返回', 1000);
    return false;
  });

  function body() {
    // This test has to come before the one on the result. During a retry the result still holds
    // the earlier failure, so the other order would keep the old error on screen while the new
    // read runs. A refetch over a good result does not count as loading and leaves the column
    // visible.
    if (loading) return <SpinLoading color="primary" aria-label="加载中" />;
    if (!result?.ok) {
      return (
        <div className={styles.column}>
          <p className={styles.error}>{result?.error}</p>
          <Button color="primary" onClick={() => void _fetchYouthModeStatus()}>
            重新获取
          </Button>
        </div>
      );
    }
    // The limit matters to the note only while the mode is on: off gives this text, on below the
    // limit gives the protection text, on at the limit gives the limit text.
    let note = '青少年模式未开启';
    if (enabled)
      note = _isUsageLimitReached
        ? '今日使用时间已达上限'
        : '为了保护青少年健康成长，当前功能在青少年模式下不可用';
    return (
      <div className={styles.column}>
        <span className={`material-icons ${styles.icon}`} aria-hidden="true">
          supervised_user_circle
        </span>
        <h2 className={styles.title}>{enabled ? '青少年模式已开启' : '青少年模式'}</h2>
        {enabled && data !== null && (
          <>
            {Object.hasOwn(data, 'currentUsageTime') && (
              <p className={styles.usage}>今日已使用: {textOf(data.currentUsageTime)}分钟</p>
            )}
            {Object.hasOwn(data, 'dailyUsageLimit') && (
              <p className={styles.usage}>每日限制: {textOf(data.dailyUsageLimit)}分钟</p>
            )}
          </>
        )}
        <p className={styles.note}>{note}</p>
        {enabled ? (
          <>
            <Button
              block
              color="primary"
              className={styles.mainButton}
              onClick={() =>
                void navigator.push({
                  // The unlock page is laid over this one, which stays beneath until a successful
                  // unlock clears the stack.
                  build: () => <YouthModeUnlockScreen />,
                  settings: { name: '/youth-mode/unlock' },
                })
              }
            >
              解锁青少年模式
            </Button>
            <p className={styles.hint}>请联系家长输入密码解锁</p>
          </>
        ) : (
          <>
            <Button
              block
              color="primary"
              className={styles.mainButton}
              onClick={() => void navigator.pushNamed('/youth-mode/setup')}
            >
              设置青少年模式
            </Button>
            <p className={styles.hint}>设置青少年模式以保护使用时间和限制充值</p>
          </>
        )}
      </div>
    );
  }

  return (
    // The arrow shows while a page lies beneath; going back asks the interceptor above.
    <ScreenLayout title="青少年模式" bodyClassName={styles.centredBody}>
      {body()}
    </ScreenLayout>
  );
}
