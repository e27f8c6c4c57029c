import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { copyToClipboard } from '@/platform/device/clipboard';
import { selectionClick } from '@/platform/device/haptics';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { AssetImage } from '@/platform/views/AssetImage';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import { showCenterDiamondToastWithProgress } from '@/shared/widgets/diamondToast';
import { showGiftDialog } from '@/features/plans/widgets/GiftDialog';
import { hasPendingApplication, type BuddyApplication, type BuddyInfo } from '../models/Buddy';
import type { BuddyPlanItem } from '../models/BuddyPlanItem';
import { BuddyService } from '../services/BuddyService';
import { BuddyReceivedInvitationsScreen } from './BuddyReceivedInvitationsScreen';
import { BuddySentInvitationsScreen } from './BuddySentInvitationsScreen';
import {
  BuddyPlansList,
  GradientBorderCard,
  GradientButton,
  GradientCapsuleButton,
  InvitationSegmentButton,
  PulsingDot,
  showConfirmDialog,
} from './buddyViews';
import styles from './BuddyScreen.module.css';

type Load<T> = { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

// The two application screens travel in this screen's chunk: it opens them, and the route
// table names them from here.
export { BuddyReceivedInvitationsScreen, BuddySentInvitationsScreen };

const COPIED_MS = 1000;

function PersonGlyph() {
  return (
    <span className={`material-icons ${styles.personGlyph}`} aria-hidden="true">
      person
    </span>
  );
}

/**
 * Finding a study buddy and, once paired, following the pair: the days together, the mutual
 * value, today's encouragement on both sides and the buddy's plans.
 */
export function BuddyScreen() {
  const buddyService = useService(BuddyService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [buddyInfo, setBuddyInfo] = useState<Load<BuddyInfo>>({ status: 'pending' });
  const [received, setReceived] = useState<Load<BuddyApplication[]>>({ status: 'pending' });
  /** Counts arrivals of the buddy information: the plans list loads again at each. */
  const [infoArrivals, setInfoArrivals] = useState(0);
  const [code, setCode] = useState('');
  const [_codeCopied, setCodeCopied] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [encouraging, setEncouraging] = useState(false);
  const [sending, setSending] = useState(false);
  const busy = useRef({ encourage: false, send: false, clear: false });
  const infoGeneration = useRef(0);
  const receivedGeneration = useRef(0);
  const copyTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = copyTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // A reload keeps the shown view until its answer comes; a failure replaces it with the error.
  const _loadBuddyInfo = useCallback(() => {
    const current = ++infoGeneration.current;
    setBuddyInfo((shown) => (shown.status === 'done' ? shown : { status: 'pending' }));
    const isCurrent = () => mounted() && current === infoGeneration.current;
    buddyService.getBuddyInfo().then(
      (value) => {
        if (!isCurrent()) return;
        setBuddyInfo({ status: 'done', value });
        setInfoArrivals((n) => n + 1);
      },
      (error: unknown) => {
        if (isCurrent()) setBuddyInfo({ status: 'failed', error });
      },
    );
  }, [buddyService, mounted]);

  const _loadReceivedApplications = useCallback(() => {
    const current = ++receivedGeneration.current;
    setReceived((shown) => (shown.status === 'done' ? shown : { status: 'pending' }));
    const isCurrent = () => mounted() && current === receivedGeneration.current;
    buddyService.getReceivedApplications().then(
      (value) => {
        if (isCurrent()) setReceived({ status: 'done', value });
      },
      (error: unknown) => {
        if (isCurrent()) setReceived({ status: 'failed', error });
      },
    );
  }, [buddyService, mounted]);

  const refresh = useCallback(() => {
    _loadBuddyInfo();
    _loadReceivedApplications();
  }, [_loadBuddyInfo, _loadReceivedApplications]);

  useEffect(() => refresh(), [refresh]);

  const info = buddyInfo.status === 'done' ? buddyInfo.value : null;
  const ownCode = info?.buddyCode ?? '';

  async function copyCode(): Promise<void> {
    if (ownCode === '') return;
    const copied = await copyToClipboard(ownCode);
    if (!mounted()) return;
    if (!copied) {
      showSnackBar('复制失败');
      return;
    }
    showCenterDiamondToastWithProgress('学伴码已复制');
    void selectionClick();
    setCodeCopied(true);
    const timer = setTimeout(() => {
      copyTimers.current.delete(timer);
      if (mounted()) setCodeCopied(false);
    }, COPIED_MS);
    copyTimers.current.add(timer);
  }

  async function _sendApplication(): Promise<void> {
    if (busy.current.send) return;
    const entered = code.trim();
    if (entered === '') {
      showSnackBar('请输入学伴码');
      return;
    }
    if (entered.length !== 6) {
      showSnackBar('学伴码必须是6位数字');
      return;
    }
    busy.current.send = true;
    setSending(true);
    try {
      const found = await buddyService.searchBuddy(entered);
      if (!mounted()) return;
      const confirmed = await showConfirmDialog(
        navigator,
        '确认申请',
        `确定要向"${found.nickname}"发送学伴申请吗？`,
      );
      if (confirmed !== true || !mounted()) return;
      const result = await buddyService.createBuddyApplication(entered);
      if (!mounted()) return;
      showSnackBar(result.message);
      if (result.success) {
        setCode('');
        _loadReceivedApplications();
      }
    } catch (e) {
      if (mounted()) showSnackBar(`操作失败: ${errorText(e)}`);
    } finally {
      busy.current.send = false;
      if (mounted()) setSending(false);
    }
  }

  async function encourage(): Promise<void> {
    if (busy.current.encourage) return;
    busy.current.encourage = true;
    setEncouraging(true);
    try {
      const result = await buddyService.encourageBuddy();
      if (!mounted()) return;
      showSnackBar(result.message);
      if (result.success) _loadBuddyInfo();
    } catch (e) {
      if (mounted()) showSnackBar(`鼓励失败: ${errorText(e)}`);
    } finally {
      busy.current.encourage = false;
      if (mounted()) setEncouraging(false);
    }
  }

  async function _clearBuddy(): Promise<void> {
    if (busy.current.clear) return;
    busy.current.clear = true;
    try {
      const result = await buddyService.clearBuddy();
      if (!mounted()) return;
      showSnackBar(result.message);
      if (result.success) refresh();
    } catch (e) {
      if (mounted()) showSnackBar(`解除学伴关系失败: ${errorText(e)}`);
    } finally {
      busy.current.clear = false;
    }
  }

  async function _showClearBuddyDialog(): Promise<void> {
    setMenuOpen(false);
    const confirmed = await showConfirmDialog(
      navigator,
      '确认解除学伴关系',
      '确定要解除与学伴的关系吗？此操作不可恢复。',
    );
    if (confirmed === true && mounted()) void _clearBuddy();
  }

  async function openReceived(): Promise<void> {
    await navigator.push({
      build: () => <BuddyReceivedInvitationsScreen />,
      settings: { name: '/buddy/received' },
    });
    if (mounted()) _loadReceivedApplications();
  }

  function openSent(): void {
    void navigator.push({ build: () => <BuddySentInvitationsScreen />, settings: { name: '/buddy/sent' } });
  }

  // The list neither waits for the sheet nor reloads after it.
  function openGift(item: BuddyPlanItem): void {
    void showGiftDialog({
      planId: item.id,
      planName: item.name,
      receiverNickname: info?.buddyNickname ?? '学伴',
      receiverAvatarUrl: info?.buddyAvatarUrl ?? null,
    });
  }

  function _buildBuddyView(shown: BuddyInfo) {
    return (
      <div className={styles.buddyView}>
        <section className={styles.header}>
          <h2 className={styles.headerTitle}>我的学伴</h2>
          <div className={styles.pairRow}>
            <div className={styles.person}>
              <span className={styles.avatar}>
                {shown.userAvatarUrl ? <NetworkAvatar url={shown.userAvatarUrl} /> : <PersonGlyph />}
              </span>
              <span className={styles.personName}>{shown.userNickname ?? '未知用户'}</span>
            </div>
            <AssetImage name="学伴关系连接.png" width={40} height={40} />
            <div className={styles.person}>
              <span className={styles.avatar}>
                {shown.buddyAvatarUrl ? (
                  <CachedImageWidget
                    key={shown.buddyAvatarUrl}
                    imageUrl={shown.buddyAvatarUrl}
                    width={80}
                    height={80}
                    fit="cover"
                    placeholder={<PersonGlyph />}
                    errorWidget={<PersonGlyph />}
                    alt="学伴头像"
                  />
                ) : (
                  <PersonGlyph />
                )}
              </span>
              <span className={styles.personName}>{shown.buddyNickname ?? '未知学伴'}</span>
            </div>
          </div>
        </section>
        <section className={styles.statsCard}>
          <div className={styles.statsRow}>
            <span className={styles.stat}>
              <AssetImage name="日历图标.png" width={24} height={24} />
              <span className={styles.statLabel}>天数：</span>
              <b>{shown.buddyDays}</b>
            </span>
            <span className={styles.stat}>
              <AssetImage name="勉励值图标.png" width={24} height={24} />
              <span className={styles.statLabel}>互勉：</span>
              <b>{Math.trunc(shown.mutualEncouragementValue)}</b>
            </span>
          </div>
          <div className={styles.statsRow}>
            <span className={shown.buddyEncouragedToday ? styles.encouraged : styles.notEncouraged}>
              {shown.buddyEncouragedToday ? '对方已鼓励' : '对方未鼓励'}
            </span>
            <span className={styles.stat}>
              <button
                type="button"
                className={styles.encourageButton}
                disabled={shown.userEncouragedToday || encouraging}
                onClick={() => void encourage()}
              >
                {shown.userEncouragedToday ? '已鼓励' : '鼓励学伴'}
              </button>
            </span>
          </div>
        </section>
        <h2 className={styles.plansHeading}>学伴计划</h2>
        <BuddyPlansList reloadKey={infoArrivals} onGift={openGift} />
      </div>
    );
  }

  function _buildNoBuddyView(shown: BuddyInfo, hasPending = false) {
    return (
      <div className={styles.noBuddyView}>
        <GradientBorderCard shadow="0 4px 12px rgba(0, 0, 0, 0.03)" className={styles.intro}>
          <span className={styles.introIcon}>
            <span className="material-icons" aria-hidden="true">
              group
            </span>
          </span>
          <span className={styles.introText}>
            <b>还没有学伴</b>
            <span className={styles.hint}>邀请好友一起学习</span>
          </span>
        </GradientBorderCard>
        <GradientBorderCard className={styles.column}>
          <div className={styles.cardTitleRow}>
            <span className={styles.cardTitle}>我的学伴码</span>
            <GradientCapsuleButton copied={_codeCopied} onTap={() => void copyCode()} />
          </div>
          <div className={styles.codePanel}>
            <span className={styles.code} data-testid="buddy-code">
              {shown.buddyCode ? shown.buddyCode : '------'}
            </span>
            <span className={`material-icons ${styles.verified}`} aria-hidden="true">
              verified
            </span>
          </div>
          <span className={styles.hint}>复制后发给好友，对方输入即可申请</span>
        </GradientBorderCard>
        <GradientBorderCard className={styles.column}>
          <span className={styles.cardTitle}>添加学伴</span>
          <div className={styles.codeField}>
            <input
              className={styles.codeInput}
              inputMode="numeric"
              autoComplete="off"
              aria-label="学伴码"
              placeholder="输入学伴码（6位）"
              value={code}
              onChange={(event) => setCode(event.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
            />
            <GradientButton disabled={sending} onTap={() => void _sendApplication()} />
          </div>
          <div className={styles.segments}>
            <InvitationSegmentButton label="收到的邀请" onTap={() => void openReceived()}>
              {hasPending && <PulsingDot />}
            </InvitationSegmentButton>
            <InvitationSegmentButton label="发出的邀请" onTap={openSent} />
          </div>
        </GradientBorderCard>
      </div>
    );
  }

  let body;
  if (buddyInfo.status === 'pending') body = <LoadingView />;
  else if (buddyInfo.status === 'failed')
    body = <ErrorView title="加载失败" message={errorText(buddyInfo.error)} onRetry={refresh} />;
  else if (buddyInfo.value.hasBuddy) body = _buildBuddyView(buddyInfo.value);
  else if (received.status === 'pending') body = <LoadingView />;
  else if (received.status === 'failed') body = _buildNoBuddyView(buddyInfo.value);
  else body = _buildNoBuddyView(buddyInfo.value, hasPendingApplication(received.value));

  return (
    <ScreenLayout
      title="学伴"
      bodyClassName={styles.body}
      actions={
        <>
          {info?.hasBuddy && (
            <AppBarAction icon="more_vert" label="更多" onClick={() => setMenuOpen((open) => !open)} />
          )}
          <AppBarAction icon="refresh" label="刷新" onClick={refresh} />
        </>
      }
    >
      {menuOpen && info?.hasBuddy && (
        <div className={styles.menuLayer} onClick={() => setMenuOpen(false)}>
          <div className={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => void _showClearBuddyDialog()}
            >
              解除学伴关系
            </button>
          </div>
        </div>
      )}
      {body}
    </ScreenLayout>
  );
}

/** The user's own avatar, straight from the network; the person glyph when it fails. */
function NetworkAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <PersonGlyph />;
  return <img className={styles.avatarImage} src={url} alt="我的头像" onError={() => setFailed(true)} />;
}
