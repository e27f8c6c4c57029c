// The review queue of nickname and avatar changes. A change waits here and takes effect on the
// user's profile only when an auditor passes it; a rejected one is dropped. Only auditors may
// read the queue or decide, and only a pending change can be decided, once.
//
// A new change of the same kind by the same user withdraws the one still waiting, so the queue
// holds at most one nickname and one avatar per user and a late decision on an older change
// cannot overwrite a newer one.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localIso } from '../dates';
import { fail, ok } from '../envelope';
import { ID_TEXT, readInt } from '../input';
import { perStore, type StoredUser } from '../store';

export type AuditType = 'NICKNAME' | 'AVATAR';
export type AuditStatus = 'PENDING' | 'PASSED' | 'REJECTED' | 'WITHDRAWN';
type Decision = 'PASSED' | 'REJECTED';

interface AuditItem {
  readonly id: number;
  readonly userId: number;
  readonly auditType: AuditType;
  /** The new nickname, or the address of the new avatar. */
  readonly auditContent: string;
  auditStatus: AuditStatus;
  readonly createdAt: Date;
  updatedAt: Date;
}

interface AuditState {
  /** Every item, by id, in the order submitted. */
  readonly items: Map<number, AuditItem>;
  nextId: number;
}

const auditState = perStore((): AuditState => ({ items: new Map(), nextId: 1 }));

/** Withdraws the user's change of that kind still waiting for review, if any. */
export function withdrawPending(ctx: StoreAndClock, userId: number, auditType: AuditType): void {
  const now = ctx.now();
  for (const item of auditState(ctx.store).items.values()) {
    if (item.userId === userId && item.auditType === auditType && item.auditStatus === 'PENDING') {
      item.auditStatus = 'WITHDRAWN';
      item.updatedAt = now;
    }
  }
}

/** Puts a change of the user's nickname or avatar up for review, withdrawing the one of that kind still waiting. */
export function submitForAudit(
  ctx: StoreAndClock,
  userId: number,
  auditType: AuditType,
  auditContent: string,
): void {
  withdrawPending(ctx, userId, auditType);
  const state = auditState(ctx.store);
  const now = ctx.now();
  const id = state.nextId++;
  state.items.set(id, {
    id,
    userId,
    auditType,
    auditContent,
    auditStatus: 'PENDING',
    createdAt: now,
    updatedAt: now,
  });
}

function itemJson(item: AuditItem) {
  return {
    id: item.id,
    // The record under review in its own domain: the user whose profile it changes.
    bizId: item.userId,
    auditType: item.auditType,
    auditContent: item.auditContent,
    auditStatus: item.auditStatus,
    createdAt: localIso(item.createdAt),
    updatedAt: localIso(item.updatedAt),
  };
}

function apply(user: StoredUser, item: AuditItem): void {
  if (item.auditType === 'NICKNAME') user.nickname = item.auditContent;
  else user.avatarUrl = item.auditContent;
}

const NOT_AUDITOR = '无审核权限';

export function registerAudit(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/audit-content/is-auditor', async (request) => ok(request.user.isAuditor));

    api.get('/api/audit-content/pending', async (request) => {
      if (!request.user.isAuditor) return fail(403, NOT_AUDITOR);
      const pending = [...auditState(ctx.store).items.values()].filter(
        (item) => item.auditStatus === 'PENDING',
      );
      return ok(pending.map(itemJson));
    });

    api.put<{ Params: { id: string }; Querystring: { auditStatus?: unknown } }>(
      '/api/audit-content/:id/status',
      async (request) => {
        if (!request.user.isAuditor) return fail(403, NOT_AUDITOR);
        const id = readInt(request.params.id, ID_TEXT);
        const status = request.query.auditStatus;
        if (status !== 'PASSED' && status !== 'REJECTED') return fail(400, '审核状态无效');
        const item = id === null ? undefined : auditState(ctx.store).items.get(id);
        if (!item) return fail(404, '审核记录不存在');
        // Checked and decided in one step: of two decisions sent at once, only the first counts.
        if (item.auditStatus !== 'PENDING') return fail(409, '该记录已审核或已撤回');
        const decision: Decision = status;
        item.auditStatus = decision;
        item.updatedAt = ctx.now();
        const owner = ctx.store.users.get(item.userId);
        if (decision === 'PASSED' && owner) apply(owner, item);
        return ok(true);
      },
    );
  });
}
