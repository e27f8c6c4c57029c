import type { CSSProperties } from 'react';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import { useNavigator } from '@/platform/navigation/hooks';
import { pushUnnamedPage } from '@/shared/pages';
import styles from './UserProfileView.module.css';

// The entries of the user's own area: the daily functions, the resources and the menu. The
// pages they open come in chunks of their own, fetched on the first tap (those of other
// features through `pushUnnamedPage`).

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

/** The four daily-function tiles under the membership bar. */
export function DailyFunctionTiles() {
  const navigator = useNavigator();
  return (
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
  );
}

/** The resource entries: buddies, abilities, recharge, the mall, wishes and the backpack. */
export function ResourceEntries() {
  const navigator = useNavigator();
  return (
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
  );
}

/** The menu at the bottom: the settings and the invitation. */
export function BottomMenu() {
  const navigator = useNavigator();
  return (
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
  );
}
