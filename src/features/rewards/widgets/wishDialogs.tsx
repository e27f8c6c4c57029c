// The wish screen's two notices: the records of recent prizes and the rules with the odds.
import { formatLocalDateTime } from '@/core/dates';
import { useCloseRoute } from '@/platform/navigation/useCloseRoute';
import type { WishDrawRecord } from '@/shared/models/WishDrawRecord';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { GiftPicture } from './WishRecordBanner';
import styles from './wishDialogs.module.css';

/** The list of prizes of the moment it opened, each with its winner, value and time. */
export function WishRecordsDialog({ records }: { records: readonly WishDrawRecord[] }) {
  const close = useCloseRoute();
  return (
    <GradientShellDialog
      title="许愿记录"
      content={
        <ContentPanel maxHeightRatio={0.58} className={styles.records}>
          {records.map((record, i) => (
            <div key={record.id ?? `at-${i}`} className={styles.record}>
              <GiftPicture url={record.giftImageUrl} className={styles.picture} />
              <div className={styles.lines}>
                <p className={styles.won}>
                  <span className={styles.user}>{record.userName}</span>
                  <strong>获得</strong>
                  <span className={styles.gift}>{record.giftName ?? ''}</span>
                  <span className={styles.value}> ({record.giftFaceValue ?? 0})</span>
                </p>
                <p className={styles.time}>
                  时间: {record.createdAt ? formatLocalDateTime(record.createdAt) : ''}
                </p>
              </div>
            </div>
          ))}
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => close()}
    />
  );
}

/** An odds table: face value and its chance in hundredths of a percent. */
type Odds = readonly (readonly [faceValue: number, basisPoints: number])[];

/** The odds of every wish. */
export const WISH_ODDS: Odds = [
  [5, 4500],
  [50, 3000],
  [100, 1500],
  [500, 600],
  [800, 250],
  [1000, 125],
  [5000, 20],
  [20000, 4],
  [50000, 1],
];

/** The odds of a wish made with the luck value full. */
export const FULL_LUCK_ODDS: Odds = [
  [5000, 8000],
  [20000, 1600],
  [50000, 400],
];

const percentText = (basisPoints: number) => `${basisPoints / 100}%`;

/** The face value a wish gives on average by the odds shown (117.75 for the table of every wish). */
export function expectedFaceValue(odds: Odds): number {
  return odds.reduce((sum, [value, points]) => sum + value * points, 0) / 10_000;
}

function OddsTable({ odds, label }: { odds: Odds; label: string }) {
  return (
    <table className={styles.table} aria-label={label}>
      <thead>
        <tr>
          <th>钻石价值</th>
          <th>概率</th>
        </tr>
      </thead>
      <tbody>
        {odds.map(([value, points]) => (
          <tr key={value}>
            <td>{value}</td>
            <td>{percentText(points)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The rules of the wish draw with both odds tables. Rule 5's expected value is computed from
 * the table shown, so the published text and the published odds cannot disagree.
 */
export function WishRulesDialog() {
  const close = useCloseRoute();
  return (
    <GradientShellDialog
      title="规则说明"
      content={
        <ContentPanel className={styles.rules}>
          <p>1.许愿的道具可赠送给他人计划，以起到勉励作用。</p>
          <p>2.赠送许愿道具可增加对方计划勉励值和对方个人勉励值，增加的值为道具价值的1%。</p>
          <p>3.被赠送许愿道具的计划的所属用户，将获得勉励值的50倍钻石</p>
          <p>
            4.许愿道具旨在激励勉励，禁止私下买卖交易，平台将视情节严重程度，对违规账号作出警告、限制登录、永久封禁处罚。
          </p>
          <p>{`5.单次许愿消耗100钻石，单次道具获取面值数学期望值为${expectedFaceValue(WISH_ODDS)}价值（不含幸运值机制），道具获取概率公示：`}</p>
          <OddsTable odds={WISH_ODDS} label="许愿概率" />
          <p>
            7.用户每次许愿可获得幸运值，幸运值不会影响道具获取概率，当用户在幸运值未满时获得面值大于等于2W的道具时，将清空当前幸运值。幸运值满后，将按照以下概率随机获取对应价值道具，且清空幸运值：
          </p>
          <OddsTable odds={FULL_LUCK_ODDS} label="幸运值满时的概率" />
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => close()}
    />
  );
}
