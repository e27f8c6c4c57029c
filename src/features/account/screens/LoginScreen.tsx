/*
 * Signs a user in through two steps on one screen: the number is checked and a code requested,
 * then the four digits are verified and the navigator moves on to profile completion or to the
 * main page. One button serves both steps, and codeSent decides which of them it runs. Values that
 * handlers and timers must read at once live in refs beside the state that renders them, so both
 * halves of such a pair are written together. After each awaited call the screen checks that it is
 * still mounted before it touches state or navigates.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Button } from 'antd-mobile';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar, type SnackBarHandle } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { Spinner } from '@/platform/views/Spinner';
import { AuthService } from '@/session/AuthService';
import { AgreementRow } from '../widgets/AgreementRow';
import { CodeStep } from '../widgets/CodeStep';
import { PhoneField } from '../widgets/PhoneField';
import styles from './LoginScreen.module.css';

/**
 * Eleven digits in all: a 1, then one from 3 to 9, then nine more. A number starting with 12
 * fails, and so does one with a blank before, inside or after it, because the pattern is anchored
 * at both ends.
 */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_LENGTH = 4;
const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/** The number rule; null when the number is acceptable. */
function validatePhone(text: string): string | null {
  if (text === '') return '请输入手机号';
  if (!PHONE_PATTERN.test(text)) return '请输入正确的手机号';
  return null;
}

/** Sign-in by mobile number and a 4-digit SMS code, in two steps. */
export function LoginScreen() {
  const auth = useService(AuthService);
  const navigator = useNavigator();
  const mounted = useMounted();

  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codes, setCodes] = useState<string[]>(emptyCode);
  const [isLoading, setIsLoading] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [countdown, setCountdown] = useState(60);
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  // An object rather than a bare index: asking for box 0 twice in a row still gives a new
  // identity, so the focus effect runs again after a second wrong code.
  const [focusRequest, setFocusRequest] = useState<{ index: number } | null>(null);

  // State set in a handler shows only from the next render on, so this ref is what stops a second
  // request begun before then.
  const loading = useRef(false);
  const codesRef = useRef<string[]>(codes);
  // The interval's callback keeps the scope of the render that started it. It would go on seeing
  // that render's countdown state, while the ref gives it the current number.
  const countdownValue = useRef(60);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const codeBoxes = useRef<(HTMLInputElement | null)[]>([]);
  const signedIn = useRef<SnackBarHandle | null>(null);

  // Focus is moved after the render that enables the boxes again.
  useEffect(() => {
    if (focusRequest) codeBoxes.current[focusRequest.index]?.focus();
  }, [focusRequest]);

  useEffect(
    () => () => {
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
      // "登录成功" goes with this page, not over the first seconds of the next one.
      signedIn.current?.hide();
    },
    [],
  );

  function markLoading(value: boolean): void {
    loading.current = value;
    setIsLoading(value);
  }

  function storeCodes(next: string[]): void {
    codesRef.current = next;
    setCodes(next);
  }

  function stopCountdown(): void {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }

  function _startCountdown(): void {
    stopCountdown();
    countdownValue.current = 60;
    setCountdown(60);
    countdownTimer.current = setInterval(() => {
      // Sixty ticks take the value from 60 to 0, and the sixty-first finds 0 and ends the
      // interval. The waiting line is already hidden once the value is 0.
      if (countdownValue.current < 1) {
        stopCountdown();
        return;
      }
      countdownValue.current -= 1;
      setCountdown(countdownValue.current);
    }, 1000);
  }

  async function _sendCode(): Promise<void> {
    const error = validatePhone(phone);
    setPhoneError(error);
    if (error !== null || loading.current) return;
    markLoading(true);
    const sent = await auth.sendVerificationCode(phone.trim());
    if (!mounted()) return;
    markLoading(false);
    if (sent) {
      setCodeSent(true);
      _startCountdown();
      // The code boxes are rendered only once codeSent is true, so the first one gets a moment to
      // mount before it is asked to take the focus.
      setTimeout(() => {
        if (mounted()) setFocusRequest({ index: 0 });
      }, 100);
    } else {
      showSnackBar('发送验证码失败，请重试');
    }
  }

  async function _verifyCode(): Promise<void> {
    const code = codesRef.current.join('');
    // Joining drops empty boxes: "1", "", "3", "4" gives "134", three characters, and nothing is
    // sent.
    if (code.length !== CODE_LENGTH || loading.current) return;
    markLoading(true);
    const result = await auth.verifyCode(phone.trim(), code);
    if (!mounted()) return;
    markLoading(false);
    if (result.success) {
      requestAnimationFrame(() => {
        if (!mounted()) return;
        if (result.needsProfileCompletion) {
          void navigator.pushReplacementNamed('/profile-completion');
          return;
        }
        signedIn.current = showSnackBar('登录成功');
        setTimeout(() => {
          if (mounted()) void navigator.pushReplacementNamed('/main');
        }, 500);
      });
    } else {
      // An empty message falls back to the general text too. The boxes are then emptied and the
      // first one focused, so the next attempt starts from a clean row.
      showSnackBar(result.message || '登录失败');
      storeCodes(emptyCode());
      setFocusRequest({ index: 0 });
    }
  }

  function backToPhone(): void {
    // The phone number stays in its field for correction; the digits go, because they belong to
    // the code asked for earlier.
    setCodeSent(false);
    stopCountdown();
    storeCodes(emptyCode());
  }

  function _onCodeChanged(index: number, value: string): void {
    // Only digits are taken, one per box.
    if (value !== '' && !/^\d$/.test(value)) return;
    const next = [...codesRef.current];
    next[index] = value;
    storeCodes(next);
    if (value.length === 1) {
      // The digit is already in codesRef here, though not yet in the codes of this render. With 1,
      // 2 and 3 in place, a 4 in the last box submits 1234 without a press on the button.
      if (index === CODE_LENGTH - 1) void _verifyCode();
      else codeBoxes.current[index + 1]?.focus();
    } else if (index > 0) {
      codeBoxes.current[index - 1]?.focus();
    }
  }

  function _onKey(index: number, event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key !== 'Backspace') return;
    // Handled here entirely, so the box's own deletion does not run the change rules as well.
    event.preventDefault();
    const next = [...codesRef.current];
    // A filled box is cleared and keeps the focus; an empty one clears the box before it and moves
    // there. With 1 and 2 typed and the focus in the empty third box, one Backspace removes the 2.
    // In an empty first box nothing happens.
    if (next[index] !== '') {
      next[index] = '';
      storeCodes(next);
    } else if (index > 0) {
      next[index - 1] = '';
      storeCodes(next);
      codeBoxes.current[index - 1]?.focus();
    }
  }

  return (
    <main className={styles.screen}>
      <div className={styles.column}>
        <h1 className={styles.title}>杉汀</h1>
        <p className={styles.slogan}>专注自律，成就更好的自己</p>

        <PhoneField value={phone} disabled={isLoading || codeSent} error={phoneError} onChange={setPhone} />

        {codeSent && (
          <CodeStep
            codes={codes}
            disabled={isLoading}
            boxes={codeBoxes}
            onBack={backToPhone}
            onChange={_onCodeChanged}
            onKey={_onKey}
          />
        )}

        <Button
          block
          color="primary"
          className={styles.mainButton}
          disabled={isLoading || !agreedToTerms}
          onClick={() => void (codeSent ? _verifyCode() : _sendCode())}
        >
          {isLoading ? (
            <Spinner color="white" size={24} label="请求中" />
          ) : codeSent ? (
            '登录'
          ) : (
            '获取验证码'
          )}
        </Button>

        {codeSent && countdown > 0 && <p className={styles.countdown}>{`${countdown} 秒后可重新发送`}</p>}

        <AgreementRow agreed={agreedToTerms} onChange={setAgreedToTerms} />
      </div>
    </main>
  );
}
