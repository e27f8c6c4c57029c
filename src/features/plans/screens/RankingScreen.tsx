import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { failureText } from '@/api/failureText';
import { useService, useWatch } from '@/core/hooks';
import { loadOf } from '@/platform/query/load';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { WindowedList } from '@/platform/views/WindowedList';
import { AuthService } from '@/session/AuthService';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import type { RankingData, UserRankingFields, WeeklyMutualEncouragementRanking } from '../models/Ranking';
import { RankingService } from '../services/RankingService';
import styles from './RankingScreen.module.css';

/** A name cut to its first two characters (code points) when it has three or more; the fallback stands for none. */
export function truncateNickname(name: string | null, fallback: string): string {
  const characters = Array.from(name ?? fallback);
  return characters.length >= 3 ? characters.slice(0, 2).join('') : characters.join('');
}

type Row = UserRankingFields | WeeklyMutualEncouragementRanking;

interface Tab {
  readonly label: string;
  readonly barLabel: string;
  readonly rows: (data: RankingData) => readonly Row[];
  readonly rank: (data: RankingData) => number | null;
  readonly value: (data: RankingData) => number | null;
  readonly isMutualEncouragement?: boolean;
}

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

const isPairRow = (row: Row): row is WeeklyMutualEncouragementRanking => 'buddyId' in row;

/**
 * Whether a row is the signed-in user's: by its ids (a pair row by either); only a row that
 * carries no id at all falls back to the tab's current rank (1 or more) equalling its rank.
 */
export function isCurrentUserRow(row: Row, userId: number | null, currentRank: number | null): boolean {
  const ids = isPairRow(row) ? [row.userId, row.buddyId] : [row.userId];
  if (ids.some((id) => id !== null)) return userId !== null && ids.includes(userId);
  return currentRank !== null && currentRank >= 1 && currentRank === (row.rank ?? 0);
}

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

function Avatar({ url }: { url: string | null }) {
  const glyph = (
    <span className={styles.avatarPlaceholder}>
      <span className="material-icons" aria-hidden="true">
        person
      </span>
    </span>
  );
  // Without an address there is nothing to fail: the placeholder stands.
  return (
    <span className={styles.avatar}>
      {url ? (
        <CachedImageWidget
          key={url}
          imageUrl={url}
          width={40}
          height={40}
          fit="cover"
          placeholder={glyph}
          alt=""
        />
      ) : (
        glyph
      )}
    </span>
  );
}

const mineTag = <span className={styles.mineTag}>我的排名</span>;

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
      itemKey={(_, index) => index}
      estimateSize={64}
      ariaLabel="排行榜"
      renderItem={(row, index) => {
        const mine = isCurrentUserRow(row, userId, currentRank);
        const last = index === rows.length - 1;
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
      }}
    />
  );
}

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
  const query = useQuery({
    queryKey: ['RankingService', 'getRankingData'],
    queryFn: () => rankingService.getRankingData(),
  });
  const _ranking = loadOf(query);
  const [tabIndex, setTabIndex] = useState(0);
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
    <ScreenLayout title="排行榜" bodyClassName={styles.body}>
      {body}
    </ScreenLayout>
  );
}
