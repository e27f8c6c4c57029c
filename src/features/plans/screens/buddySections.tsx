// The sections the buddy screen draws. The overflow menu. The buddy view: the pair's header,
// the days and mutual value, today's encouragement. The no-buddy view: the intro, the own code with its copy
// capsule, the code field with "发送", and the two segments.
import { useState } from 'react';
import { AssetImage } from '@/platform/views/AssetImage';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import type { BuddyInfo } from '../models/Buddy';
import {
  GradientBorderCard,
  GradientButton,
  GradientCapsuleButton,
  InvitationSegmentButton,
  PulsingDot,
} from './buddyViews';
import styles from './BuddyScreen.module.css';

function PersonGlyph() {
  return (
    <span className={`material-icons ${styles.personGlyph}`} aria-hidden="true">
      person
    </span>
  );
}

/** The user's own avatar, straight from the network; the person glyph when it fails. */
function NetworkAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <PersonGlyph />;
  return <img className={styles.avatarImage} src={url} alt="我的头像" onError={() => setFailed(true)} />;
}

/** The overflow menu with its one entry; a tap beside it closes it. */
export function BuddyMenu({ onClose, onClear }: { onClose: () => void; onClear: () => void }) {
  return (
    <div className={styles.menuLayer} onClick={onClose}>
      <div className={styles.menu} role="menu">
        <button type="button" role="menuitem" className={styles.menuItem} onClick={onClear}>
          解除学伴关系
        </button>
      </div>
    </div>
  );
}

/** "我的学伴" over the two of them: the user's avatar and name, the link, the buddy's. */
export function PairHeader({ info }: { info: BuddyInfo }) {
  return (
    <section className={styles.header}>
      <h2 className={styles.headerTitle}>我的学伴</h2>
      <div className={styles.pairRow}>
        <div className={styles.person}>
          <span className={styles.avatar}>
            {info.userAvatarUrl ? <NetworkAvatar url={info.userAvatarUrl} /> : <PersonGlyph />}
          </span>
          <span className={styles.personName}>{info.userNickname ?? '未知用户'}</span>
        </div>
        <AssetImage name="学伴关系连接.png" width={40} height={40} />
        <div className={styles.person}>
          <span className={styles.avatar}>
            {info.buddyAvatarUrl ? (
              <CachedImageWidget
                key={info.buddyAvatarUrl}
                imageUrl={info.buddyAvatarUrl}
                width={80}
                height={80}
                fit="cover"
                placeholder={<PersonGlyph />}
                errorWidget={<PersonGlyph />}
                alt="学伴头像"
              />
            ) : (
              <PersonGlyph />
            )}
          </span>
          <span className={styles.personName}>{info.buddyNickname ?? '未知学伴'}</span>
        </div>
      </div>
    </section>
  );
}

/** The days together and the mutual value, its fraction dropped. */
export function DaysAndValue({ info }: { info: BuddyInfo }) {
  return (
    <div className={styles.statsRow}>
      <span className={styles.stat}>
        <AssetImage name="日历图标.png" width={24} height={24} />
        <span className={styles.statLabel}>天数：</span>
        <b>{info.buddyDays}</b>
      </span>
      <span className={styles.stat}>
        <AssetImage name="勉励值图标.png" width={24} height={24} />
        <span className={styles.statLabel}>互勉：</span>
        <b>{Math.trunc(info.mutualEncouragementValue)}</b>
      </span>
    </div>
  );
}

/** Today on both sides: whether the buddy encouraged, and the user's button, disabled once given or while `busy`. */
export function TodayEncouragement({
  info,
  busy,
  onEncourage,
}: {
  info: BuddyInfo;
  busy: boolean;
  onEncourage: () => void;
}) {
  return (
    <div className={styles.statsRow}>
      <span className={info.buddyEncouragedToday ? styles.encouraged : styles.notEncouraged}>
        {info.buddyEncouragedToday ? '对方已鼓励' : '对方未鼓励'}
      </span>
      <span className={styles.stat}>
        <button
          type="button"
          className={styles.encourageButton}
          disabled={info.userEncouragedToday || busy}
          onClick={onEncourage}
        >
          {info.userEncouragedToday ? '已鼓励' : '鼓励学伴'}
        </button>
      </span>
    </div>
  );
}

/** "还没有学伴" with its hint, in its own lighter shadow. */
export function NoBuddyIntro() {
  return (
    <GradientBorderCard shadow="0 4px 12px rgba(0, 0, 0, 0.03)" className={styles.intro}>
      <span className={styles.introIcon}>
        <span className="material-icons" aria-hidden="true">
          group
        </span>
      </span>
      <span className={styles.introText}>
        <b>还没有学伴</b>
        <span className={styles.hint}>邀请好友一起学习</span>
      </span>
    </GradientBorderCard>
  );
}

/** The user's own code ("------" without one) and the copy capsule. */
export function OwnCodeCard({
  code,
  copied,
  onCopy,
}: {
  code: string | null;
  copied: boolean;
  onCopy: () => void;
}) {
  return (
    <GradientBorderCard className={styles.column}>
      <div className={styles.cardTitleRow}>
        <span className={styles.cardTitle}>我的学伴码</span>
        <GradientCapsuleButton copied={copied} onTap={onCopy} />
      </div>
      <div className={styles.codePanel}>
        <span className={styles.code} data-testid="buddy-code">
          {code ? code : '------'}
        </span>
        <span className={`material-icons ${styles.verified}`} aria-hidden="true">
          verified
        </span>
      </div>
      <span className={styles.hint}>复制后发给好友，对方输入即可申请</span>
    </GradientBorderCard>
  );
}

/** The code field, which lets in at most six digits, with "发送" at its end, disabled while `sending`. */
export function BuddyCodeField({
  value,
  onChange,
  sending,
  onSend,
}: {
  value: string;
  onChange: (value: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  return (
    <div className={styles.codeField}>
      <input
        className={styles.codeInput}
        inputMode="numeric"
        autoComplete="off"
        aria-label="学伴码"
        placeholder="输入学伴码（6位）"
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
      />
      <GradientButton disabled={sending} onTap={onSend} />
    </div>
  );
}

/** The two segments; the red dot on "收到的邀请" when `hasPending`. */
export function InvitationSegments({
  hasPending,
  onReceived,
  onSent,
}: {
  hasPending: boolean;
  onReceived: () => void;
  onSent: () => void;
}) {
  return (
    <div className={styles.segments}>
      <InvitationSegmentButton label="收到的邀请" onTap={onReceived}>
        {hasPending && <PulsingDot />}
      </InvitationSegmentButton>
      <InvitationSegmentButton label="发出的邀请" onTap={onSent} />
    </div>
  );
}
