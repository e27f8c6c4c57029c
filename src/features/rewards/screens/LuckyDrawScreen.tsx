import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { AssetImage } from '@/platform/views/AssetImage';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { UserService } from '@/shared/services/UserService';
import type { User } from '@/session/User';
import type { LuckyDrawResult } from '@/shared/models/LuckyDrawResult';
import { showCenterDiamondToastWithProgress } from '@/shared/widgets/diamondToast';
import { useWrite } from '@/platform/query/useWrite';
import { WishRecordsDialog, WishRulesDialog } from '../widgets/wishDialogs';
import { WishRecordBanner } from '../widgets/WishRecordBanner';
import { FloatingGifts, LuckPanel, useFloatingGifts, WishBottomRow, WishButton } from './luckyDrawSections';
import styles from './LuckyDrawScreen.module.css';

/** Diamonds one wish costs. */
export const WISH_COST = 100;
/** Taps closer than this to the last accepted one are ignored. */
export const TAP_THROTTLE_MS = 1000;
export const AUTO_WISH_INTERVAL_MS = 1200;
const PRESS_MS = 300;

/** What the screen knows of the user: told by the profile or by a wish. */
interface Known {
  readonly luck: number;
  readonly balance: number;
}

/** A profile answer: the user (none when it could not be read) and when it arrived. */
interface ProfileAnswer {
  readonly data: User | null | undefined;
  readonly dataUpdatedAt: number;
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

  const profile = useScreenQuery({
    queryKey: ['UserService', 'fetchUserProfile'],
    queryFn: () => userService.fetchUserProfile(),
  });
  const records = useScreenQuery({
    queryKey: ['UserService', 'getWishDrawRecords'],
    queryFn: () =>
      userService.getWishDrawRecords().catch((e: unknown) => {
        log(`加载许愿抽奖记录失败: ${errorText(e)}`);
        throw e;
      }),
  });

  // Luck and balance last known; null until the profile or a wish has told them.
  const [known, setKnownState] = useState<Known | null>(null);
  const knownRef = useRef<Known | null>(null);
  const [auto, setAutoState] = useState(false);
  const autoTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [openedAt] = useState(() => Date.now());
  const lastAcceptedTap = useRef(openedAt);
  const { floating, showFloating } = useFloatingGifts();
  const button = useRef<HTMLButtonElement>(null);
  const profileFailed = useRef(false);
  // When the profile answer last taken arrived: each answer is taken once.
  const profileTakenAt = useRef(0);

  const setKnown = (value: Known) => {
    knownRef.current = value;
    setKnownState(value);
  };
  /** A balance known to be short; an unknown one (the profile could not be read) is not. */
  const isShort = () => knownRef.current !== null && knownRef.current.balance < WISH_COST;

  const stopAutoWish = useCallback(() => {
    if (autoTimer.current) clearInterval(autoTimer.current);
    autoTimer.current = null;
    if (mounted()) setAutoState(false);
  }, [mounted]);

  /**
   * Takes a profile answer: the luck value and the balance; true when the profile arrived.
   * Without one the last values stay, and the failure is told once until a read succeeds again.
   */
  function _takeProfile({ data: user, dataUpdatedAt }: ProfileAnswer): boolean {
    if (dataUpdatedAt > profileTakenAt.current) {
      profileTakenAt.current = dataUpdatedAt;
      if (!user) {
        log('加载用户信息失败: 未获取到用户信息');
        if (!profileFailed.current) showSnackBar('加载用户信息失败');
        profileFailed.current = true;
      } else {
        profileFailed.current = false;
        setKnown({ luck: user.userGuaranteeValue ?? 0, balance: user.diamonds });
      }
    }
    return !!user;
  }
  // The opening read is taken when it arrives; the automatic wish takes its own at once.
  const takeRef = useRef(_takeProfile);
  useEffect(() => {
    takeRef.current = _takeProfile;
  });
  const { data: profileUser, dataUpdatedAt: profileAt } = profile;
  useEffect(() => {
    takeRef.current({ data: profileUser, dataUpdatedAt: profileAt });
  }, [profileUser, profileAt]);

  /** Reads the luck value and the balance from the profile anew; true when it arrived. */
  async function _loadUserGuaranteeValue(): Promise<boolean> {
    const answer = await profile.refetch();
    return mounted() && _takeProfile(answer);
  }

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
    showFloating(result);
  }

  // The wish request itself, one at a time; the button rests while it runs.
  const wish = useWrite(async () => {
    try {
      const result = await userService.performLuckyDraw();
      if (!mounted()) return;
      setKnown({ luck: result.userGuaranteeValue, balance: result.userDiamonds });
      _showFloatingGift(result);
    } catch (e) {
      if (!mounted()) return;
      showSnackBar(failureText('抽奖失败: ', e));
      // A wish charged whose reply was lost must not be repeated until the diamonds are gone.
      if (autoTimer.current) stopAutoWish();
    }
  });

  /** One wish, from a tap or an automatic tick. */
  async function _performLuckyDraw(): Promise<void> {
    const now = Date.now();
    if (now - lastAcceptedTap.current < TAP_THROTTLE_MS) return;
    // Accepted: even a call refused below restarts the second.
    lastAcceptedTap.current = now;
    if (wish.isRunning()) return;
    if (isShort()) {
      if (mounted()) showCenterDiamondToastWithProgress('钻石不足，无法进行许愿');
      if (autoTimer.current) stopAutoWish();
      return;
    }
    _runPressEffect();
    await wish.run();
  }
  // The timer calls the wish of the latest render.
  const performRef = useRef(_performLuckyDraw);
  useEffect(() => {
    performRef.current = _performLuckyDraw;
  });

  async function _onAutoTick(): Promise<void> {
    if (wish.isRunning()) return;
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

  useEffect(
    () => () => {
      if (autoTimer.current) clearInterval(autoTimer.current);
      autoTimer.current = null;
    },
    [],
  );

  function _showHighValueGiftDialog(): void {
    const shown = records.data?.bannerRecords ?? [];
    void navigator.showDialog(() => <WishRecordsDialog records={shown} />);
  }

  function _showWishRules(): void {
    void navigator.showDialog(() => <WishRulesDialog />);
  }

  function _buildGiftBanner() {
    return <WishRecordBanner records={records.data?.bannerRecords ?? []} onTap={_showHighValueGiftDialog} />;
  }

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
        <LuckPanel luck={known?.luck ?? 0} balance={known?.balance ?? 0} />
        <FloatingGifts entries={floating} />
        <WishButton ref={button} disabled={wish.isPending} onWish={() => void _performLuckyDraw()} />
        <WishBottomRow
          auto={auto}
          onToggleAuto={_toggleAutoWish}
          cost={WISH_COST}
          onBackpack={() => void navigator.pushNamed('/backpack')}
        />
      </div>
    </ScreenLayout>
  );
}
