/*
 * Holds the start route for a short minimum time, waits for the stored session, and then replaces
 * itself with the login, main or profile-completion page. One effect runs both jobs: the start-up
 * decision, and a session reload when the app resumes. They share the container's account service,
 * and the reload stands back until the decision has had that service made. The effect's cleanup
 * ends both by clearing a flag and removing the resume listener.
 */
import { useEffect } from 'react';
import { errorText, textOf } from '@/core/AppException';
import { delay } from '@/core/async';
import { useContainer } from '@/core/hooks';
import { log } from '@/core/log';
import { config } from '@/config';
import { addResumeListener } from '@/platform/device/lifecycle';
import { useNavigator } from '@/platform/navigation/hooks';
import { Spinner } from '@/platform/views/Spinner';
import { AuthService } from '@/session/AuthService';
import styles from './SplashScreen.module.css';

/** The start route: shows the name while the stored session loads, then moves on. */
export function SplashScreen() {
  const container = useContainer();
  const navigator = useNavigator();

  useEffect(() => {
    // Each run of the effect has its own flag, so a wait left over from an earlier run still reads
    // false after cleanup and cannot navigate.
    let shown = true;
    const isShown = () => shown;

    // The start-up decision.
    async function _checkAuthStatus(): Promise<void> {
      try {
        await delay(500);
        if (!isShown()) return;
        // The first lookup makes the account service, which starts loading the stored session.
        const auth = container.get(AuthService);
        // Polls for at most 20 × 100 ms = 2 s. If loading is still unfinished then, the decision
        // goes on with whatever token is there.
        for (let i = 0; i < 20; i++) {
          if (auth.isInitialized) break;
          await delay(100);
        }
        if (!isShown()) return;
        await delay(100);
        if (!isShown()) return;

        if (!auth.token) {
          log('跳转到登录页面');
          void navigator.pushReplacementNamed('/login');
          return;
        }
        log('用户状态检查: isLoggedIn=true');
        log('用户信息: ' + textOf(auth.currentUser));
        const user = auth.currentUser;
        // A missing user goes to the main page too; only a user that is present can be sent to
        // complete the profile.
        if (!user || user.nickname !== '') {
          log('跳转到主页');
          void navigator.pushReplacementNamed('/main');
        } else {
          log('跳转到完善信息页面');
          void navigator.pushReplacementNamed('/profile-completion');
        }
      } catch (e) {
        log('启动屏幕检查状态时出错: ' + errorText(e));
        if (!isShown()) return;
        await delay(500);
        if (isShown()) void navigator.pushReplacementNamed('/login');
      }
    }

    // The app came back to the foreground while the splash shows: reload the session.
    async function _restoreAppState(): Promise<void> {
      // Before the start-up lookup there is nothing loaded to reload.
      if (!container.isMade(AuthService)) return;
      const auth = container.get(AuthService);
      // Leaves a first load or a running one alone, so that two loads do not overlap.
      if (!auth.isInitialized || auth.isInitializing) return;
      try {
        await auth.restoreState();
      } catch (e) {
        log('恢复应用状态时出错: ' + errorText(e));
      }
    }

    void _checkAuthStatus();
    const removeResume = addResumeListener(() => void _restoreAppState());
    return () => {
      shown = false;
      removeResume();
    };
  }, [container, navigator]);

  return (
    <div className={styles.splash}>
      <div className={styles.center}>
        <h1 className={styles.title}>杉汀</h1>
        <p className={styles.slogan}>专注自律，成就更好的自己</p>
        <Spinner className={styles.spinner} color="var(--color-primary-600)" size={36} />
      </div>
      <div className={styles.registration}>{config.siteRegistrationText}</div>
    </div>
  );
}
