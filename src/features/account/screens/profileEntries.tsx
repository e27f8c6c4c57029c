/*
 * Builds the three cards of entries in the user's area from constant tables. Each table row pairs
 * an icon and a label with a function that opens a page; the exported components obtain the
 * navigator, map the rows to buttons and hand the navigator to the row's function on a tap. Adding
 * an entry is therefore a change to a table, while colours are resolved through CSS variables
 * whose names are composed here. The promises returned by navigation are deliberately not awaited.
 */
import type { CSSProperties } from 'react';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import { useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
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

/**
 * Turns a title into three CSS variables for the tile's stylesheet. 每日签到 maps to "check-in", so
 * the accent becomes `var(--color-tile-check-in)` and the other two add "-start" and "-end".
 */
function tileStyle(title: string): CSSProperties {
  // An own-property test keeps inherited names out: a title such as "toString" gets "other" and
  // not a function from the prototype.
  const name = Object.hasOwn(TILE_COLOURS, title) ? TILE_COLOURS[title] : 'other';
  // The cast is needed because React's `CSSProperties` type does not list custom properties.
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
  /**
   * The ending of a variable name, not a colour value: "buddy" becomes
   * `var(--color-resource-buddy)`, so a new value needs a matching variable in the styles.
   */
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

/** An entry: its icon, its label and what a tap opens. */
interface Entry {
  readonly icon: string;
  /**
   * Also serves as the React key, so labels must be unique within one table.
   */
  readonly label: string;
  /**
   * Takes the navigator as an argument because the tables are module constants, created where no
   * hook can be called.
   */
  readonly open: (navigator: NavigatorApi) => Promise<unknown>;
}

/**
 * Array order is display order. The labels double as lookup keys for the tile colours, so renaming
 * one here without changing the colour table turns its tile to the "other" colours.
 */
const DAILY_FUNCTIONS: readonly Entry[] = [
  { icon: 'calendar_today', label: '每日签到', open: (n) => n.pushNamed('/daily-check-in') },
  { icon: 'checklist', label: '每日任务', open: (n) => n.pushNamed('/daily-tasks') },
  { icon: 'lightbulb', label: '奇思妙想', open: (n) => n.pushNamed('/imaginative-idea') },
  { icon: 'directions_run', label: '劳逸结合', open: (n) => n.pushNamed('/work-rest-balance') },
];

/** The resources, each with its icon's colour. */
const RESOURCES: readonly (Entry & { readonly colour: string })[] = [
  { icon: 'groups', label: '学伴', colour: 'buddy', open: (n) => n.pushNamed('/buddy') },
  { icon: 'auto_fix_high', label: '能力', colour: 'ability', open: (n) => pushUnnamedPage(n, 'ability') },
  {
    icon: 'account_balance_wallet',
    label: '充值',
    colour: 'recharge',
    // Pages opened this way are chosen by a key, whereas the neighbours using `pushNamed` go by a
    // route path.
    open: (n) => pushUnnamedPage(n, 'diamondRecharge'),
  },
  { icon: 'storefront', label: '商城', colour: 'mall', open: (n) => pushUnnamedPage(n, 'mall') },
  { icon: 'auto_awesome', label: '许愿', colour: 'wish', open: (n) => n.pushNamed('/lucky-draw') },
  { icon: 'backpack', label: '背包', colour: 'backpack', open: (n) => n.pushNamed('/backpack') },
];

/**
 * `build` is a function, so the settings element is created when the page is built and not when
 * this module loads; that keeps its chunk unfetched until then.
 */
const MENU: readonly Entry[] = [
  { icon: 'settings', label: '设置', open: (n) => n.push({ build: () => <SettingsScreen /> }) },
  { icon: 'card_giftcard', label: '邀请有礼', open: (n) => n.pushNamed('/invitation') },
];

/** The four daily-function tiles under the membership bar. */
export function DailyFunctionTiles() {
  const navigator = useNavigator();
  return (
    <div className={`${styles.card} ${styles.tiles}`}>
      {DAILY_FUNCTIONS.map(({ icon, label, open }) => (
        <_DailyFunctionItem key={label} icon={icon} title={label} onTap={() => void open(navigator)} />
      ))}
    </div>
  );
}

/** The resource entries: buddies, abilities, recharge, the mall, wishes and the backpack. */
export function ResourceEntries() {
  // The six entries are followed by two empty, hidden spans, making eight children in the card. A
  // change to the number of entries changes that total, so look at the spans together with the
  // table.
  const navigator = useNavigator();
  return (
    <section className={`${styles.card} ${styles.resources}`} aria-label="我的资源">
      {RESOURCES.map(({ icon, label, colour, open }) => (
        <ResourceEntry
          key={label}
          icon={icon}
          label={label}
          colour={colour}
          onTap={() => void open(navigator)}
        />
      ))}
      <span className={styles.resourcePlace} aria-hidden="true" />
      <span className={styles.resourcePlace} aria-hidden="true" />
    </section>
  );
}

/** The menu at the bottom: the settings and the invitation. */
export function BottomMenu() {
  // Here two entries and three empty spans make five children; the spans are hidden from assistive
  // technology and take no taps.
  const navigator = useNavigator();
  return (
    <nav className={`${styles.card} ${styles.menu}`} aria-label="更多">
      {MENU.map(({ icon, label, open }) => (
        <_BottomMenuItem key={label} icon={icon} label={label} onTap={() => void open(navigator)} />
      ))}
      <span className={styles.menuPlace} aria-hidden="true" />
      <span className={styles.menuPlace} aria-hidden="true" />
      <span className={styles.menuPlace} aria-hidden="true" />
    </nav>
  );
}
