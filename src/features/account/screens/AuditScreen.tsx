import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '@/api/failureText';
import { formatLocalDateTimeMinutes } from '@/core/dateTexts';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { AuditDecision, type AuditContent } from '../models/AuditContent';
import { AuditService } from '../services/AuditService';
import styles from './AuditScreen.module.css';

/** An avatar under review, loaded straight from its address; a broken-image glyph when it cannot be. */
function AvatarUnderReview({ url }: { url: string }) {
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
  // The list of the last load that answered; null until one has. A reload keeps it on show.
  const [items, setItems] = useState<AuditContent[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [deciding, setDeciding] = useState(false);
  const decisionRunning = useRef(false);
  const loadRunning = useRef(0);

  const _loadPendingAudits = useCallback(async (): Promise<boolean> => {
    const load = ++loadRunning.current;
    setError(null);
    try {
      const pending = await auditService.getPendingAudits();
      if (mounted() && load === loadRunning.current) setItems(pending);
      return true;
    } catch (e) {
      // The error view takes the list's place until a load succeeds.
      if (mounted() && load === loadRunning.current) setError(e);
      return false;
    }
  }, [auditService, mounted]);

  useEffect(() => {
    void _loadPendingAudits();
  }, [_loadPendingAudits]);

  async function _handleAudit(id: number, status: AuditDecision): Promise<void> {
    if (decisionRunning.current) return;
    decisionRunning.current = true;
    setDeciding(true);
    try {
      const done = await auditService.updateAuditStatus(id, status);
      if (!mounted()) return;
      if (!done) {
        showSnackBar('操作失败');
        return;
      }
      await _loadPendingAudits();
      if (mounted()) showSnackBar(status === AuditDecision.PASSED ? '审核通过成功' : '审核拒绝成功');
    } catch (e) {
      if (mounted()) showSnackBar(failureText('操作失败: ', e));
    } finally {
      decisionRunning.current = false;
      if (mounted()) setDeciding(false);
    }
  }

  const onDecide = (id: number, status: AuditDecision) => void _handleAudit(id, status);

  let body;
  if (error !== null)
    body = <ErrorView message={failureText('加载失败: ', error)} onRetry={() => void _loadPendingAudits()} />;
  else if (items === null) body = <LoadingView />;
  else if (items.length === 0) body = <EmptyView icon="fact_check" text="暂无待审核内容" />;
  else
    body = (
      <RefreshArea onRefresh={_loadPendingAudits}>
        <div className={styles.list}>
          {items.map((item) => _buildAuditItem({ item, deciding, onDecide }))}
        </div>
      </RefreshArea>
    );

  return <ScreenLayout title="内容审核">{body}</ScreenLayout>;
}
