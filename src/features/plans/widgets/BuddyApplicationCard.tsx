import type { CSSProperties, ReactNode } from 'react';
import { formatLocalDate } from '@/core/dates';
import { applicationStateOf } from '../models/Buddy';
import styles from './BuddyApplicationCard.module.css';

export interface BuddyApplicationCardProps {
  /** The other user's nickname. */
  readonly nickname: string;
  readonly status: string;
  readonly message: string;
  readonly createdAt: Date;
  /** The buttons, shown only while the application is pending. */
  readonly actions: ReactNode;
}

/** One application: the other user, its state chip, its note, its local date and, while pending, its buttons. */
export function BuddyApplicationCard({
  nickname,
  status,
  message,
  createdAt,
  actions,
}: BuddyApplicationCardProps) {
  const state = applicationStateOf(status);
  return (
    <article className={styles.card}>
      <div className={styles.top}>
        <span className={styles.nickname}>{nickname}</span>
        <span className={styles.chip} style={{ '--chip-color': `var(${state.colour})` } as CSSProperties}>
          {state.text}
        </span>
      </div>
      {message !== '' && <p className={styles.message}>{message}</p>}
      <span className={styles.date}>{`申请时间: ${formatLocalDate(createdAt)}`}</span>
      {state.isPending && <div className={styles.actions}>{actions}</div>}
    </article>
  );
}
