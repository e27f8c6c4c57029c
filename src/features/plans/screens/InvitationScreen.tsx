/*
 * Loads the user's invitation record and draws it as a page of cards, with a loading view before
 * the first answer and an error view with a retry when the load fails. The kind in the record
 * picks the reward card and the rules: diamonds for INVITE, four cash amounts for PROMOTE, neither
 * for another kind. Retry and pull to refresh share one reload function. Copying the code runs
 * apart from the query and only reports its outcome in a snackbar.
 */
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { CustomSnackbar } from '@/platform/messages/CustomSnackbar';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import { useService } from '@/core/hooks';
import { copyToClipboard } from '@/platform/device/clipboard';
import { loadOf } from '@/platform/query/load';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { InvitationType, type InvitationInfo, type Invitee } from '../models/Invitation';
import { InvitationService } from '../services/InvitationService';
import styles from './InvitationScreen.module.css';

/**
 * Looked up by the kind of the invitation; a kind without an entry gets an empty list, so only the
 * heading shows. The text doubles as the React key, so no two lines of a kind may be the same.
 * Indented marks the sub-points, such as 3.1 to 3.3.
 */
const RULES: Readonly<Record<string, readonly { text: string; indented?: boolean }[]>> = {
  [InvitationType.INVITE]: [
    { text: '1. 分享你的邀请码给好友注册，你将获得100钻石奖励' },
    { text: '2. 被邀请的好友将获得7天自律会员奖励' },
    { text: '3. 若被邀请的好友累计签到3次，你将额外获得200钻石奖励' },
  ],
  [InvitationType.PROMOTE]: [
    { text: '1. 推广活动面向对象非普通用户，需推广专员线下发掘并开通推广资质。' },
    { text: '2. 推广活动开通后将自动关闭邀请送钻石功能，推广资格开通后触发的奖励将转换为推广金奖励发放。' },
    { text: '3. 推广奖励：' },
    {
      text: '3.1. 每邀请好友填写邀请码，邀请人获得推广金3元，被邀请用户获得7天自律会员奖励。',
      indented: true,
    },
    { text: '3.2. 被邀请用户完成3日计划签到，邀请人获得推广金2元。', indented: true },
    { text: '3.3. 邀请人将获得被邀请用户在本平台任意形式充值的20%的推广金奖励，实时到账。', indented: true },
    { text: '4. 提现请联系开通资质的推广专员，每次提现金额需为50的整数倍。' },
    { text: '5. 为避免恶意刷单推广，总可提现金额不得超过所有被邀请人充值总额。' },
  ],
};

/**
 * The const assertion keeps each field name a literal type, so info[field] is checked against
 * InvitationInfo and a misspelt name fails to compile. The colours are names of CSS custom
 * properties, not colour values.
 */
const PROMOTION_LINES = [
  { label: '已获得推广金', field: 'totalCash', colour: '--color-promotion-total' },
  { label: '已提现推广金', field: 'withdrawedCash', colour: '--color-promotion-withdrawn' },
  { label: '未提现推广金', field: 'leftCash', colour: '--color-promotion-left' },
  { label: '可提现推广金', field: 'withdrawableCash', colour: '--color-promotion-withdrawable' },
] as const;

/** The user's invitation code, what inviting earned, the friends invited and the rules of the kind. */
export function InvitationScreen() {
  const invitationService = useService(InvitationService);
  const query = useScreenQuery({
    queryKey: ['InvitationService', 'getInvitationInfo'],
    queryFn: () => invitationService.getInvitationInfo(),
  });
  // Reduces the query to pending, failed or loaded; in the loaded case the value is there to read,
  // which the last branch below relies on.
  const _invitationInfo = loadOf(query);
  // A reload (a pull) keeps the shown figures until its answer comes, and tells whether it did.
  const _loadInvitationInfo = async (): Promise<boolean> => (await query.refetch()).isSuccess;

  // Failure is handled before the value is touched. The pull area wraps only the loaded view, so
  // after a failure the retry button is the way to reload.
  let body;
  if (_invitationInfo.status === 'pending') body = <LoadingView />;
  else if (_invitationInfo.status === 'failed')
    body = (
      <ErrorView
        message={failureText('加载失败: ', _invitationInfo.error)}
        onRetry={() => void _loadInvitationInfo()}
      />
    );
  else
    body = (
      <RefreshArea onRefresh={_loadInvitationInfo}>
        <InvitationInfoView info={_invitationInfo.value} />
      </RefreshArea>
    );

  // The layout and its title stay in place in each state; only the body changes.
  return (
    <ScreenLayout title="邀请有礼" bodyClassName={styles.body}>
      {body}
    </ScreenLayout>
  );
}

/**
 * The clipboard call answers with a flag, and both outcomes are told to the user.
 */
async function copyCode(code: string): Promise<void> {
  CustomSnackbar.instance.show((await copyToClipboard(code)) ? '邀请码已复制' : '复制失败');
}

/**
 * A null amount is shown as "0 元", and 18 as "18 元". It is called as a plain function inside map,
 * not used as a component, so the key has to sit on the element it returns.
 */
function _buildRewardItem(label: string, amount: number | null, colour: string) {
  return (
    <div key={label} className={styles.rewardLine}>
      <span className={styles.muted}>{label}</span>
      <b style={{ color: `var(${colour})` }}>{`${amount ?? 0} 元`}</b>
    </div>
  );
}

/**
 * The code, friends and rules cards are drawn for each kind; only the reward card depends on it.
 * The list key joins the user id and the position, so a friend listed twice still gets two
 * distinct keys.
 */
function InvitationInfoView({ info }: { info: InvitationInfo }) {
  const kind = info.kind;
  return (
    <div className={styles.view}>
      <section className={styles.codeCard}>
        <span className={styles.codeLabel}>我的邀请码</span>
        <div className={styles.codeRow}>
          <span className={styles.code} data-testid="invitation-code">
            {info.invitationCode}
          </span>
          <button type="button" className={styles.copy} onClick={() => void copyCode(info.invitationCode)}>
            复制
          </button>
        </div>
        <span className={styles.codeHint}>分享邀请码给好友，双方均可获得奖励</span>
      </section>

      {kind === InvitationType.INVITE && (
        <section className={styles.card}>
          <div className={styles.rewardLine}>
            <span>已获得钻石奖励</span>
            <b className={styles.diamonds}>{`${info.earnedDiamonds} 钻石`}</b>
          </div>
        </section>
      )}
      {kind === InvitationType.PROMOTE && (
        <section className={styles.card}>
          <h2 className={styles.heading}>推广金奖励</h2>
          {PROMOTION_LINES.map(({ label, field, colour }) => _buildRewardItem(label, info[field], colour))}
        </section>
      )}

      <section className={styles.card}>
        <h2 className={styles.heading}>我邀请的好友</h2>
        {info.invitees.length === 0 ? (
          <p className={styles.muted}>暂无邀请记录</p>
        ) : (
          <ul className={styles.invitees}>
            {info.invitees.map((invitee, index) => (
              <InviteeCard key={`${invitee.userId}-${index}`} invitee={invitee} />
            ))}
          </ul>
        )}
      </section>

      <section className={styles.card}>
        <h2 className={styles.heading}>活动规则</h2>
        {(RULES[kind] ?? []).map(({ text, indented }) => (
          <p key={text} className={`${styles.rule} ${indented ? styles.indented : ''}`}>
            {text}
          </p>
        ))}
      </section>
    </div>
  );
}

/**
 * The icon font turns the word "person" into a picture, so the text must stay exactly as it is. It
 * is hidden from screen readers, which would otherwise read the word aloud.
 */
function PersonIcon() {
  return (
    <span className={`material-icons ${styles.personIcon}`} aria-hidden="true">
      person
    </span>
  );
}

/**
 * The person icon stands in both when there is no avatar address and when the image fails to load.
 * Keying the image by its address remounts it when the address changes, so a failure of the old
 * picture does not stick to the new one. The alt text is empty because the nickname is right
 * beside it. One flag drives both the wording under the name and the badge.
 */
function InviteeCard({ invitee }: { invitee: Invitee }) {
  return (
    <li className={styles.invitee}>
      <span className={styles.inviteeAvatar}>
        {invitee.avatarUrl ? (
          <CachedImageWidget
            key={invitee.avatarUrl}
            imageUrl={invitee.avatarUrl}
            width={50}
            height={50}
            fit="cover"
            errorWidget={<PersonIcon />}
            alt=""
          />
        ) : (
          <PersonIcon />
        )}
      </span>
      <span className={styles.inviteeText}>
        <b>{invitee.nickname}</b>
        {invitee.isCheckedInThreeTimes ? (
          <span className={styles.reached}>已完成3次签到</span>
        ) : (
          <span className={styles.muted}>未完成3次签到</span>
        )}
      </span>
      {invitee.isCheckedInThreeTimes && <span className={styles.tag}>已达标</span>}
    </li>
  );
}
