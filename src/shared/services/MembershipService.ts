import { logFailures, readData, readList, RefusalException } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { asJsonMap, reqBool, reqInt } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import { MembershipDetailResponse } from '../models/MembershipDetailResponse';
import { MembershipType } from '../models/MembershipType';

/** The backend's way of saying that the user has no membership. */
const NO_MEMBERSHIP = 404;

/** The detail of a reply's data: the empty detail when it carries no membership. */
function detailOf(data: unknown): MembershipDetailResponse {
  const json = asJsonMap(data, '会员详情');
  if (json.userMembership === undefined || json.userMembership === null)
    return MembershipDetailResponse.empty();
  return MembershipDetailResponse.fromJson(json);
}

/**
 * Membership: the kinds that can be bought, the user's membership with today's use of its
 * privileges, and the daily diamonds. It keeps no membership data: every operation asks the
 * backend. Every failure is logged and raised.
 */
export class MembershipService extends AuthBoundService {
  private requireSession(): void {
    if (!this.auth.token) throw new AppException('用户未登录');
  }

  /** The kinds on offer, in the backend's order; asked without a session check. */
  getMembershipTypes(): Promise<MembershipType[]> {
    return logFailures('获取会员类型异常: ', async () =>
      readList(await this._apiClient.get('/membership/types'), '获取会员类型失败: ', MembershipType.fromJson),
    );
  }

  /** The user's membership; the empty detail for a user without one (HTTP 404, code 404, or no membership in the reply). */
  getUserMembershipDetail(): Promise<MembershipDetailResponse> {
    return logFailures('获取用户会员信息异常: ', async () => {
      this.requireSession();
      const raw = await this._apiClient.get('/membership/user/detail');
      if (raw.status === NO_MEMBERSHIP) return MembershipDetailResponse.empty();
      try {
        return readData(raw, '获取用户会员信息失败: ', detailOf);
      } catch (e) {
        if (e instanceof RefusalException && e.envelope?.code === NO_MEMBERSHIP)
          return MembershipDetailResponse.empty();
        throw e;
      }
    });
  }

  /** Claims today's member diamonds: the number granted, 0 when the backend granted none. */
  claimDailyDiamonds(): Promise<number> {
    return logFailures('领取钻石异常: ', async () => {
      this.requireSession();
      const raw = await this._apiClient.post('/membership/claimDiamonds');
      const data = readData(raw, '领取钻石失败: ', (value) => asJsonMap(value, '领取结果'));
      if (!reqBool(data, 'success')) return 0;
      const claimed = reqInt(data, 'claimedDiamonds');
      this.notifyListeners();
      return claimed;
    });
  }

  /** Tells the listeners that the membership may have changed (after a purchase). */
  refreshMembershipInfo(): void {
    this.notifyListeners();
  }
}
