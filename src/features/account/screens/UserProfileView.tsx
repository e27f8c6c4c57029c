/*
 * Draws the user's own area from a user and a membership detail that the parent supplies, and lets
 * a member claim the daily diamonds. The detail decides what the membership bar says and whether
 * its button opens the membership page or claims. A claim goes through the write hook, shows the
 * reward and then asks the parent for a fresh detail, which comes back as a prop and can change
 * the button. The view keeps no copy of either value.
 */
import { failureText } from '@/api/failureText';
import { formatLocalDate } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import { useDialogTitleId, useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
import { useWrite } from '@/platform/query/useWrite';
import type { MembershipDetailResponse } from '@/shared/models/MembershipDetailResponse';
import { MembershipService } from '@/shared/services/MembershipService';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { EncouragementValueIcon } from '@/shared/widgets/EncouragementValueIcon';
import type { User } from '@/session/User';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { BottomMenu, DailyFunctionTiles, ResourceEntries } from './profileEntries';
import styles from './UserProfileView.module.css';

// The personal info page comes in a chunk of its own, fetched on the first tap.
const UserProfileScreen = lazyScreen(() => import('./UserProfileScreen'), 'UserProfileScreen');

/** The reward of a daily claim: the diamond and "获得 N 钻石"; a tap on it or outside it closes it. */
function DiamondRewardBox({ amount, onClose }: { amount: number; onClose: () => void }) {
  // The id on the reward text ties that text to the dialog as its title, since the box has no
  // separate heading.
  const titleId = useDialogTitleId();
  return (
    <button type="button" className={styles.rewardBox} onClick={onClose}>
      <DiamondIcon size={48} />
      <span id={titleId} className={styles.rewardText}>{`获得 ${amount} 钻石`}</span>
    </button>
  );
}

/**
 * The box closes itself by popping the navigator's top page, which is the dialog while nothing
 * else has been opened over it.
 */
function _showDiamondRewardDialog(navigator: NavigatorApi, amount: number): void {
  void navigator.showDialog(() => <DiamondRewardBox amount={amount} onClose={() => navigator.pop()} />);
}

export interface UserProfileViewProps {
  readonly user: User;
  /** The membership detail; null when it could not be loaded. */
  readonly detail: MembershipDetailResponse | null;
  /** Loads the membership detail again (after a claim). */
  readonly onMembershipChanged: () => void;
}

/** The body of the user's own area: the information card, membership, daily functions, resources and the menu. */
export function UserProfileView({ user, detail, onMembershipChanged }: UserProfileViewProps) {
  const membershipService = useService(MembershipService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const claim = useWrite(() => membershipService.claimDailyDiamonds());

  // A detail that failed to load and one without a membership look alike here: both lead to the
  // offer to join.
  const membership = detail?.userMembership ?? null;
  // With no detail this is 0 < 0, so nothing can be claimed. With a limit of 3, a count of 2
  // allows a claim and a count of 3 does not.
  const canClaim = (detail?.todayDiamondsClaimed ?? 0) < (detail?.dailyDiamondsLimit ?? 0);
  const pink = user.gender === 2;
  const openMembership = () => void navigator.pushNamed('/membership');

  async function _claimDailyDiamonds(): Promise<void> {
    // The button's disabled state takes effect only with a render; this check is made at the tap
    // itself and stops a second claim.
    if (claim.isRunning()) return;
    try {
      const amount = await claim.run();
      // An undefined amount is no result to report, and after unmounting there is no page left to
      // show one on, so both end silently.
      if (amount === undefined || !mounted()) return;
      // An amount of 0 means that nothing was left today. It returns before the reward and before
      // the reload, so the bar stays as it was.
      if (amount < 1) {
        showSnackBar('今日钻石已领取完');
        return;
      }
      _showDiamondRewardDialog(navigator, amount);
      showSnackBar('钻石领取成功');
      // The bar follows a fresh detail; the diamond count on the card waits for the next full load.
      onMembershipChanged();
    } catch (e) {
      // Besides a failed claim, this also catches an error thrown while the result is being shown.
      if (mounted()) showSnackBar(failureText('领取钻石失败: ', e));
    }
  }

  // There are three cases: no membership offers joining, a membership with diamonds left offers
  // the claim, and one without them leads to the privileges. The first and last buttons open the
  // same page.
  let barText: string;
  let barButton;
  if (!membership) {
    barText = '开通会员，享受更多专属特权';
    barButton = (
      <button type="button" className={styles.pill} onClick={openMembership}>
        开通会员
      </button>
    );
  } else {
    barText = `${membership.membershipName} | 到期时间${formatLocalDate(membership.endTime)}`;
    barButton = canClaim ? (
      <button
        type="button"
        className={styles.pill}
        disabled={claim.isPending}
        onClick={() => void _claimDailyDiamonds()}
      >
        领取钻石
      </button>
    ) : (
      <button type="button" className={styles.pill} onClick={openMembership}>
        查看特权
      </button>
    );
  }

  // The encouragement value is cut toward zero, not rounded: 12.9 shows as 12, and a missing value
  // shows as 0. The avatar opens the personal info page with the user as it is at the tap.
  return (
    <div className={styles.view}>
      <section className={pink ? `${styles.infoCard} ${styles.pink}` : styles.infoCard} aria-label="用户信息">
        <div className={styles.identity}>
          <button
            type="button"
            className={styles.avatarButton}
            aria-label="个人信息"
            onClick={() => void navigator.push({ build: () => <UserProfileScreen user={user} /> })}
          >
            <UserAvatar look="profile" url={user.avatarUrl} size={60} />
          </button>
          <div className={styles.names}>
            <div className={styles.nickname}>{user.nickname}</div>
            <div className={styles.fakeId}>{`ID: ${user.fakeId}`}</div>
          </div>
        </div>
        <div className={styles.chips}>
          <div className={styles.chip}>
            <DiamondIcon size={16} />
            <span>钻石:</span>
            <span className={styles.chipValue}>{user.diamonds}</span>
          </div>
          <div className={styles.chip}>
            <EncouragementValueIcon size={24} />
            <span>勉励值:</span>
            <span className={styles.chipValue}>{Math.trunc(user.encouragementValue ?? 0)}</span>
          </div>
        </div>
      </section>

      <section className={styles.membershipArea}>
        <div className={styles.membershipBar}>
          <span className={styles.barText}>{barText}</span>
          {barButton}
        </div>
        <DailyFunctionTiles />
      </section>

      <ResourceEntries />
      <BottomMenu />
    </div>
  );
}
