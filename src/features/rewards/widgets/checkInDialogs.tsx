// The plain-card dialogs of the daily check-in: a reward (granted, or one to preview), closed
// by a tap anywhere, and the make-up confirmation with its cost.
import type { ReactNode } from 'react';
import { useBackInterceptor, useDialogTitleId, useNavigator } from '@/platform/navigation/hooks';
import type { RewardInfo } from '../models/RewardInfo';
import { retroactiveRewardIcon } from './RewardPictures';
import { useWrite } from '@/platform/query/useWrite';
import styles from './checkInDialogs.module.css';

/** A white card with a reward's picture over its description; a tap on it (or beside it) closes it. */
export function RewardCardDialog({ picture, text }: { picture: ReactNode; text: string }) {
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  return (
    <button type="button" className={styles.rewardCard} onClick={() => navigator.pop()}>
      <span className={styles.picture}>{picture}</span>
      <strong id={titleId} className={styles.text}>
        {text}
      </strong>
    </button>
  );
}

export const PAID_MAKE_UP_TEXT = '补签将消耗100钻石，是否确认补签？';
export const FREE_MAKE_UP_TEXT = '补签将使用1次免费补签机会，是否确认补签？';

export interface RetroactiveConfirmationProps {
  /** The day's weekday reward, or null when its weekday has none. */
  readonly rewardInfo: RewardInfo | null;
  /** Free make-ups left: 1 or more makes this one free. */
  readonly vipRetroactiveCount: number;
  /** Runs the make-up; the dialog stays, its buttons disabled, until this settles or closes it. */
  readonly onConfirm: () => Promise<void>;
}

/** Asks before a make-up check-in, naming what it costs. */
export function RetroactiveConfirmationDialog({
  rewardInfo,
  vipRetroactiveCount,
  onConfirm,
}: RetroactiveConfirmationProps) {
  const navigator = useNavigator();
  const confirmation = useWrite(() => onConfirm());
  // While the request runs neither the barrier nor the back button closes the card.
  useBackInterceptor(() => !confirmation.isRunning());
  const busy = confirmation.isPending;
  const confirm = () => confirmation.run();

  return (
    <div className={styles.confirmCard}>
      {rewardInfo && (
        <>
          <span className={styles.picture}>{retroactiveRewardIcon(rewardInfo)}</span>
          <strong className={styles.text}>{rewardInfo.rewardDescription}</strong>
        </>
      )}
      <p className={styles.cost}>{vipRetroactiveCount >= 1 ? FREE_MAKE_UP_TEXT : PAID_MAKE_UP_TEXT}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} disabled={busy} onClick={() => navigator.pop()}>
          取消
        </button>
        <button type="button" className={styles.textButton} disabled={busy} onClick={() => void confirm()}>
          确认
        </button>
      </div>
    </div>
  );
}
