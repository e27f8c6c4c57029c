/*
 * Shows the changes waiting for review and sends the auditor's decision on each. The query
 * supplies the list, and its state selects one of four bodies: error, loading, empty or the cards.
 * A button on a card leads through `_handleAudit` to the `decision` write, which updates the
 * status and then reads the list again. The list is not edited locally, so a decided card
 * disappears when the new reply no longer contains it.
 */
import { useState } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { formatLocalDateTimeMinutes } from '@/core/dateTexts';
import { useMounted, useService } from '@/core/hooks';
import { loadOf } from '@/platform/query/load';
import { showSnackBar } from '@/platform/messages/snackbar';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { useWrite } from '@/platform/query/useWrite';
import { AuditDecision, type AuditContent } from '../models/AuditContent';
import { AuditService } from '../services/AuditService';
import styles from './AuditScreen.module.css';

/** An avatar under review, loaded straight from its address; a broken-image glyph when it cannot be. */
function AvatarUnderReview({ url }: { url: string }) {
  // Set by the image's error event and not cleared afterwards, so the glyph stays for as long as
  // this picture is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.picture}>
      {failed ? (
        <span className={`material-icons ${styles.broken}`} role="img" aria-label="图片加载失败">
          broken_image
        </span>
      ) : (
        <img src={url} alt="待审核头像" width={100} height={100} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

interface AuditItemProps {
  readonly item: AuditContent;
  /** A decision of this card (or another) is under way. */
  readonly deciding: boolean;
  readonly onDecide: (id: number, status: AuditDecision) => void;
}

/**
 * Called as a plain function inside `map`, not rendered as a component, so it must not use hooks.
 * That is why the picture, which needs state, is a component of its own, and why the key sits on
 * the article.
 */
function _buildAuditItem({ item, deciding, onDecide }: AuditItemProps) {
  return (
    <article key={item.id} className={styles.card} aria-label={`审核记录 ${item.id}`}>
      <header className={styles.cardHeader}>
        <h3 className={styles.cardTitle}>{item.isNickname ? '昵称审核' : '头像审核'}</h3>
        <span className={styles.id}>{`ID: ${item.id}`}</span>
      </header>
      {item.isNickname ? (
        <p className={styles.line}>{`内容: ${item.auditContent}`}</p>
      ) : (
        <>
          <p className={styles.line}>头像:</p>
          <AvatarUnderReview url={item.auditContent} />
        </>
      )}
      <p className={styles.time}>{`提交时间: ${formatLocalDateTimeMinutes(item.createdAt)}`}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.decision} ${styles.reject}`}
          disabled={deciding}
          onClick={() => onDecide(item.id, AuditDecision.REJECTED)}
        >
          拒绝
        </button>
        <button
          type="button"
          className={`${styles.decision} ${styles.pass}`}
          disabled={deciding}
          onClick={() => onDecide(item.id, AuditDecision.PASSED)}
        >
          通过
        </button>
      </div>
    </article>
  );
}

/** The review of pending nickname and avatar changes, for auditors. */
export function AuditScreen() {
  const auditService = useService(AuditService);
  const mounted = useMounted();
  const pending = useScreenQuery({
    queryKey: ['AuditService', 'getPendingAudits'],
    queryFn: () => auditService.getPendingAudits(),
  });
  const { refetch } = pending;
  // Turns the outcome of the read into a boolean for the refresh area: true when the list was
  // read, false when the query ended in an error.
  const _loadPendingAudits = async () => !(await refetch()).isError;
  // A decision stays under way, every card's buttons disabled, until the list has been read again.
  const decision = useWrite(async ({ id, status }: { id: number; status: AuditDecision }) => {
    // A false answer skips the reload, since nothing changed. After a true one the list is read
    // again, and the result of that read does not alter what is returned: the decision itself
    // still counts as done.
    const done = await auditService.updateAuditStatus(id, status);
    if (done) await refetch();
    return done;
  });

  async function _handleAudit(id: number, status: AuditDecision): Promise<void> {
    // Asks the write itself, not the `deciding` value of the last render, so a second click
    // handled before the buttons are redrawn is dropped too.
    if (decision.isRunning()) return;
    try {
      const done = await decision.run({ id, status });
      // The auditor may have left while the request ran; the decision stands, but no message is
      // shown on another page.
      if (!mounted()) return;
      if (!done) showSnackBar('操作失败');
      else showSnackBar(status === AuditDecision.PASSED ? '审核通过成功' : '审核拒绝成功');
    } catch (e) {
      // Reached when the update throws, for example on a refusal, whose text then follows the
      // prefix. A plain false answer takes the branch above and shows the prefix wording alone.
      if (mounted()) showSnackBar(failureText('操作失败: ', e));
    }
  }

  // The promise can be discarded because `_handleAudit` catches the failures of the write itself.
  const onDecide = (id: number, status: AuditDecision) => void _handleAudit(id, status);

  const list = loadOf(pending);
  const deciding = decision.isPending;
  let body;
  // The order matters: `list.value` may be read only after the failed and pending states have been
  // ruled out.
  if (list.status === 'failed')
    body = <ErrorView message={failureText('加载失败: ', list.error)} onRetry={() => void refetch()} />;
  else if (list.status === 'pending') body = <LoadingView />;
  else if (list.value.length === 0) body = <EmptyView icon="fact_check" text="暂无待审核内容" />;
  else
    body = (
      <RefreshArea onRefresh={_loadPendingAudits}>
        <div className={styles.list}>
          {list.value.map((item) => _buildAuditItem({ item, deciding, onDecide }))}
        </div>
      </RefreshArea>
    );

  return <ScreenLayout title="内容审核">{body}</ScreenLayout>;
}
