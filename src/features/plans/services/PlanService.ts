import type { ApiClient } from '@/api/ApiClient';
import { logFailures, readData, readList, RefusalException } from '@/api/replies';
import { AppException, errorText } from '@/core/AppException';
import { asJsonMap, type JsonMap } from '@/core/json';
import { log } from '@/core/log';
import { AuthBoundService } from '@/session/AuthBoundService';
import { Gift } from '@/shared/models/Gift';
import { DailyQuote } from '../models/DailyQuote';
import { Plan } from '../models/Plan';
import { PlanDetail } from '../models/PlanDetail';
import type { PlanType } from '../models/PlanType';

/** What plan creation sends for an online-study plan. */
export interface StudyPlanRequest {
  readonly questionBankId: number;
  readonly dailyQuestionCount: number;
  readonly includeReviewTasks: boolean;
}

export interface CreatePlanArgs {
  readonly name: string;
  readonly totalDays: number;
  readonly planType: PlanType;
  /** The four window times, "HH:mm:ss". */
  readonly dailyCheckInStartTime: string;
  readonly dailyCheckInEndTime: string;
  readonly executionStartTime: string;
  readonly executionEndTime: string;
  readonly studyPlanRequest?: StudyPlanRequest | null;
}

export interface CheckInArgs {
  /** File id of the uploaded photo, as decimal digits. */
  readonly photoId?: string | null;
  /** The check-in phrase, as typed. */
  readonly content?: string | null;
}

/** A square item or a buddy plan item: handed on as the backend sent it. */
export type RawPlanItem = JsonMap;

function itemOf(element: unknown): RawPlanItem {
  return asJsonMap(element, '列表元素');
}

/** Plan creation accepts any 2xx status. */
const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/** The wrapped failure style: every failure, refusals included, becomes "网络错误: " and its text. */
async function wrapFailures(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (e) {
    throw new AppException(`网络错误: ${errorText(e)}`);
  }
}

/**
 * The one service through which the app lists, reads, creates, deletes and checks in on plans,
 * reads the square and the buddy's plans, fetches the daily quote, and lists and sends gifts.
 * Most operations make a client from the account's token of the moment; the two gift
 * operations use the held client.
 */
export class PlanService extends AuthBoundService {
  /** A client with the account's token of the moment, or "用户未登录" without a session. */
  private requireSession(): ApiClient {
    if (!this.auth.token) throw new AppException('用户未登录');
    return this.freshClient();
  }

  /** The user's plans in the reply's order; an empty list on every failure (logged). */
  async fetchPlans(): Promise<Plan[]> {
    try {
      return await this.requestPlans();
    } catch {
      return [];
    }
  }

  /**
   * The same load for a caller that must tell a failure from an empty list: every failure is
   * logged as by `fetchPlans` and then raised ("用户未登录", "获取计划失败: " with the status or
   * the message, or the transport or decoding failure itself).
   */
  fetchPlansOrFail(): Promise<Plan[]> {
    return this.requestPlans();
  }

  private async requestPlans(): Promise<Plan[]> {
    if (!this.auth.token) {
      log('未找到有效的用户 token');
      throw new AppException('用户未登录');
    }
    try {
      return readList(await this.freshClient().get('/plans'), '获取计划失败: ', Plan.fromJson);
    } catch (e) {
      log(e instanceof RefusalException ? `服务器返回错误: ${e.reason}` : `网络请求失败: ${errorText(e)}`);
      throw e;
    }
  }

  fetchPlanDetail(planId: number): Promise<PlanDetail> {
    return logFailures('获取计划详情错误: ', async () =>
      readData(
        await this.requireSession().get(`/plans/${planId}/details`),
        '获取计划详情失败: ',
        PlanDetail.fromJson,
      ),
    );
  }

  /** The new plan; any status from 200 to 299 with code 0 counts as success. */
  createPlan(args: CreatePlanArgs): Promise<Plan> {
    return logFailures('创建计划异常: ', async () => {
      const client = this.requireSession();
      const body: JsonMap = {
        name: args.name,
        totalDays: args.totalDays,
        planType: args.planType,
        dailyCheckInStartTime: args.dailyCheckInStartTime,
        dailyCheckInEndTime: args.dailyCheckInEndTime,
        executionStartTime: args.executionStartTime,
        executionEndTime: args.executionEndTime,
      };
      if (args.studyPlanRequest) {
        const { questionBankId, dailyQuestionCount, includeReviewTasks } = args.studyPlanRequest;
        body.studyPlanRequest = { questionBankId, dailyQuestionCount, includeReviewTasks };
      }
      log(`发送创建计划请求: ${JSON.stringify(body)}`);
      const raw = await client.post('/plans', { body });
      log(`创建计划响应状态: ${raw.status}`);
      log(`创建计划响应体: ${raw.body}`);
      if (!isSuccessStatus(raw.status)) log(`服务器返回错误状态码: ${raw.status}`);
      return readData(raw, '创建计划失败: ', Plan.fromJson, { okStatus: isSuccessStatus });
    });
  }

  /** Every failure, refusals included, is raised as "网络错误: " and the failure's text. */
  deletePlan(planId: number): Promise<void> {
    return wrapFailures(async () =>
      readData(await this.requireSession().delete(`/plans/${planId}`), '删除计划失败: '),
    );
  }

  /** The buddy's plans as the backend sent them; no session test. */
  fetchBuddyPlans(): Promise<RawPlanItem[]> {
    return logFailures('获取学伴计划失败: ', async () =>
      readList(await this.freshClient().get('/plans/buddy'), '获取学伴计划失败: ', itemOf),
    );
  }

  /**
   * Checks in; the body holds "photoId" (a JSON text) and "content" only when given.
   * Every failure, refusals included, is raised as "网络错误: " and the failure's text.
   */
  checkInWithParams(planId: number, { photoId, content }: CheckInArgs = {}): Promise<void> {
    return wrapFailures(async () => {
      const client = this.requireSession();
      const body: JsonMap = {};
      if (photoId !== undefined && photoId !== null) body.photoId = String(photoId);
      if (content !== undefined && content !== null) body.content = content;
      readData(await client.post(`/plans/${planId}/check-in`, { body }), '签到失败: ');
    });
  }

  /** Checks in without photo or phrase: the body is "{}". */
  checkIn(planId: number): Promise<void> {
    return this.checkInWithParams(planId);
  }

  /** Shared plans, of one type when given; no session test. */
  fetchSquarePlans(planType?: PlanType | null): Promise<RawPlanItem[]> {
    return logFailures('获取广场计划失败: ', async () => {
      const query = planType ? { planType } : undefined;
      return readList(await this.freshClient().get('/plans/square', query), '获取广场计划失败: ', itemOf);
    });
  }

  /**
   * Sends gifts to a plan through the held client. True when sent; false on a refusal (logged)
   * or a status-200 reply that cannot be read; raises on another status or a transport failure.
   */
  async sendGiftToPlan(giftTypeId: number, quantity: number, planId: number): Promise<boolean> {
    const raw = await logFailures('勉励异常: ', () =>
      this._apiClient.post(`/gifts/send-to-plan/${planId}?giftTypeId=${giftTypeId}&quantity=${quantity}`),
    );
    try {
      return readData(raw, '勉励失败: ') === true;
    } catch (e) {
      if (!(e instanceof RefusalException)) return false;
      if (e.byStatus) {
        log(`勉励异常: ${errorText(e)}`);
        throw e;
      }
      log(e.message);
      return false;
    }
  }

  /** The signed-in user's gifts, through the held client; one bad element fails the list. */
  fetchUserGifts(): Promise<Gift[]> {
    return logFailures('获取礼物列表异常: ', async () =>
      readList(await this._apiClient.get('/gifts/user-gifts'), '获取礼物列表失败: ', Gift.fromJson),
    );
  }

  fetchDailyQuote(): Promise<DailyQuote> {
    return logFailures('获取每日一句错误: ', async () =>
      readData(
        await this.requireSession().get('/plans/daily-quote'),
        '获取每日一句失败: ',
        DailyQuote.fromJson,
      ),
    );
  }
}
