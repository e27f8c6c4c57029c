import { ApiClient } from '@/api/ApiClient';
import { readEnvelope, type ApiResponse } from '@/api/ApiResponse';
import { AppException, FormatException, errorText, textOf } from '@/core/AppException';
import { asJsonMap, type JsonMap } from '@/core/json';
import { log } from '@/core/log';
import { AuthBoundService } from '@/features/account/services/AuthBoundService';
import { Gift } from '@/features/rewards/models/Gift';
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

function dataList<T>(reply: ApiResponse, read: (element: unknown) => T): T[] {
  if (!Array.isArray(reply.data)) throw new FormatException('data 应为列表');
  return reply.data.map(read);
}

function itemOf(element: unknown): RawPlanItem {
  return asJsonMap(element, '列表元素');
}

/**
 * The one service through which the app lists, reads, creates, deletes and checks in on plans,
 * reads the square and the buddy's plans, fetches the daily quote, and lists and sends gifts.
 * Most operations make a client from the account's token of the moment; the two gift
 * operations use the held client.
 */
export class PlanService extends AuthBoundService {
  /** A client for one call, from the account's current token. */
  private _freshClient(): ApiClient {
    return new ApiClient(this.auth.token);
  }

  /** The same client, or "用户未登录" without a session. */
  private _requireSession(): ApiClient {
    if (!this.auth.token) throw new AppException('用户未登录');
    return this._freshClient();
  }

  /** The user's plans in the reply's order; an empty list on every failure (logged). */
  async fetchPlans(): Promise<Plan[]> {
    try {
      return await this._requestPlans();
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
    return this._requestPlans();
  }

  private async _requestPlans(): Promise<Plan[]> {
    if (!this.auth.token) {
      log('未找到有效的用户 token');
      throw new AppException('用户未登录');
    }
    let refusal: AppException;
    try {
      const raw = await this._freshClient().get('/plans');
      if (raw.status !== 200) {
        log(`服务器返回错误: ${raw.status}`);
        refusal = new AppException(`获取计划失败: ${raw.status}`);
      } else {
        const reply = readEnvelope(raw);
        if (reply.code === 0) return dataList(reply, Plan.fromJson);
        log(`服务器返回错误: ${textOf(reply.message)}`);
        refusal = new AppException(`获取计划失败: ${textOf(reply.message)}`);
      }
    } catch (e) {
      log(`网络请求失败: ${errorText(e)}`);
      throw e;
    }
    throw refusal;
  }

  async fetchPlanDetail(planId: number): Promise<PlanDetail> {
    try {
      const raw = await this._requireSession().get(`/plans/${planId}/details`);
      if (raw.status !== 200) throw new AppException(`获取计划详情失败: ${raw.status}`);
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`获取计划详情失败: ${textOf(reply.message)}`);
      return PlanDetail.fromJson(reply.data);
    } catch (e) {
      log(`获取计划详情错误: ${errorText(e)}`);
      throw e;
    }
  }

  /** The new plan; any status from 200 to 299 with code 0 counts as success. */
  async createPlan(args: CreatePlanArgs): Promise<Plan> {
    try {
      const client = this._requireSession();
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
      if (raw.status < 200 || raw.status > 299) {
        log(`服务器返回错误状态码: ${raw.status}`);
        throw new AppException(`创建计划失败: ${raw.status}`);
      }
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`创建计划失败: ${textOf(reply.message)}`);
      return Plan.fromJson(reply.data);
    } catch (e) {
      log(`创建计划异常: ${errorText(e)}`);
      throw e;
    }
  }

  /** Every failure, refusals included, is raised as "网络错误: " and the failure's text. */
  async deletePlan(planId: number): Promise<void> {
    try {
      const raw = await this._requireSession().delete(`/plans/${planId}`);
      if (raw.status !== 200) throw new AppException(`删除计划失败: ${raw.status}`);
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`删除计划失败: ${textOf(reply.message)}`);
    } catch (e) {
      throw new AppException(`网络错误: ${errorText(e)}`);
    }
  }

  /** The buddy's plans as the backend sent them; no session test. */
  async fetchBuddyPlans(): Promise<RawPlanItem[]> {
    try {
      const raw = await this._freshClient().get('/plans/buddy');
      if (raw.status !== 200) throw new AppException(`获取学伴计划失败: ${raw.status}`);
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`获取学伴计划失败: ${textOf(reply.message)}`);
      return dataList(reply, itemOf);
    } catch (e) {
      log(`获取学伴计划失败: ${errorText(e)}`);
      throw e;
    }
  }

  /**
   * Checks in; the body holds "photoId" (a JSON text) and "content" only when given.
   * Every failure, refusals included, is raised as "网络错误: " and the failure's text.
   */
  async checkInWithParams(planId: number, { photoId, content }: CheckInArgs = {}): Promise<void> {
    try {
      const client = this._requireSession();
      const body: JsonMap = {};
      if (photoId !== undefined && photoId !== null) body.photoId = String(photoId);
      if (content !== undefined && content !== null) body.content = content;
      const raw = await client.post(`/plans/${planId}/check-in`, { body });
      if (raw.status !== 200) throw new AppException(`签到失败: ${raw.status}`);
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`签到失败: ${textOf(reply.message)}`);
    } catch (e) {
      throw new AppException(`网络错误: ${errorText(e)}`);
    }
  }

  /** Checks in without photo or phrase: the body is "{}". */
  checkIn(planId: number): Promise<void> {
    return this.checkInWithParams(planId);
  }

  /** Shared plans, of one type when given; no session test. */
  async fetchSquarePlans(planType?: PlanType | null): Promise<RawPlanItem[]> {
    try {
      const query = planType ? { planType } : undefined;
      const raw = await this._freshClient().get('/plans/square', query);
      if (raw.status !== 200) throw new AppException(`获取广场计划失败: ${raw.status}`);
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`获取广场计划失败: ${textOf(reply.message)}`);
      return dataList(reply, itemOf);
    } catch (e) {
      log(`获取广场计划失败: ${errorText(e)}`);
      throw e;
    }
  }

  /**
   * Sends gifts to a plan through the held client. True when sent; false on a refusal (logged)
   * or a status-200 reply that cannot be read; raises on another status or a transport failure.
   */
  async sendGiftToPlan(giftTypeId: number, quantity: number, planId: number): Promise<boolean> {
    let raw;
    try {
      raw = await this._apiClient.post(
        `/gifts/send-to-plan/${planId}?giftTypeId=${giftTypeId}&quantity=${quantity}`,
      );
    } catch (e) {
      log(`勉励异常: ${errorText(e)}`);
      throw e;
    }
    if (raw.status !== 200) {
      const error = new AppException(`勉励失败: ${raw.status}`);
      log(`勉励异常: ${errorText(error)}`);
      throw error;
    }
    let reply: ApiResponse;
    try {
      reply = readEnvelope(raw);
    } catch {
      return false;
    }
    if (reply.code !== 0) {
      log(`勉励失败: ${textOf(reply.message)}`);
      return false;
    }
    return reply.data === true;
  }

  /** The signed-in user's gifts, through the held client; one bad element fails the list. */
  async fetchUserGifts(): Promise<Gift[]> {
    try {
      const raw = await this._apiClient.get('/gifts/user-gifts');
      if (raw.status !== 200) throw new AppException(`获取礼物列表失败: ${raw.status}`);
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`获取礼物列表失败: ${textOf(reply.message)}`);
      return dataList(reply, Gift.fromJson);
    } catch (e) {
      log(`获取礼物列表异常: ${errorText(e)}`);
      throw e;
    }
  }

  async fetchDailyQuote(): Promise<DailyQuote> {
    try {
      const raw = await this._requireSession().get('/plans/daily-quote');
      if (raw.status !== 200) throw new AppException(`获取每日一句失败: ${raw.status}`);
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(`获取每日一句失败: ${textOf(reply.message)}`);
      return DailyQuote.fromJson(reply.data);
    } catch (e) {
      log(`获取每日一句错误: ${errorText(e)}`);
      throw e;
    }
  }
}
