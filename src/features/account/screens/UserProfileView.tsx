import { useRef, useState, type CSSProperties } from 'react';
import { failureText } from '@/api/failureText';
import { formatLocalDate } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import { useDialogTitleId, useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
import type { MembershipDetailResponse } from '@/shared/models/MembershipDetailResponse';
import { MembershipService } from '@/shared/services/MembershipService';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { EncouragementValueIcon } from '@/shared/widgets/EncouragementValueIcon';
import { pushUnnamedPage } from '@/shared/pages';
import type { User } from '@/session/User';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import styles from './UserProfileView.module.css';

// The pages this one opens come in chunks of their own, fetched on the first tap (those of
// other features through `pushUnnamedPage`).
const UserProfileScreen = lazyScreen(() => import('./UserProfileScreen'), 'UserProfileScreen');
const SettingsScreen = lazyScreen(() => import('./SettingsScreen'), 'SettingsScreen');

/** A daily-function tile's colours by its title; any other title is blue on pale grey. */
const TILE_COLOURS: Readonly<Record<string, string>> = {
  每日签到: 'check-in',
  每日任务: 'tasks',
  奇思妙想: 'idea',
  劳逸结合: 'rest',
};

function tileStyle(title: string): CSSProperties {
  const name = Object.hasOwn(TILE_COLOURS, title) ? TILE_COLOURS[title] : 'other';
  return {
    '--tile-accent': `var(--color-tile-${name})`,
    '--tile-start': `var(--color-tile-${name}-start)`,
    '--tile-end': `var(--color-tile-${name}-end)`,
  } as CSSProperties;
}

function _DailyFunctionItem({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} style={tileStyle(title)} onClick={onTap}>
      <span className={`material-icons ${styles.tileIcon}`} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.tileTitle}>{title}</span>
    </button>
  );
}

function ResourceEntry({
  icon,
  label,
  colour,
  onTap,
}: {
  icon: string;
  label: string;
  colour: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.resource} onClick={onTap}>
      <span
        className={`material-icons ${styles.resourceIcon}`}
        style={{ color: `var(--color-resource-${colour})` }}
        aria-hidden="true"
      >
        {icon}
      </span>
      <span className={styles.resourceLabel}>{label}</span>
    </button>
  );
}

function _BottomMenuItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuItem} onClick={onTap}>
      <span className={`material-icons ${styles.menuIcon}`} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.menuLabel}>{label}</span>
    </button>
  );
}

/** The reward of a daily claim: the diamond and "获得 N 钻石"; a tap on it or outside it closes it. */
function DiamondRewardBox({ amount, onClose }: { amount: number; onClose: () => void }) {
  const titleId = useDialogTitleId();
  return (
    <button type="button" className={styles.rewardBox} onClick={onClose}>
      <DiamondIcon size={48} />
      <span id={titleId} className={styles.rewardText}>{`获得 ${amount} 钻石`}</span>
    </button>
  );
}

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
  const [claiming, setClaiming] = useState(false);
  const claimRunning = useRef(false);

  const membership = detail?.userMembership ?? null;
  const canClaim = (detail?.todayDiamondsClaimed ?? 0) < (detail?.dailyDiamondsLimit ?? 0);
  const pink = user.gender === 2;
  const openMembership = () => void navigator.pushNamed('/membership');

  async function _claimDailyDiamonds(): Promise<void> {
    if (claimRunning.current) return;
    claimRunning.current = true;
    setClaiming(true);
    try {
      const amount = await membershipService.claimDailyDiamonds();
      if (!mounted()) return;
      if (amount < 1) {
        showSnackBar('今日钻石已领取完');
        return;
      }
      _showDiamondRewardDialog(navigator, amount);
      showSnackBar('钻石领取成功');
      // The bar follows a fresh detail; the diamond count on the card waits for the next full load.
      onMembershipChanged();
    } catch (e) {
      if (mounted()) showSnackBar(failureText('领取钻石失败: ', e));
    } finally {
      claimRunning.current = false;
      if (mounted()) setClaiming(false);
    }
  }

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
        disabled={claiming}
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
        <div className={`${styles.card} ${styles.tiles}`}>
          <_DailyFunctionItem
            icon="calendar_today"
            title="每日签到"
            onTap={() => void navigator.pushNamed('/daily-check-in')}
          />
          <_DailyFunctionItem
            icon="checklist"
            title="每日任务"
            onTap={() => void navigator.pushNamed('/daily-tasks')}
          />
          <_DailyFunctionItem
            icon="lightbulb"
            title="奇思妙想"
            onTap={() => void navigator.pushNamed('/imaginative-idea')}
          />
          <_DailyFunctionItem
            icon="directions_run"
            title="劳逸结合"
            onTap={() => void navigator.pushNamed('/work-rest-balance')}
          />
        </div>
      </section>

      <section className={`${styles.card} ${styles.resources}`} aria-label="我的资源">
        <ResourceEntry
          icon="groups"
          label="学伴"
          colour="buddy"
          onTap={() => void navigator.pushNamed('/buddy')}
        />
        <ResourceEntry
          icon="auto_fix_high"
          label="能力"
          colour="ability"
          onTap={() => void pushUnnamedPage(navigator, 'ability')}
        />
        <ResourceEntry
          icon="account_balance_wallet"
          label="充值"
          colour="recharge"
          onTap={() => void pushUnnamedPage(navigator, 'diamondRecharge')}
        />
        <ResourceEntry
          icon="storefront"
          label="商城"
          colour="mall"
          onTap={() => void pushUnnamedPage(navigator, 'mall')}
        />
        <ResourceEntry
          icon="auto_awesome"
          label="许愿"
          colour="wish"
          onTap={() => void navigator.pushNamed('/lucky-draw')}
        />
        <ResourceEntry
          icon="backpack"
          label="背包"
          colour="backpack"
          onTap={() => void navigator.pushNamed('/backpack')}
        />
        <span className={styles.resourcePlace} aria-hidden="true" />
        <span className={styles.resourcePlace} aria-hidden="true" />
      </section>

      <nav className={`${styles.card} ${styles.menu}`} aria-label="更多">
        <_BottomMenuItem
          icon="settings"
          label="设置"
          onTap={() => void navigator.push({ build: () => <SettingsScreen /> })}
        />
        <_BottomMenuItem
          icon="card_giftcard"
          label="邀请有礼"
          onTap={() => void navigator.pushNamed('/invitation')}
        />
        <span className={styles.menuPlace} aria-hidden="true" />
        <span className={styles.menuPlace} aria-hidden="true" />
        <span className={styles.menuPlace} aria-hidden="true" />
      </nav>
    </div>
  );
}
