/*
 * Shows either the tools for finding a buddy or the pair with its plans, depending on the loaded
 * buddy information. Two queries feed it, the information and the received applications, and the
 * second matters only while there is no buddy. Writes go through `useBuddyWrite`, which shows the
 * answer and then triggers the reload that brings the new state; the screen never edits loaded
 * data itself. The arrival time of the information is handed to the plans list as its reload key,
 * so reloading the first reloads the second.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { copyToClipboard } from '@/platform/device/clipboard';
import { selectionClick } from '@/platform/device/haptics';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { useWrite } from '@/platform/query/useWrite';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { showCenterDiamondToastWithProgress } from '@/shared/widgets/diamondToast';
import { showGiftDialog } from '../widgets/GiftDialog';
import { hasPendingApplication, type BuddyInfo } from '../models/Buddy';
import type { BuddyPlanItem } from '../models/BuddyPlanItem';
import { BuddyService } from '../services/BuddyService';
import { BuddyPlansList } from './BuddyPlansList';
import { BuddyReceivedInvitationsScreen } from './BuddyReceivedInvitationsScreen';
import { BuddySentInvitationsScreen } from './BuddySentInvitationsScreen';
import {
  BuddyCodeField,
  BuddyMenu,
  DaysAndValue,
  InvitationSegments,
  NoBuddyIntro,
  OwnCodeCard,
  PairHeader,
  TodayEncouragement,
} from './buddySections';
import { GradientBorderCard, showConfirmDialog } from './buddyViews';
import styles from './BuddyScreen.module.css';

// The two application screens travel in this screen's chunk: it opens them, and the route
// table names them from here.
export { BuddyReceivedInvitationsScreen, BuddySentInvitationsScreen };

const COPIED_MS = 1000;

/** What a write of this screen answers: a message to show, and whether it succeeded. */
interface Outcome {
  readonly success: boolean;
  readonly message: string;
}

/** A write of the screen and what follows its success. */
interface BuddyWrite {
  readonly write: () => Promise<Outcome | null>;
  readonly onSuccess: () => void;
}

/**
 * A write of the screen, one at a time: the answer's message shows, then `onSuccess` runs when
 * it succeeded; a failure shows after `failurePrefix`; a write that stops without an answer
 * (null) shows nothing. Nothing shows once the screen has closed.
 */
function useBuddyWrite(failurePrefix: string) {
  const mounted = useMounted();
  return useWrite(async ({ write, onSuccess }: BuddyWrite) => {
    try {
      const outcome = await write();
      // A null outcome means the user stopped or the screen closed on the way, so there is neither
      // a message nor a follow-up.
      if (outcome === null || !mounted()) return;
      showSnackBar(outcome.message);
      if (outcome.success) onSuccess();
    } catch (e) {
      if (mounted()) showSnackBar(failureText(failurePrefix, e));
    }
  });
}

/**
 * Finding a study buddy and, once paired, following the pair: the days together, the mutual
 * value, today's encouragement on both sides and the buddy's plans.
 */
export function BuddyScreen() {
  const buddyService = useService(BuddyService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const buddyInfoQuery = useScreenQuery({
    queryKey: ['BuddyService', 'getBuddyInfo'],
    queryFn: () => buddyService.getBuddyInfo(),
  });
  const receivedQuery = useScreenQuery({
    queryKey: ['BuddyService', 'getReceivedApplications'],
    queryFn: () => buddyService.getReceivedApplications(),
  });
  const buddyInfo = loadOf(buddyInfoQuery);
  const received = loadOf(receivedQuery);
  const [code, setCode] = useState('');
  const [_codeCopied, setCodeCopied] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Three separate writes, each with its own running state and failure text: a pending
  // encouragement does not disable sending, for example.
  const encouraging = useBuddyWrite('鼓励失败: ');
  const sending = useBuddyWrite('操作失败: ');
  const clearing = useBuddyWrite('解除学伴关系失败: ');
  const copyTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is changed in place and never replaced, so the reference taken here also holds the
    // timers added later, and closing the screen clears them all.
    const timers = copyTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const _loadBuddyInfo = () => void buddyInfoQuery.refetch();
  const _loadReceivedApplications = () => void receivedQuery.refetch();
  const refresh = () => {
    _loadBuddyInfo();
    _loadReceivedApplications();
  };

  // Null until the information has loaded, so the menu button and the own code depend on a
  // finished load.
  const info = buddyInfo.status === 'done' ? buddyInfo.value : null;
  const ownCode = info?.buddyCode ?? '';

  async function copyCode(): Promise<void> {
    if (ownCode === '') return;
    const copied = await copyToClipboard(ownCode);
    // Copying is asynchronous; a screen closed meanwhile shows no toast and starts no timer that
    // the cleanup above would miss.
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
    // Checked before the input, so pressing again during a send does not produce a validation
    // message either.
    if (sending.isRunning()) return;
    const entered = code.trim();
    if (entered === '') {
      showSnackBar('请输入学伴码');
      return;
    }
    // Only the length is tested here; that the characters are digits is left to the field, which
    // lets nothing else in.
    if (entered.length !== 6) {
      showSnackBar('学伴码必须是6位数字');
      return;
    }
    await sending.run({
      // The search, the question and the request form one write, so the button stays busy from the
      // first step to the last. `entered` is fixed at the start: a change to the field meanwhile
      // does not alter whom the application goes to.
      write: async () => {
        const found = await buddyService.searchBuddy(entered);
        if (!mounted()) return null;
        const confirmed = await showConfirmDialog(
          navigator,
          '确认申请',
          `确定要向"${found.nickname}"发送学伴申请吗？`,
        );
        // Anything but an explicit true, such as a dismissed dialog, counts as no.
        if (confirmed !== true || !mounted()) return null;
        return buddyService.createBuddyApplication(entered);
      },
      onSuccess: () => {
        // Runs only on success, so a declined application leaves the code in the field for another
        // try.
        setCode('');
        _loadReceivedApplications();
      },
    });
  }

  const encourage = () => encouraging.run({ write: () => buddyService.encourageBuddy(), onSuccess: _loadBuddyInfo });

  // Both queries reload, because without a buddy the screen also needs the received applications
  // to choose its view.
  const _clearBuddy = () => clearing.run({ write: () => buddyService.clearBuddy(), onSuccess: refresh });

  async function _showClearBuddyDialog(): Promise<void> {
    // Closes the menu first, so it is not still open behind the dialog or after a cancel.
    setMenuOpen(false);
    const confirmed = await showConfirmDialog(
      navigator,
      '确认解除学伴关系',
      '确定要解除与学伴的关系吗？此操作不可恢复。',
    );
    if (confirmed === true && mounted()) void _clearBuddy();
  }

  async function openReceived(): Promise<void> {
    // Waits until the received screen is closed, since applications may have been refused there
    // and the dot has to follow. After an acceptance this screen has been removed as well, and the
    // check below skips the reload.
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
    // The nickname can be missing even for a pair, so the sheet then addresses a general word for
    // a study buddy.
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
        <PairHeader info={shown} />
        <section className={styles.statsCard}>
          <DaysAndValue info={shown} />
          <TodayEncouragement info={shown} busy={encouraging.isPending} onEncourage={() => void encourage()} />
        </section>
        <h2 className={styles.plansHeading}>学伴计划</h2>
        {/* Each arrival of the buddy information loads the plans again. */}
        <BuddyPlansList reloadKey={buddyInfoQuery.dataUpdatedAt} onGift={openGift} />
      </div>
    );
  }

  // `hasPending` defaults to false for the case where the applications failed to load: the view
  // appears without the dot.
  function _buildNoBuddyView(shown: BuddyInfo, hasPending = false) {
    return (
      <div className={styles.noBuddyView}>
        <NoBuddyIntro />
        <OwnCodeCard code={shown.buddyCode} copied={_codeCopied} onCopy={() => void copyCode()} />
        <GradientBorderCard className={styles.column}>
          <span className={styles.cardTitle}>添加学伴</span>
          <BuddyCodeField
            value={code}
            onChange={setCode}
            sending={sending.isPending}
            onSend={() => void _sendApplication()}
          />
          <InvitationSegments
            hasPending={hasPending}
            onReceived={() => void openReceived()}
            onSent={openSent}
          />
        </GradientBorderCard>
      </div>
    );
  }

  let body;
  // The order decides what may block the screen. A pair is shown without waiting for the
  // applications; without a buddy the screen waits for them, so the dot does not pop in later, but
  // their failure alone never leads to the error view.
  if (buddyInfo.status === 'pending') body = <LoadingView />;
  else if (buddyInfo.status === 'failed')
    body = <ErrorView title="加载失败" message={failureText('', buddyInfo.error)} onRetry={refresh} />;
  else if (buddyInfo.value.hasBuddy) body = _buildBuddyView(buddyInfo.value);
  else if (received.status === 'pending') body = <LoadingView />;
  else if (received.status === 'failed') body = _buildNoBuddyView(buddyInfo.value);
  else body = _buildNoBuddyView(buddyInfo.value, hasPendingApplication(received.value));

  return (
    <ScreenLayout
      title="学伴"
      barClassName={styles.bar}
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
        <BuddyMenu onClose={() => setMenuOpen(false)} onClear={() => void _showClearBuddyDialog()} />
      )}
      {body}
    </ScreenLayout>
  );
}
