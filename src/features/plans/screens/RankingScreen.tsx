import { createContext, memo, useContext, useEffect, useReducer, useState } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useService, useWatch } from '@/core/hooks';
import { loadOf } from '@/platform/query/load';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { WindowedList } from '@/platform/views/WindowedList';
import { AuthService } from '@/session/AuthService';
import { ImageCacheService } from '@/shared/services/ImageCacheService';
import { ImageErrorView } from '@/shared/widgets/CachedImageWidget';
import type { RankingData, UserRankingFields, WeeklyMutualEncouragementRanking } from '../models/Ranking';
import { RankingService } from '../services/RankingService';
import styles from './RankingScreen.module.css';

/** A name cut to its first two characters (code points) when it has three or more; the fallback stands for none. */
export function truncateNickname(name: string | null, fallback: string): string {
  // `Array.from` splits by code point, where slicing the string itself could cut an emoji's
  // surrogate pair in half. The fallback goes through the same cut, so '未知用户' comes out as '未知'.
  // An empty name is not null and stays empty.
  const characters = Array.from(name ?? fallback);
  return characters.length >= 3 ? characters.slice(0, 2).join('') : characters.join('');
}

type Row = UserRankingFields | WeeklyMutualEncouragementRanking;

/**
 * What sets one board apart from another, as functions over the shared data. `barLabel` is
 * separate from `label` because the bar may name the figure differently: the 能力经验 tab shows its
 * figure as 经验提升值.
 */
interface Tab {
  readonly label: string;
  readonly barLabel: string;
  readonly rows: (data: RankingData) => readonly Row[];
  readonly rank: (data: RankingData) => number | null;
  readonly value: (data: RankingData) => number | null;
  readonly isMutualEncouragement?: boolean;
}

/**
 * The order here is the order on screen, and `tabIndex` points into it, so the first entry is the
 * board shown at the start. Labels double as React keys and must stay distinct.
 */
const TABS: readonly Tab[] = [
  {
    label: '互勉值',
    barLabel: '互勉值',
    rows: (d) => d.weeklyMutualEncouragementRankings,
    rank: (d) => d.currentUserMutualEncRank,
    value: (d) => d.currentUserMutualEncValue,
    isMutualEncouragement: true,
  },
  {
    label: '财富值',
    barLabel: '财富值',
    rows: (d) => d.weeklyWealthRankings,
    rank: (d) => d.currentUserWealthRank,
    value: (d) => d.currentUserWealthValue,
  },
  {
    label: '能力经验',
    barLabel: '经验提升值',
    rows: (d) => d.weeklyAbilityExperienceRankings,
    rank: (d) => d.currentUserAbilityExpRank,
    value: (d) => d.currentUserAbilityExp,
  },
  {
    label: '做题数量',
    barLabel: '做题数量',
    rows: (d) => d.weeklyQuestionCountRankings,
    rank: (d) => d.currentUserQuestionCountRank,
    value: (d) => d.currentUserQuestionCount,
  },
];

/**
 * Tests that the property exists, not that it has a value: a pair row whose `buddyId` is null
 * still counts as a pair.
 */
const isPairRow = (row: Row): row is WeeklyMutualEncouragementRanking => 'buddyId' in row;

/**
 * Whether a row is the signed-in user's: by its ids (a pair row by either); only a row that
 * carries no id at all falls back to the tab's current rank (1 or more) equalling its rank.
 */
export function isCurrentUserRow(row: Row, userId: number | null, currentRank: number | null): boolean {
  const ids = isPairRow(row) ? [row.userId, row.buddyId] : [row.userId];
  // A single known id settles the matter, so ranks cannot mark a stranger in a tie: for user 9 at
  // rank 2, a row with `userId` 4 and rank 2 gives false. With nobody signed in, a row that has an
  // id is never marked.
  if (ids.some((id) => id !== null)) return userId !== null && ids.includes(userId);
  // A row without a rank counts as 0, which cannot match because the current rank must be at least
  // 1.
  return currentRank !== null && currentRank >= 1 && currentRank === (row.rank ?? 0);
}

/**
 * The user's own row takes precedence over the looks for the first three places, so an own first
 * place is drawn as the digit 1 and not as the trophy. The label carries the rank in both cases,
 * since the icon is hidden from assistive technology.
 */
function _buildRankNumber(rank: number, isCurrentUser: boolean) {
  let look = styles.rankOther;
  if (isCurrentUser) look = styles.rankMine;
  else if (rank === 1) look = styles.rankFirst;
  else if (rank === 2) look = styles.rankSecond;
  else if (rank === 3) look = styles.rankThird;
  return (
    <span className={`${styles.rank} ${look}`} aria-label={`第${rank}名`}>
      {rank === 1 && !isCurrentUser ? (
        <span className="material-icons" aria-hidden="true">
          emoji_events
        </span>
      ) : (
        rank
      )}
    </span>
  );
}

/**
 * The board's avatars by address while the screen is open: each picture is read through the
 * image cache once and kept at one object address. A row scrolled back into the window shows
 * its picture at once, and the browser decodes each picture once rather than on every mount.
 */
class AvatarPictures {
  /** An object address, or null when the picture could not be had. */
  private readonly shown = new Map<string, string | null>();
  private readonly loading = new Map<string, Promise<void>>();
  private generation = 0;

  /** The picture of the address: undefined until loaded, null when it failed. */
  get(url: string): string | null | undefined {
    return this.shown.get(url);
  }

  load(url: string): Promise<void> {
    let pending = this.loading.get(url);
    if (!pending) {
      const generation = this.generation;
      pending = ImageCacheService.instance.getImage(url).then(
        (picture) => {
          const src = picture ? URL.createObjectURL(picture) : null;
          if (generation === this.generation) this.shown.set(url, src);
          else if (src) URL.revokeObjectURL(src);
        },
        () => {
          if (generation === this.generation) this.shown.set(url, null);
        },
      );
      this.loading.set(url, pending);
    }
    return pending;
  }

  /** The browser could not draw the picture. */
  fail(url: string): void {
    const src = this.shown.get(url);
    if (src) URL.revokeObjectURL(src);
    this.shown.set(url, null);
  }

  /** Lets every picture go; loads still running are dropped when they end. */
  clear(): void {
    this.generation++;
    for (const src of this.shown.values()) if (src) URL.revokeObjectURL(src);
    this.shown.clear();
    this.loading.clear();
  }
}

const AvatarPicturesContext = createContext<AvatarPictures | null>(null);

const avatarGlyph = (
  <span className={styles.avatarPlaceholder}>
    <span className="material-icons" aria-hidden="true">
      person
    </span>
  </span>
);

function Avatar({ url }: { url: string | null }) {
  const pictures = useContext(AvatarPicturesContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const src = url && pictures ? pictures.get(url) : undefined;

  useEffect(() => {
    if (!url || !pictures || src !== undefined) return;
    let live = true;
    void pictures.load(url).then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [url, pictures, src]);

  let picture = avatarGlyph;
  // Without an address there is nothing to fail: the placeholder stands. A picture that could
  // not be had shows the image view's error view; it is not asked for again while the board is
  // open, so a row scrolled back into the window sends nothing.
  if (url && src === null) {
    picture = <ImageErrorView width={40} height={40} />;
  } else if (url && src) {
    picture = (
      <img
        src={src}
        alt=""
        width={40}
        height={40}
        draggable={false}
        style={{ width: 40, height: 40, objectFit: 'cover' }}
        onError={() => {
          pictures?.fail(url);
          redraw();
        }}
      />
    );
  }
  return <span className={styles.avatar}>{picture}</span>;
}

const mineTag = <span className={styles.mineTag}>我的排名</span>;

/**
 * The figure is cut toward zero, not rounded: 520.9 would show as 520. A missing rank or value
 * shows as 0.
 */
function _buildStandardItem(row: UserRankingFields, isCurrentUser: boolean) {
  return (
    <>
      {_buildRankNumber(row.rank ?? 0, isCurrentUser)}
      <Avatar url={row.userAvatarUrl} />
      <span className={styles.name}>{row.userNickname ?? '未知用户'}</span>
      <span className={styles.figure}>
        <b>{Math.trunc(row.value ?? 0)}</b>
        {isCurrentUser && mineTag}
      </span>
    </>
  );
}

/**
 * Unlike the standard row, the figure keeps one decimal (12 becomes 12.0) and both names are
 * shortened, fallbacks included.
 */
function _buildMutualEncouragementItem(row: WeeklyMutualEncouragementRanking, isCurrentUser: boolean) {
  return (
    <>
      {_buildRankNumber(row.rank ?? 0, isCurrentUser)}
      <Avatar url={row.userAvatarUrl} />
      <span className={styles.pairName}>{truncateNickname(row.userNickname, '未知用户')}</span>
      <Avatar url={row.buddyAvatarUrl} />
      <span className={styles.pairName}>{truncateNickname(row.buddyNickname, '未知学伴')}</span>
      <span className={styles.gap} />
      <span className={styles.figure}>
        <b>{(row.mutualEncouragementValue ?? 0).toFixed(1)}</b>
        {isCurrentUser && mineTag}
      </span>
    </>
  );
}

interface RankingRowProps {
  readonly row: Row;
  readonly mine: boolean;
  readonly last: boolean;
  readonly isMutualEncouragement: boolean;
}

/**
 * One row of a board. Memoised: the window redraws on every scroll step, and rows that stay in
 * it (the same record, mark and place) are not drawn again, nor are their avatars.
 */
const RankingRow = memo(function RankingRow({ row, mine, last, isMutualEncouragement }: RankingRowProps) {
  return (
    <div
      className={`${styles.row} ${mine ? styles.mine : ''} ${last ? '' : styles.separated}`}
      data-current-user={mine ? '' : undefined}
    >
      {isMutualEncouragement && isPairRow(row)
        ? _buildMutualEncouragementItem(row, mine)
        : _buildStandardItem(row as UserRankingFields, mine)}
    </div>
  );
});

/** Rows have no id of their own (a pair has two, a row may have none): the place keys them. */
const rowKey = (_: Row, index: number) => index;

function _buildRankingList(
  rows: readonly Row[],
  currentRank: number | null,
  userId: number | null,
  { isMutualEncouragement = false } = {},
) {
  return (
    <WindowedList
      className={styles.list}
      items={rows}
      itemKey={rowKey}
      estimateSize={64}
      ariaLabel="排行榜"
      renderItem={(row, index) => (
        <RankingRow
          row={row}
          mine={isCurrentUserRow(row, userId, currentRank)}
          last={index === rows.length - 1}
          isMutualEncouragement={isMutualEncouragement}
        />
      )}
    />
  );
}

/**
 * The figure is truncated here on every board, so a pair value of 7.5 reads 7 in the bar although
 * its row shows 7.5. A null rank or one below 1 reads '未上榜'.
 */
function _buildCurrentRankingInfo(title: string, label: string, value: number | null, rank: number | null) {
  const rankText = rank === null || rank < 1 ? '未上榜' : String(rank);
  return (
    <div className={styles.bar} data-testid="ranking-bar">
      {`我的${title}排名：第 ${rankText} 名，${label} ${Math.trunc(value ?? 0)}`}
    </div>
  );
}

/** This week's four leader boards, each with the user's own rank and figure below it. */
export function RankingScreen() {
  const rankingService = useService(RankingService);
  const auth = useWatch(useService(AuthService));
  const query = useScreenQuery({
    queryKey: ['RankingService', 'getRankingData'],
    queryFn: () => rankingService.getRankingData(),
  });
  const _ranking = loadOf(query);
  const [tabIndex, setTabIndex] = useState(0);
  const [pictures] = useState(() => new AvatarPictures());
  useEffect(() => () => pictures.clear(), [pictures]);
  const load = () => void query.refetch();

  let body;
  if (_ranking.status === 'pending') body = <LoadingView />;
  else if (_ranking.status === 'failed')
    body = <ErrorView message={failureText('加载失败: ', _ranking.error)} onRetry={load} />;
  else {
    const data = _ranking.value;
    const tab = TABS[tabIndex];
    body = (
      <div className={styles.boards}>
        <div className={styles.tabs} role="tablist">
          {TABS.map((each, index) => (
            <button
              key={each.label}
              type="button"
              role="tab"
              aria-selected={index === tabIndex}
              className={`${styles.tab} ${index === tabIndex ? styles.selected : ''}`}
              onClick={() => setTabIndex(index)}
            >
              {each.label}
            </button>
          ))}
        </div>
        <div className={styles.board} role="tabpanel" aria-label={tab.label}>
          {_buildRankingList(tab.rows(data), tab.rank(data), auth.currentUser?.id ?? null, {
            isMutualEncouragement: tab.isMutualEncouragement,
          })}
        </div>
        {_buildCurrentRankingInfo(tab.label, tab.barLabel, tab.value(data), tab.rank(data))}
      </div>
    );
  }

  return (
    <AvatarPicturesContext.Provider value={pictures}>
      <ScreenLayout title="排行榜" bodyClassName={styles.body}>
        {body}
      </ScreenLayout>
    </AvatarPicturesContext.Provider>
  );
}
