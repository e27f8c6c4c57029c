/*
 * Asks for the youth-mode password and, when the service accepts it, replaces the whole page stack
 * with the main page. Text and message are held here, and the button and the Enter key lead to the
 * same submit function. Until a write succeeds the user stays on this page: a refusal only changes
 * the message, and the typed password is kept for another try.
 */
import { useState, type KeyboardEvent } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { useMounted, useService } from '@/core/hooks';
import { useBackInterceptor, useNavigator } from '@/platform/navigation/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { useWrite } from '@/platform/query/useWrite';
import { YouthModeService } from '../services/YouthModeService';
import styles from './youthMode.module.css';

/** Turns youth mode off with its password. The page is left only by a successful unlock. */
export function YouthModeUnlockScreen() {
  const youthMode = useService(YouthModeService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const unlock = useWrite((typed: string) => youthMode.unlockYouthMode(typed));
  const isSubmitting = unlock.isPending;

  // Refuses each back request, also while a write is running. The layout's `back="none"` covers
  // the bar, and this covers the requests that do not come from it.
  useBackInterceptor(() => false);

  // The client checks nothing: even an empty password is sent, and the backend decides.
  async function _unlockYouthMode(): Promise<void> {
    // Enter does not pass through the disabled button, so a second submission during a running
    // write is stopped here.
    if (unlock.isRunning()) return;
    setMessage('');
    const result = await unlock.run(password);
    // No result, or a page already gone, ends the attempt silently: neither navigation nor a
    // message may follow.
    if (result === undefined || !mounted()) return;
    if (result.success) {
      // The predicate keeps no earlier page, so the status page beneath goes too and back cannot
      // return to it.
      void navigator.pushNamedAndRemoveUntil('/main', () => false);
      return;
    }
    setMessage(result.message);
  }

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys fall through untouched, so ordinary typing still reaches the input.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void _unlockYouthMode();
  };

  return (
    <ScreenLayout title="青少年模式" back="none" bodyClassName={styles.formBody}>
      <div className={styles.column}>
        <span className={`material-icons ${styles.icon}`} aria-hidden="true">
          supervised_user_circle
        </span>
        <h2 className={styles.title}>青少年模式已开启</h2>
        <p className={styles.hint}>请输入青少年模式密码以退出</p>
        {message !== '' && (
          <p className={styles.message} role="alert">
            {message}
          </p>
        )}
        <div className={styles.field}>
          <input
            className={`${styles.input} ${styles.centred}`}
            type="password"
            aria-label="请输入密码"
            placeholder="请输入密码"
            value={password}
            autoComplete="current-password"
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={onKeyDown}
          />
        </div>
        <Button
          block
          color="primary"
          className={styles.mainButton}
          disabled={isSubmitting}
          onClick={() => void _unlockYouthMode()}
        >
          {isSubmitting ? (
            <SpinLoading color="white" style={{ '--size': '20px' }} aria-label="提交中" />
          ) : (
            '解锁'
          )}
        </Button>
        <p className={styles.hint}>请联系家长获取密码</p>
      </div>
    </ScreenLayout>
  );
}
