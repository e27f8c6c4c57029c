/*
 * Collects a new youth-mode password twice and sends it to the service once both entries pass the
 * local check. The page owns the texts, the two visibility switches and one message line, while
 * the password fields only display what they are given and report changes upwards. A submission
 * runs in a fixed order: refuse a second run, clear the message, validate, write, then either
 * replace the whole stack with the status page or show the service's message.
 */
import { useState, type KeyboardEvent } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { useMounted, useService } from '@/core/hooks';
import { useNavigator } from '@/platform/navigation/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { useWrite } from '@/platform/query/useWrite';
import { YouthModeService } from '../services/YouthModeService';
import styles from './youthMode.module.css';

/** The password rule of the setup, checked as typed (no trimming); null when it passes. */
function validatePassword(password: string, confirmation: string): string | null {
  // The order decides which message appears when several rules fail: two empty fields ask for a
  // password, "123" typed twice is too short, and "1234" against "12345" is a mismatch.
  if (password === '') return '请输入密码';
  // Length counts UTF-16 units, so two emoji of two units each already reach 4.
  if (password.length < 4) return '密码长度至少为4位';
  if (password !== confirmation) return '两次输入的密码不一致';
  return null;
}

interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly visible: boolean;
  readonly onToggle: () => void;
  /**
   * Left out for the first field, where Enter then keeps the browser's own behaviour; only the
   * confirmation field submits.
   */
  readonly onEnter?: () => void;
}

function PasswordField({ label, value, onChange, visible, onToggle, onEnter }: PasswordFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onEnter) {
      // Enter is taken over completely, so the browser does not act on it as well.
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type={visible ? 'text' : 'password'}
        aria-label={label}
        placeholder={label}
        value={value}
        autoComplete="new-password"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className={styles.eye}
        aria-label={visible ? `隐藏${label}` : `显示${label}`}
        onClick={onToggle}
      >
        <span className="material-icons" aria-hidden="true">
          {visible ? 'visibility' : 'visibility_off'}
        </span>
      </button>
    </div>
  );
}

/** Sets the youth-mode password, which turns the mode on. */
export function YouthModeSetupScreen() {
  const youthMode = useService(YouthModeService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each field has its own switch, so revealing one entry leaves the other masked.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const [message, setMessage] = useState('');
  const setup = useWrite((typed: string) => youthMode.setupYouthMode(typed));
  const isSubmitting = setup.isPending;

  async function _setupYouthMode(): Promise<void> {
    // The disabled button is not enough on its own: Enter in the confirmation field calls this
    // function directly, so the running write is checked here too.
    if (setup.isRunning()) return;
    // Cleared before validating, so a message from the previous attempt does not stay up while the
    // new one is sent.
    setMessage('');
    const problem = validatePassword(password, confirmation);
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    // Only the password is sent; the confirmation has done its work in the check above.
    const result = await setup.run(password);
    // The wait may outlast the page. Without a result, or once the page is gone, there is nothing
    // to show and no navigation to start.
    if (result === undefined || !mounted()) return;
    if (result.success) {
      // The status page becomes the only page.
      void navigator.pushNamedAndRemoveUntil('/youth-mode', () => false);
      return;
    }
    setMessage(result.message);
  }

  return (
    <ScreenLayout title="设置青少年模式" bodyClassName={styles.formBody}>
      <div className={styles.column}>
        <span className={`material-icons ${styles.icon}`} aria-hidden="true">
          supervised_user_circle
        </span>
        <h2 className={styles.title}>设置青少年模式</h2>
        <p className={styles.hint}>设置密码以保护青少年模式</p>
        {message !== '' && (
          <p className={styles.message} role="alert">
            {message}
          </p>
        )}
        <PasswordField
          label="请输入密码"
          value={password}
          onChange={setPassword}
          visible={passwordVisible}
          onToggle={() => setPasswordVisible((shown) => !shown)}
        />
        <PasswordField
          label="确认密码"
          value={confirmation}
          onChange={setConfirmation}
          visible={confirmationVisible}
          onToggle={() => setConfirmationVisible((shown) => !shown)}
          onEnter={() => void _setupYouthMode()}
        />
        <Button
          block
          color="primary"
          className={styles.mainButton}
          disabled={isSubmitting}
          onClick={() => void _setupYouthMode()}
        >
          {isSubmitting ? (
            <SpinLoading color="white" style={{ '--size': '20px' }} aria-label="提交中" />
          ) : (
            '开启青少年模式'
          )}
        </Button>
        <p className={styles.smallNote}>青少年模式每日使用时长限制为40分钟，且限制充值功能</p>
      </div>
    </ScreenLayout>
  );
}
