// The small views of the buddy screen: the gradient-framed card, the animated send button, the
// pulsing red dot, the copy capsule, the segment buttons and the confirmation dialog.
import type { ReactNode } from 'react';
import type { NavigatorApi } from '@/platform/navigation/types';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import styles from './BuddyScreen.module.css';

/** An outer box of the three-colour gradient, 2 px of it left as a frame around a white body. */
export function GradientBorderCard({
  children,
  shadow,
  className,
}: {
  children: ReactNode;
  /** A box-shadow in place of the soft default one. */
  shadow?: string;
  className?: string;
}) {
  return (
    <div className={styles.borderCard} style={shadow === undefined ? undefined : { boxShadow: shadow }}>
      <div className={`${styles.borderCardBody} ${className ?? ''}`}>{children}</div>
    </div>
  );
}

/** The "发送" button; its gradient turns once every 10 seconds while it is shown. */
export function GradientButton({ onTap, disabled }: { onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className={styles.gradientButton} disabled={disabled} onClick={onTap}>
      发送
    </button>
  );
}

/** A red dot that swells between 0.9 and 1.1 of its size. */
export function PulsingDot() {
  return <span className={styles.pulsingDot} role="status" aria-label="有待处理的邀请" />;
}

/** The copy capsule: "复制", or "已复制" while `copied`; the label grows in when it changes. */
export function GradientCapsuleButton({ onTap, copied }: { onTap: () => void; copied: boolean }) {
  const label = copied ? '已复制' : '复制';
  return (
    <button type="button" className={styles.capsule} onClick={onTap} aria-label={`${label}学伴码`}>
      <span key={label} className={styles.capsuleLabel}>
        {label}
      </span>
    </button>
  );
}

export function InvitationSegmentButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" className={styles.segment} onClick={onTap}>
      {label}
      {children}
    </button>
  );
}

/** A confirmation in the dialog frame: resolves true for "确定", false for "取消", undefined for a tap outside. */
export function showConfirmDialog(
  navigator: NavigatorApi,
  title: string,
  text: ReactNode,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => (
    <GradientShellDialog
      title={title}
      content={
        <ContentPanel>
          <p className={styles.dialogText}>{text}</p>
        </ContentPanel>
      }
      secondaryLabel="取消"
      onSecondary={() => navigator.pop(false)}
      primaryLabel="确定"
      onPrimary={() => navigator.pop(true)}
    />
  ));
}
