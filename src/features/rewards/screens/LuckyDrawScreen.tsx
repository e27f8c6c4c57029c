import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { AssetImage } from '@/platform/views/AssetImage';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { UserService } from '@/shared/services/UserService';
import type { LuckyDrawResult } from '@/shared/models/LuckyDrawResult';
import type { WishDrawRecordResponse } from '@/shared/models/WishDrawRecordResponse';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { showCenterDiamondToastWithProgress } from '@/shared/widgets/diamondToast';
import { WishRecordsDialog, WishRulesDialog } from '../widgets/wishDialogs';
import { GiftPicture, WishRecordBanner } from '../widgets/WishRecordBanner';
import styles from './LuckyDrawScreen.module.css';

/** Diamonds one wish costs. */
export const WISH_COST = 100;
/** The luck value at which the bar is full. */
export const LUCK_FULL = 6666;
/** Taps closer than this to the last accepted one are ignored. */
export const TAP_THROTTLE_MS = 1000;
export const AUTO_WISH_INTERVAL_MS = 1200;
/** How long a drawn gift's pop-up stays. */
export const FLOATING_GIFT_MS = 3000;
const PRESS_MS = 300;

interface FloatingEntry {
  readonly key: number;
  readonly result: LuckyDrawResult;
}

/**
 * The wish draw: each wish costs 100 diamonds, the backend draws a gift for the backpack and
 * moves the luck value. Wishes are made by tapping the wish button (at most one a second, one
 * at a time) or automatically every 1.2 seconds while the balance lasts. Under the app bar, the
 * banner of recent prizes; "规则" shows the rules and the odds.
 */
export function LuckyDrawScreen() {
  const userService = useService(UserService);
  const navigator = useNavigator();
  const mounted = useMounted();

  const [luck, setLuck] = useState(0);
  // The balance last known; null until the profile or a wish has told it.
  const [balance, setBalanceState] = useState<number | null>(null);
  const balanceRef = useRef<number | null>(null);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [auto, setAutoState] = useState(false);
  const autoTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [openedAt] = useState(() => Date.now());
  const lastAcceptedTap = useRef(openedAt);
  const [floating, setFloating] = useState<readonly FloatingEntry[]>([]);
  const floatingTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastFloatingKey = useRef(0);
  const button = useRef<HTMLButtonElement>(null);
  const [records, setRecords] = useState<WishDrawRecordResponse | null>(null);
  const recordsLoading = useRef(false);
  const profileFailed = useRef(false);

  const setBalance = useCallback((value: number) => {
    balanceRef.current = value;
    setBalanceState(value);
  }, []);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted()) setBusyState(value);
  };
  /** A balance known to be short; an unknown one (the profile could not be read) is not. */
  const isShort = () => balanceRef.current !== null && balanceRef.current < WISH_COST;

  const stopAutoWish = useCallback(() => {
    if (autoTimer.current) clearInterval(autoTimer.current);
    autoTimer.current = null;
    if (mounted()) setAutoState(false);
  }, [mounted]);

  /**
   * Reads the luck value and the balance from the profile; true when it arrived. Without a
   * profile the last values stay, and the failure is told once until a read succeeds again.
   */
  const _loadUserGuaranteeValue = useCallback(async (): Promise<boolean> => {
    const user = await userService.fetchUserProfile();
    if (!mounted()) return false;
    if (!user) {
      log('加载用户信息失败: 未获取到用户信息');
      if (!profileFailed.current) showSnackBar('加载用户信息失败');
      profileFailed.current = true;
      return false;
    }
    profileFailed.current = false;
    setLuck(user.userGuaranteeValue ?? 0);
    setBalance(user.diamonds);
    return true;
  }, [userService, mounted, setBalance]);

  function _runPressEffect(): void {
    button.current?.animate?.(
      [
        { transform: 'scale(1)', easing: 'ease-in-out' },
        { transform: 'scale(0.8)', easing: 'ease-in-out' },
        { transform: 'scale(1)' },
      ],
      { duration: PRESS_MS * 2 },
    );
  }

  function _showFloatingGift(result: LuckyDrawResult): void {
    // Keyed by the time in milliseconds; two in one millisecond still get keys of their own.
    const key = Math.max(Date.now(), lastFloatingKey.current + 1);
    lastFloatingKey.current = key;
    setFloating((shown) => [...shown, { key, result }]);
    const timer = setTimeout(() => {
      floatingTimers.current.delete(timer);
      if (mounted()) setFloating((shown) => shown.filter((entry) => entry.key !== key));
    }, FLOATING_GIFT_MS);
    floatingTimers.current.add(timer);
  }

  /** One wish, from a tap or an automatic tick. */
  async function _performLuckyDraw(): Promise<void> {
    const now = Date.now();
    if (now - lastAcceptedTap.current < TAP_THROTTLE_MS) return;
    // Accepted: even a call refused below restarts the second.
    lastAcceptedTap.current = now;
    if (busyRef.current) return;
    if (isShort()) {
      if (mounted()) showCenterDiamondToastWithProgress('钻石不足，无法进行许愿');
      if (autoTimer.current) stopAutoWish();
      return;
    }
    _runPressEffect();
    setBusy(true);
    try {
      const result = await userService.performLuckyDraw();
      if (!mounted()) return;
      setLuck(result.userGuaranteeValue);
      setBalance(result.userDiamonds);
      _showFloatingGift(result);
    } catch (e) {
      if (!mounted()) return;
      showSnackBar(`抽奖失败: ${errorText(e)}`);
      // A wish charged whose reply was lost must not be repeated until the diamonds are gone.
      if (autoTimer.current) stopAutoWish();
    } finally {
      setBusy(false);
    }
  }
  // The timer calls the wish of the latest render.
  const performRef = useRef(_performLuckyDraw);
  useEffect(() => {
    performRef.current = _performLuckyDraw;
  });

  async function _onAutoTick(): Promise<void> {
    if (busyRef.current) return;
    const loaded = await _loadUserGuaranteeValue();
    if (!mounted() || !autoTimer.current) return;
    // Without a profile the tick does nothing: the balance is not known to be short.
    if (!loaded) return;
    if (!isShort()) {
      void performRef.current();
      return;
    }
    stopAutoWish();
    showCenterDiamondToastWithProgress('钻石不足，自动许愿已停止');
  }
  const tickRef = useRef(_onAutoTick);
  useEffect(() => {
    tickRef.current = _onAutoTick;
  });

  function _toggleAutoWish(on: boolean): void {
    if (on && isShort()) {
      if (mounted()) showCenterDiamondToastWithProgress('钻石不足，无法开启自动许愿');
      return;
    }
    if (!on) {
      stopAutoWish();
      return;
    }
    setAutoState(true);
    if (autoTimer.current) clearInterval(autoTimer.current);
    autoTimer.current = setInterval(() => void tickRef.current(), AUTO_WISH_INTERVAL_MS);
  }

  const _loadWishDrawRecords = useCallback(async (): Promise<void> => {
    if (recordsLoading.current) return;
    recordsLoading.current = true;
    try {
      const reply = await userService.getWishDrawRecords();
      if (mounted()) setRecords(reply);
    } catch (e) {
      log(`加载许愿抽奖记录失败: ${errorText(e)}`);
    } finally {
      recordsLoading.current = false;
    }
  }, [userService, mounted]);

  useEffect(() => {
    void _loadUserGuaranteeValue();
    void _loadWishDrawRecords();
    const timers = floatingTimers.current;
    return () => {
      if (autoTimer.current) clearInterval(autoTimer.current);
      autoTimer.current = null;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [_loadUserGuaranteeValue, _loadWishDrawRecords]);

  function _showHighValueGiftDialog(): void {
    const shown = records?.bannerRecords ?? [];
    void navigator.showDialog(() => <WishRecordsDialog records={shown} />);
  }

  function _showWishRules(): void {
    void navigator.showDialog(() => <WishRulesDialog />);
  }

  function _buildGiftBanner(): ReactNode {
    return <WishRecordBanner records={records?.bannerRecords ?? []} onTap={_showHighValueGiftDialog} />;
  }

  const shownBalance = balance ?? 0;
  return (
    <ScreenLayout
      title="许愿"
      bodyClassName={styles.body}
      actions={
        <button type="button" className={styles.rulesButton} onClick={_showWishRules}>
          规则
        </button>
      }
    >
      <div className={styles.stage}>
        <AssetImage
          name="lucky_draw_background.jpg"
          fit="cover"
          className={styles.background}
          fallback={<span className={styles.background} aria-hidden="true" />}
        />
        <div className={styles.banner}>{_buildGiftBanner()}</div>
        <section className={styles.luckPanel} aria-label="幸运值">
          <span>幸运值</span>
          <span
            className={styles.luckBar}
            role="progressbar"
            aria-label="幸运值进度"
            aria-valuemin={0}
            aria-valuemax={LUCK_FULL}
            aria-valuenow={Math.min(Math.max(luck, 0), LUCK_FULL)}
          >
            <span className={styles.luckFill} style={{ width: `${luckShare(luck) * 100}%` }} />
          </span>
          <span className={styles.luckValue}>
            {luck}/{LUCK_FULL}
          </span>
          <span className={styles.balance} aria-label="钻石余额">
            <DiamondIcon size={16} />
            {shownBalance}
          </span>
        </section>
        <div className={styles.floatingLayer} aria-live="polite">
          {floating.map((entry) => (
            <_FloatingGift key={entry.key} result={entry.result} />
          ))}
        </div>
        <button
          ref={button}
          type="button"
          className={styles.wishButton}
          aria-label="许愿"
          disabled={busy}
          onClick={() => void _performLuckyDraw()}
        >
          <AssetImage
            name="lucky_draw_button.png"
            fit="contain"
            className={styles.wishPicture}
            fallback={
              <span className={`${styles.wishPicture} ${styles.wishFallback}`} aria-hidden="true">
                许愿
              </span>
            }
          />
        </button>
        <div className={styles.bottomRow}>
          <label className={styles.autoLabel}>
            <input
              type="checkbox"
              className={styles.autoBox}
              checked={auto}
              onChange={(event) => _toggleAutoWish(event.target.checked)}
            />
            自动
          </label>
          <span className={styles.price}>
            <DiamondIcon size={18} />X {WISH_COST}
          </span>
          <button
            type="button"
            className={styles.backpackButton}
            aria-label="我的背包"
            onClick={() => void navigator.pushNamed('/backpack')}
          >
            <span className="material-icons" aria-hidden="true">
              backpack
            </span>
          </button>
        </div>
      </div>
    </ScreenLayout>
  );
}

/** Share of the bar the luck value fills: luck / 6666, kept within 0 … 1. */
export function luckShare(luck: number): number {
  return Math.min(1, Math.max(0, luck / LUCK_FULL));
}

/** A drawn gift popping up: it grows with a spring over 3 seconds and fades over the last 0.9. */
function _FloatingGift({ result }: { result: LuckyDrawResult }) {
  return (
    <div className={styles.floatingGift} role="status" aria-label={`获得${result.giftName}`}>
      <GiftPicture url={result.giftImageUrl} className={styles.floatingPicture} fit="cover" />
      <span className={styles.floatingValue}>{result.faceValue}</span>
    </div>
  );
}
