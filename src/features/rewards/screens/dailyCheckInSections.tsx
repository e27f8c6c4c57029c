// The milestone section of the daily check-in: the milestones for cumulative days, each with
// its gift picture (a tap previews the reward), its label and its claim button.
import { AssetImage } from '@/platform/views/AssetImage';
import { MilestoneReward } from '../models/MilestoneReward';
import { RewardInfo, RewardType } from '../models/RewardInfo';
import styles from './DailyCheckInScreen.module.css';

/** The milestones shown while the milestone load runs, after it failed, or when it found none. */
function _getDefaultMilestoneRewards(): MilestoneReward[] {
  return [7, 14, 21, 30].map(
    (days) =>
      new MilestoneReward({
        milestoneDays: days,
        rewardInfo: new RewardInfo({
          rewardType: RewardType.DIAMOND,
          rewardCount: 0,
          rewardDescription: `${days}天奖励`,
          abilityType: null,
          talentStoneLevel: null,
          giftRewardInfo: null,
        }),
        claimed: false,
      }),
  );
}

/** The 99-day milestone stands for full attendance. */
const FULL_ATTENDANCE_DAYS = 99;

/** How a milestone's label and claim button look. */
type MilestoneLook = 'claimed' | 'fullAttendance' | 'reached' | 'ahead';

function milestoneLook(milestone: MilestoneReward, total: number): MilestoneLook {
  if (milestone.claimed) return 'claimed';
  if (total < milestone.milestoneDays) return 'ahead';
  return milestone.milestoneDays === FULL_ATTENDANCE_DAYS ? 'fullAttendance' : 'reached';
}

export interface MilestoneSectionProps {
  /** The loaded milestones; null while their load runs or after it failed. */
  readonly loaded: readonly MilestoneReward[] | null;
  /** The cumulative check-in days (0 without statistics). */
  readonly total: number;
  /** Whether a claim of these days is under way (its button then rests). */
  readonly isClaiming: (milestoneDays: number) => boolean;
  readonly onPreview: (milestone: MilestoneReward) => void;
  readonly onClaim: (milestoneDays: number) => void;
}

/** The card "本月签到": the cumulative count and one column per milestone, fewest days first. */
export function MilestoneSection({ loaded, total, isClaiming, onPreview, onClaim }: MilestoneSectionProps) {
  const shown =
    loaded && loaded.length > 0
      ? [...loaded].sort((a, b) => a.milestoneDays - b.milestoneDays)
      : _getDefaultMilestoneRewards();

  function _buildMilestoneProgress(milestone: MilestoneReward) {
    const days = milestone.milestoneDays;
    const look = milestoneLook(milestone, total);
    const enabled = (look === 'reached' || look === 'fullAttendance') && !isClaiming(days);
    return (
      <div key={days} className={styles.milestone}>
        <button
          type="button"
          className={styles.giftButton}
          aria-label={`${days}天奖励预览`}
          onClick={() => onPreview(milestone)}
        >
          <AssetImage
            name="礼物图标.png"
            width={40}
            height={40}
            fit="contain"
            fallback={
              <span className={`material-icons ${styles.giftGlyph}`} aria-hidden="true">
                card_giftcard
              </span>
            }
          />
        </button>
        <span className={`${styles.milestoneLabel} ${styles[look]}`}>
          {days === FULL_ATTENDANCE_DAYS ? '全勤' : `${days}天`}
        </span>
        <button
          type="button"
          className={`${styles.claimButton} ${styles[look]}`}
          disabled={!enabled}
          onClick={() => onClaim(days)}
        >
          {milestone.claimed ? '已领取' : '领取'}
        </button>
      </div>
    );
  }

  const _buildMilestoneProgressBar = () => (
    <div className={styles.milestones}>{shown.map(_buildMilestoneProgress)}</div>
  );

  return (
    <section className={styles.card} aria-label="签到里程碑">
      <div className={styles.cardHeader}>
        <h2 className={styles.cardTitle}>本月签到</h2>
        <span className={styles.total}>累计签到{total}天</span>
      </div>
      {_buildMilestoneProgressBar()}
    </section>
  );
}
