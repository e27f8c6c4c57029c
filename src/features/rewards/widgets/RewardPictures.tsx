// The pictures of check-in rewards: the 48-pixel ones of the reward dialogs (three rules, for a
// granted reward, for a reward that can be earned and for the make-up confirmation) and the
// 16-pixel one of a calendar day. Every picture falls back to a drawn view when it cannot be
// loaded; a gift's picture is fetched straight from its address, only when that is http(s).
import { useState, type ReactNode } from 'react';
import { isWebAddress } from '@/core/urls';
import { AssetImage } from '@/platform/views/AssetImage';
import { Spinner } from '@/platform/views/Spinner';
import { RewardType, type RewardFields } from '../models/RewardInfo';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import styles from './RewardPictures.module.css';

/** The gift picture's address, or null when the reward carries none. */
function giftImageOf(reward: RewardFields): string | null {
  const url = reward.giftRewardInfo?.giftImageUrl ?? '';
  return url === '' ? null : url;
}

/** The fallback glyph's Material name. */
function _getRewardIcon(reward: RewardFields): string {
  switch (reward.rewardType) {
    case RewardType.AUTONOMY_MEMBER:
    case RewardType.EXP:
      return 'circle';
    case RewardType.DIAMOND:
      return 'diamond';
  }
  if (reward.rewardType === RewardType.GIFT || reward.giftRewardInfo) return 'card_giftcard';
  return reward.rewardType === RewardType.TALENT_STONE ? 'auto_awesome' : 'help';
}

/** The fallback glyph's colour, as a theme variable. */
function _getRewardColor(reward: RewardFields): string {
  switch (reward.rewardType) {
    case RewardType.AUTONOMY_MEMBER:
      return 'var(--color-reward-amber)';
    case RewardType.EXP:
    case RewardType.DIAMOND:
      return 'var(--color-reward-blue)';
  }
  if (reward.rewardType === RewardType.GIFT || reward.giftRewardInfo) return 'var(--color-reward-orange)';
  return reward.rewardType === RewardType.TALENT_STONE
    ? 'var(--color-reward-purple)'
    : 'var(--color-reward-grey)';
}

function Glyph({ name, size, color }: { name: string; size: number; color: string }) {
  return (
    <span
      className={`material-icons ${styles.glyph}`}
      style={{ fontSize: size, width: size, height: size, color }}
      aria-hidden="true"
      data-glyph={name}
    >
      {name}
    </span>
  );
}

function FallbackGlyph({ reward }: { reward: RewardFields }) {
  return <Glyph name={_getRewardIcon(reward)} size={48} color={_getRewardColor(reward)} />;
}

/** A round disc with a short bold text: "VIP" on amber, "Exp" on blue. */
function Disc({ kind, size }: { kind: 'VIP' | 'Exp'; size: number }) {
  return (
    <span
      className={`${styles.disc} ${kind === 'VIP' ? styles.vip : styles.exp}`}
      style={{ width: size, height: size, fontSize: Math.max(6, Math.round(size * 0.32)) }}
      aria-hidden="true"
    >
      {kind}
    </span>
  );
}

/** A light-grey disc holding a smaller view (a talent stone that cannot be shown). */
function GreyDisc({ size, children }: { size: number; children: ReactNode }) {
  return (
    <span className={styles.greyDisc} style={{ width: size, height: size }} aria-hidden="true">
      {children}
    </span>
  );
}

interface NetworkPictureProps {
  readonly url: string;
  readonly size: number;
  /** Shown while the picture loads (default: nothing in a box of the size). */
  readonly loading?: ReactNode;
  readonly fallback: ReactNode;
}

/** A picture fetched from its address (outside the image cache), with a fallback. */
function NetworkPicture({ url, size, loading, fallback }: NetworkPictureProps) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  if (!isWebAddress(url) || state === 'failed') return <>{fallback}</>;
  return (
    <span className={styles.networkBox} style={{ width: size, height: size }}>
      {state === 'loading' && loading !== undefined && <span className={styles.loading}>{loading}</span>}
      <img
        src={url}
        alt=""
        width={size}
        height={size}
        draggable={false}
        className={styles.networkImage}
        style={{ borderRadius: size >= 48 ? 8 : 3, opacity: state === 'done' ? 1 : 0 }}
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** The talent stone of a level; an absent level matches no picture. */
function TalentStone({ level, size, fallback }: { level: number | null; size: number; fallback: ReactNode }) {
  return (
    <AssetImage
      name={level === null ? '' : `天赋石${level}.png`}
      width={size}
      height={size}
      fallback={fallback}
    />
  );
}

const talentStone48 = (reward: RewardFields) => (
  <TalentStone
    level={reward.talentStoneLevel}
    size={48}
    fallback={
      <GreyDisc size={48}>
        <Glyph name="diamond" size={24} color="var(--color-reward-grey)" />
      </GreyDisc>
    }
  />
);

const gift48 = (reward: RewardFields, url: string) => (
  // Keyed by the address, so that a new address starts loading afresh.
  <NetworkPicture key={url} url={url} size={48} fallback={<FallbackGlyph reward={reward} />} />
);

/** The 48-pixel picture of a granted reward. */
export function buildCustomCheckInRewardIcon(reward: RewardFields): ReactNode {
  const url = giftImageOf(reward);
  switch (reward.rewardType) {
    case RewardType.AUTONOMY_MEMBER:
      return <Disc kind="VIP" size={48} />;
    case RewardType.EXP:
      return <Disc kind="Exp" size={48} />;
    case RewardType.GIFT:
      if (url) return gift48(reward, url);
      break;
    case RewardType.DIAMOND:
      return <DiamondIcon size={48} />;
    case RewardType.TALENT_STONE:
      return talentStone48(reward);
  }
  return <FallbackGlyph reward={reward} />;
}

/** The 48-pixel picture of a reward that can be earned: a gift's picture shows whatever the type. */
export function buildCustomRewardIcon(reward: RewardFields): ReactNode {
  const url = giftImageOf(reward);
  if (url && reward.rewardType !== RewardType.AUTONOMY_MEMBER && reward.rewardType !== RewardType.EXP) {
    return gift48(reward, url);
  }
  return buildCustomCheckInRewardIcon(reward);
}

/** The 48-pixel picture of the make-up confirmation: a gift's picture first, whatever the type. */
export function retroactiveRewardIcon(reward: RewardFields): ReactNode {
  const url = giftImageOf(reward);
  if (url) return gift48(reward, url);
  return buildCustomCheckInRewardIcon(reward);
}

/** The 16-pixel picture of a calendar day's weekday reward. */
export function buildRewardIcon(reward: RewardFields): ReactNode {
  const url = giftImageOf(reward);
  if (reward.rewardType === RewardType.AUTONOMY_MEMBER) return <Disc kind="VIP" size={16} />;
  if (reward.rewardType === RewardType.EXP) return <Disc kind="Exp" size={16} />;
  if (url) {
    return (
      <NetworkPicture
        key={url}
        url={url}
        size={16}
        loading={<Spinner size={16} />}
        fallback={<Glyph name="card_giftcard" size={16} color="var(--color-reward-orange)" />}
      />
    );
  }
  if (reward.rewardType === RewardType.DIAMOND) return <DiamondIcon size={16} />;
  if (reward.rewardType === RewardType.TALENT_STONE) {
    return (
      <TalentStone
        level={reward.talentStoneLevel}
        size={16}
        fallback={
          <GreyDisc size={16}>
            <DiamondIcon size={12} />
          </GreyDisc>
        }
      />
    );
  }
  return <Glyph name="card_giftcard" size={16} color="var(--color-reward-grey)" />;
}
