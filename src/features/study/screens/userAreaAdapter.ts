// TEMPORARY: the three user-area operations these screens read, written from their signatures
// until UserService and MembershipService carry them; the screens then use those services and
// this file goes.
import { ApiClient } from '@/api/ApiClient';
import { logFailures, readData, readList, RefusalException } from '@/api/replies';
import { AppException, errorText } from '@/core/AppException';
import { useMemo } from 'react';
import { useService } from '@/core/hooks';
import { asJsonMap, isJsonMap, optInt } from '@/core/json';
import { log } from '@/core/log';
import { Ability } from '@/features/account/models/Ability';
import { User } from '@/features/account/models/User';
import { AuthService } from '@/features/account/services/AuthService';

export interface FreeDrawCounters {
  readonly dailyInspirationLimit: number | null;
  readonly todayInspirationUsed: number | null;
}

/**
 * `fetchUserProfile` turns its failures into null, whereas the other two run inside `logFailures`
 * and throw when there is no token.
 */
export interface UserArea {
  fetchAbilities(): Promise<Ability[]>;
  fetchUserProfile(): Promise<User | null>;
  getUserMembershipDetail(): Promise<FreeDrawCounters>;
}

/**
 * Shared answer for a user without membership data; both counters are unknown, which is not the
 * same as 0.
 */
const NONE: FreeDrawCounters = { dailyInspirationLimit: null, todayInspirationUsed: null };

/**
 * The object stays the same while `auth` does, so it can serve as an effect dependency. The token
 * is read on each call, so a later login is picked up without a new object.
 */
export function useUserArea(): UserArea {
  const auth = useService(AuthService);
  return useMemo(
    () => ({
      fetchAbilities: () =>
        logFailures('获取能力数据异常: ', async () => {
          if (!auth.token) throw new AppException('用户未登录');
          const raw = await new ApiClient(auth.token).get('/abilities');
          return readList(raw, '获取能力数据失败: ', Ability.fromJson);
        }),
      fetchUserProfile: async () => {
        // Null without a request or a log entry; a failed request also gives null, but is logged.
        if (!auth.token) return null;
        try {
          const raw = await new ApiClient(auth.token).get('/user/profile');
          return readData(raw, '获取用户信息失败: ', (data) => User.fromJsonStrict(data));
        } catch (e) {
          log(`获取用户信息失败: ${errorText(e)}`);
          return null;
        }
      },
      getUserMembershipDetail: () =>
        logFailures('获取用户会员信息异常: ', async () => {
          if (!auth.token) throw new AppException('用户未登录');
          const raw = await new ApiClient(auth.token).get('/membership/user/detail');
          // Tested before `readData`, so a 404 counts as having no membership, not as a failure.
          if (raw.status === 404) return NONE;
          try {
            const data = asJsonMap(readData(raw, '获取用户会员信息失败: '));
            // The counters lie beside `userMembership`, not in it, but are read only if it is
            // present as an object.
            if (!isJsonMap(data.userMembership)) return NONE;
            return {
              dailyInspirationLimit: optInt(data, 'dailyInspirationLimit'),
              todayInspirationUsed: optInt(data, 'todayInspirationUsed'),
            };
          } catch (e) {
            // The reply body can carry its own code 404, which is treated alike; any other error
            // is passed on.
            if (e instanceof RefusalException && e.envelope?.code === 404) return NONE;
            throw e;
          }
        }),
    }),
    [auth],
  );
}
