/*
 * Shows a user's diamond balance and talent stones and lets them draw more, singly or as a batch.
 * Four queries feed the page: the profile opens the way for the stones, the odds and the free-draw
 * count. A draw goes from the button through a local affordability check to the request, then the
 * result dialog, then a reload in that same order. Nothing is adjusted locally after a draw: the
 * new balance, stones and free count come from that reload. Failed outcomes are turned into thrown
 * errors for the queries, while a failed draw is handled from its outcome directly.
 */
import { useCallback } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
import { AssetImage } from '@/platform/views/AssetImage';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { LoadingView } from '@/platform/views/StateViews';
import { AuthService } from '@/session/AuthService';
import { UserService } from '@/shared/services/UserService';
import { MembershipService } from '@/shared/services/MembershipService';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { showCenterDiamondToastWithProgress } from '@/shared/widgets/diamondToast';
import type { TalentStoneProbabilityInfo } from '../models/TalentStoneProbabilityInfo';
import type { UserTalentStone } from '../models/UserTalentStone';
import {
  drawBatchTalentStones,
  drawTalentStone,
  fetchProbabilityInfo,
  fetchUserTalentStones,
  type TalentOutcome,
} from '../services/talentStoneRequests';
import { TalentStoneIcon } from '../widgets/TalentStoneIcon';
import { DRAW_SCREEN_LAST_RULE, showTalentStoneRulesDialog } from '../widgets/talentStoneRules';
import { useFailureSnack } from '@/platform/query/useFailureSnack';
import { useWrite } from '@/platform/query/useWrite';
import styles from './ImaginativeIdeaScreen.module.css';

/** A draw's price and the free draws that must be left for it to be free. */
interface DrawKind {
  /**
   * Serves as the button's text, its accessible name and part of the cost line's test id, so a
   * change here reaches all three.
   */
  readonly label: string;
  readonly price: number;
  /**
   * Compared with the free draws left, both in the cost line and in the check before a draw; the
   * two must use the same threshold, or the shown price and the check would disagree.
   */
  readonly freeFrom: number;
  /** Free draws it takes: shown as the free draws left after it. */
  readonly draws: number;
  /**
   * Toast text for when the free draws do not cover this kind and the known balance is below its
   * price.
   */
  readonly shortText: string;
  /**
   * Both kinds answer with a list of stones, so one result dialog serves a single draw and a
   * batch.
   */
  readonly request: (token: string | null) => Promise<TalentOutcome<UserTalentStone[]>>;
}

/**
 * SINGLE and BATCH are told apart by object identity further down (the tall result box, the
 * spinner), so pass these very constants and not copies of them.
 */
const SINGLE: DrawKind = {
  label: '奇思妙想',
  price: 300,
  freeFrom: 1,
  draws: 0,
  shortText: '钻石不足，无法进行奇思妙想',
  request: drawTalentStone,
};

// Ten count as free only while more than ten are left, the rule the backend keeps too.
const BATCH: DrawKind = {
  label: '奇思妙想*10',
  price: 2700,
  freeFrom: 11,
  draws: 10,
  shortText: '钻石不足，无法进行10连抽',
  request: drawBatchTalentStones,
};

/**
 * Takes a fraction, not a number out of a hundred: 0.125 becomes "12.5%".
 */
const percentText = (percent: number) => `${(percent * 100).toFixed(1)}%`;

/**
 * The default size suits the grid of held stones; the result dialog asks for 40 instead.
 */
function _buildTalentStoneIcon(level: number, size = 44) {
  return <TalentStoneIcon level={level} size={size} />;
}

/** One card of the odds dialog: a heading and a ruled table of two columns. */
function _buildOddsCard(title: string, columns: readonly [string, readonly string[]][]) {
  // Headings are the React keys, so they must differ within a card. The body is one row whose
  // cells stack their lines, which lets two columns of different length stand side by side without
  // padding.
  return (
    <section className={styles.oddsCard} aria-label={title}>
      <h3 className={styles.oddsTitle}>{title}</h3>
      <table className={styles.oddsTable}>
        <thead>
          <tr>
            {columns.map(([heading]) => (
              <th key={heading}>{heading}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            {columns.map(([heading, lines]) => (
              <td key={heading}>
                {lines.map((line, i) => (
                  <div key={i}>{line}</div>
                ))}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
    </section>
  );
}

/**
 * Works on the odds captured when the button was tapped; a reload while the dialog is open does
 * not change the numbers in it.
 */
function OddsDialog({ info }: { info: TalentStoneProbabilityInfo }) {
  const navigator = useNavigator();
  // A row with count 2 and percent 0.25 reads "2个: 25.0%".
  const counts = (rows: TalentStoneProbabilityInfo['currentTalentStoneCountPercent']) =>
    rows.map((row) => `${row.count}个: ${percentText(row.percent)}`);
  // Same shape for quality: level 3 with percent 0.05 reads "3级: 5.0%".
  const levels = (rows: TalentStoneProbabilityInfo['currentTalentStoneLevelPercent']) =>
    rows.map((row) => `${row.level}级: ${percentText(row.percent)}`);
  return (
    <GradientShellDialog
      title="概率信息"
      content={
        <ContentPanel>
          {_buildOddsCard('天赋石数量', [
            [`当前专注等级(${info.currentFocusLevel})`, counts(info.currentTalentStoneCountPercent)],
            [`下一专注等级(${info.nextLevelFocusLevel})`, counts(info.nextLevelTalentStoneCountPercent)],
          ])}
          {_buildOddsCard('天赋石品质', [
            [`当前想象等级(${info.currentImaginationLevel})`, levels(info.currentTalentStoneLevelPercent)],
            [
              `下一想象等级(${info.nextLevelImaginationLevel})`,
              levels(info.nextLevelTalentStoneLevelPercent),
            ],
          ])}
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/**
 * Lists the stones in the order the draw returned them. The index is enough as a key because the
 * list stays fixed while the dialog is open, and two equal stones still get separate cards. The
 * batch flag changes nothing but the height of the box.
 */
function ResultDialog({ stones, batch }: { stones: readonly UserTalentStone[]; batch: boolean }) {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="抽取结果"
      content={
        <ContentPanel>
          <p className={styles.resultLine}>恭喜你获得了以下天赋石:</p>
          <div className={`${styles.resultBox} ${batch ? styles.resultBoxTall : ''}`}>
            <div className={styles.resultGrid} role="list" aria-label="抽取结果">
              {stones.map((stone, i) => (
                <div key={i} className={styles.resultCard} role="listitem">
                  {_buildTalentStoneIcon(stone.level, 40)}
                  <span className={styles.resultName}>{stone.description}</span>
                </div>
              ))}
            </div>
          </div>
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/**
 * Hands back the navigator's promise so that the draw can wait on it before reloading.
 */
function _showResultDialog(navigator: NavigatorApi, stones: readonly UserTalentStone[], batch: boolean) {
  return navigator.showDialog(() => <ResultDialog stones={stones} batch={batch} />);
}

/** The cost line under a draw button: free draws left after it, or the diamonds it takes. */
function _buildCostLine(kind: DrawKind, freeDrawCount: number) {
  // With 11 free draws left a batch shows as free with x1 remaining; with 10 it falls back to the
  // price of 2700.
  const free = freeDrawCount >= kind.freeFrom;
  return (
    <div className={styles.cost} data-testid={`cost-${kind.label}`}>
      <span>消耗 </span>
      {free ? (
        <>
          <span className={styles.free}>免费</span>
          <span className={styles.free}>x{freeDrawCount - kind.draws}</span>
        </>
      ) : (
        <>
          <DiamondIcon size={14} />
          <span>{kind.price}</span>
        </>
      )}
    </div>
  );
}

/** A failed talent read, with the text it shows (null: none). */
class OutcomeFailure extends Error {
  /**
   * Error needs a string, so a null text becomes an empty message; the separate field keeps "no
   * text" distinguishable from a text that is empty.
   */
  constructor(readonly shown: string | null) {
    super(shown ?? '');
  }
}

/** An outcome's value; a failed one raises, so that the shown value stays. */
async function _valueOf<T>(outcome: Promise<TalentOutcome<T>>): Promise<T> {
  // A rejection of the promise itself passes through unchanged, so callers can meet errors other
  // than OutcomeFailure.
  const answer = await outcome;
  if (answer.ok) return answer.value;
  throw new OutcomeFailure(answer.message);
}

/**
 * Gives null for an error of another kind, as for an outcome that carried no text.
 */
const outcomeMessage = (e: unknown) => (e instanceof OutcomeFailure ? e.shown : null);

/** The free draws left today; a failure is logged and raised. */
async function _fetchFreeDrawCount(membershipService: MembershipService): Promise<number> {
  try {
    const detail = await membershipService.getUserMembershipDetail();
    // Missing numbers count as 0, and the result never drops below 0: limit 3 with 1 used gives 2,
    // limit 3 with 5 used gives 0.
    return Math.max((detail.dailyInspirationLimit ?? 0) - (detail.todayInspirationUsed ?? 0), 0);
  } catch (e) {
    // The screen attaches no failure snack to this read, so the log line is its report.
    log(`获取会员信息失败: ${errorText(e)}`);
    // Raising again matters: swallowing the error would make the query treat the read as a success
    // without a count.
    throw e;
  }
}

/** "奇思妙想": the balance, the stones held, and the single and ten-fold draws with their odds. */
export function ImaginativeIdeaScreen() {
  const auth = useService(AuthService);
  const userService = useService(UserService);
  const membershipService = useService(MembershipService);
  const navigator = useNavigator();
  // Called after an await in the draw, because the user may have left the screen in the meantime.
  const mounted = useMounted();

  // The profile first (the balance), then the stones, the odds and the free draws together.
  const profile = useScreenQuery({
    queryKey: ['UserService', 'fetchUserProfile'],
    queryFn: () => userService.fetchUserProfile(),
  });
  // Tests for undefined, not null: a profile that answered null still lets the other reads start,
  // while one that has not answered, or failed at first, holds them back.
  const afterProfile = profile.data !== undefined;
  const stones = useScreenQuery({
    queryKey: ['talentStoneRequests', 'fetchUserTalentStones'],
    // The token is read when the query runs, so a refetch uses the one held by the service at that
    // moment.
    queryFn: () => _valueOf(fetchUserTalentStones(auth.token)),
    enabled: afterProfile,
  });
  const odds = useScreenQuery({
    queryKey: ['talentStoneRequests', 'fetchProbabilityInfo'],
    queryFn: () => _valueOf(fetchProbabilityInfo(auth.token)),
    enabled: afterProfile,
  });
  const freeDraws = useScreenQuery({
    queryKey: ['MembershipService', 'getUserMembershipDetail'],
    queryFn: () => _fetchFreeDrawCount(membershipService),
    enabled: afterProfile,
  });
  // The profile's failure gets a fixed prefix; the stones and the odds show the text their outcome
  // carried, which may be none.
  useFailureSnack(profile, (e) => failureText('加载数据失败: ', e));
  useFailureSnack(stones, outcomeMessage);
  useFailureSnack(odds, outcomeMessage);

  // A failed read keeps what it showed before.
  const currentUser = profile.data ?? null;
  const userTalentStones = stones.data ?? [];
  const probabilityInfo = odds.data ?? null;
  // Until a count has been read it stands at 0, so both buttons show their diamond price rather
  // than a free draw.
  const freeDrawCount = freeDraws.data ?? 0;
  // Only the opening's load shows the spinner: the profile's first answer, then the first answers
  // of the others (a read is loading only before its first answer). After a failed profile the
  // others first load on a reload, which keeps the page in place.
  const isLoading =
    profile.isPending ||
    (profile.errorUpdateCount === 0 && [stones, odds, freeDraws].some((read) => read.isLoading));

  // The functions are taken out of the query results so that the callback below depends on them
  // alone, not on whole result objects that change as a query's state changes.
  const { refetch: refetchProfile } = profile;
  const { refetch: refetchStones } = stones;
  const { refetch: refetchOdds } = odds;
  const { refetch: refetchFreeDraws } = freeDraws;
  // Reloads in the opening's order and tells the refresh area whether it worked. A failed profile
  // ends it early, leaving the other three reads untouched.
  const _loadData = useCallback(async (): Promise<boolean> => {
    const answer = await refetchProfile();
    if (answer.isError) return false;
    const results = await Promise.all([refetchStones(), refetchOdds(), refetchFreeDraws()]);
    // False when the profile came back null, even if the other reads succeeded. One failed read
    // does not undo the others, whose new values still show.
    return answer.data !== null && results.every((result) => !result.isError);
  }, [refetchProfile, refetchStones, refetchOdds, refetchFreeDraws]);

  // A draw, its result and the reload after it; both buttons wait for all of it.
  const draw = useWrite(async (kind: DrawKind): Promise<void> => {
    const outcome = await kind.request(auth.token);
    // After leaving the screen, neither the result nor a failure text is shown.
    if (!mounted()) return;
    if (!outcome.ok) {
      // An outcome without text ends the draw silently; in both cases a refused draw skips the
      // dialog and the reload.
      if (outcome.message !== null) showSnackBar(outcome.message);
      return;
    }
    // The dialog shows the stones from the draw's own answer, so it does not depend on the reload
    // that follows.
    await _showResultDialog(navigator, outcome.value, kind === BATCH);
    if (!mounted()) return;
    // The returned flag is ignored here; failed reads report themselves through the hooks above.
    await _loadData();
  });

  async function _draw(kind: DrawKind): Promise<void> {
    // The disabled attribute takes effect only after a render, so a second tap arriving before
    // that has to be stopped here.
    if (draw.isRunning()) return;
    // The client's own check; the backend decides what the draw costs and whether it is allowed.
    if (freeDrawCount < kind.freeFrom && currentUser !== null && currentUser.diamonds < kind.price) {
      // With no free draw, a balance of 299 stops a single draw here and 300 goes on. A batch with
      // 10 free draws left still needs 2700. If the profile is unknown, the check is passed over
      // and the request goes out.
      showCenterDiamondToastWithProgress(kind.shortText);
      return;
    }
    await draw.run(kind);
  }

  const _drawTalentStone = () => void _draw(SINGLE);
  const _drawBatchTalentStones = () => void _draw(BATCH);

  if (isLoading) {
    return (
      <ScreenLayout title="奇思妙想">
        <div className={styles.centred}>
          <LoadingView />
        </div>
      </ScreenLayout>
    );
  }

  // Either kind in progress disables both buttons; the two flags below pick which one shows the
  // spinner.
  const drawing = draw.isPending;
  const isDrawing = drawing && draw.variables === SINGLE;
  const isBatchDrawing = drawing && draw.variables === BATCH;
  // The label is also set as the accessible name because the spinner replaces the visible text
  // during a draw, which would otherwise leave the button nameless.
  const drawButton = (kind: DrawKind, running: boolean, onTap: () => void) => (
    <div className={styles.drawColumn}>
      <button
        type="button"
        className={styles.drawButton}
        disabled={drawing}
        aria-label={kind.label}
        aria-busy={running}
        onClick={onTap}
      >
        {running ? <Spinner size={20} color="var(--color-surface)" /> : kind.label}
      </button>
      {_buildCostLine(kind, freeDrawCount)}
    </div>
  );

  // The draw bar sits outside the refresh area, so it is not part of the content that a pull
  // reloads. Balance and odds button each appear only once their data is there.
  return (
    <ScreenLayout title="奇思妙想">
      <RefreshArea onRefresh={_loadData}>
        <div className={styles.header}>
          <AssetImage
            name="一堆宝石.jpg"
            className={styles.headerPicture}
            fit="cover"
            fallback={<div className={`${styles.headerPicture} ${styles.headerFallback}`} />}
          />
          {currentUser !== null && (
            <div className={styles.balance} aria-label="钻石余额">
              <DiamondIcon size={18} />
              <span>{currentUser.diamonds}</span>
            </div>
          )}
          {probabilityInfo !== null && (
            <button
              type="button"
              className={styles.oddsButton}
              onClick={() => void navigator.showDialog(() => <OddsDialog info={probabilityInfo} />)}
            >
              当前概率
            </button>
          )}
        </div>
        <section className={styles.stones} aria-label="我的天赋石">
          <div className={styles.stonesHeading}>
            <h2 className={styles.heading}>我的天赋石</h2>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => showTalentStoneRulesDialog(navigator, DRAW_SCREEN_LAST_RULE)}
            >
              规则说明
            </button>
          </div>
          {userTalentStones.length > 0 ? (
            <div className={styles.grid} role="list" aria-label="天赋石">
              {userTalentStones.map((stone, i) => (
                <div key={i} className={styles.card} role="listitem">
                  {_buildTalentStoneIcon(stone.level)}
                  <span className={styles.cardName}>{stone.description}</span>
                  <span className={styles.quantity}>x{stone.quantity}</span>
                </div>
              ))}
            </div>
          ) : (
            <p className={styles.empty}>暂无天赋石</p>
          )}
        </section>
      </RefreshArea>
      <div className={styles.drawBar}>
        {drawButton(SINGLE, isDrawing, _drawTalentStone)}
        {drawButton(BATCH, isBatchDrawing, _drawBatchTalentStones)}
      </div>
    </ScreenLayout>
  );
}
