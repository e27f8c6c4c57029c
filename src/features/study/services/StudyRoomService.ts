import { logFailures, readData, readList } from '@/api/replies';
import { formatLocalIso } from '@/core/dates';
import { asJsonList } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import { ExchangeSeatsResponse } from '../models/ExchangeSeatsResponse';
import { StartStudyResponse } from '../models/StartStudyResponse';
import { StudyRoom } from '../models/StudyRoom';
import { StudySession } from '../models/StudySession';
import { StudyUserInfo } from '../models/StudyUserInfo';
import { SwitchSeatResponse } from '../models/SwitchSeatResponse';
import { UserDetail } from '../models/UserDetail';

/**
 * The app's road to the shared study rooms: the rooms, who sits where, the own seat, taking a
 * seat, moving, exchanging and a seated user's detail. Every rule is the backend's; this sends
 * what it is given. Each operation logs a failure under its label and raises it again: a
 * refusal reads its prefix and the status or the backend's message.
 */
export class StudyRoomService extends AuthBoundService {
  getStudyRooms(): Promise<StudyRoom[]> {
    return logFailures('获取自习室列表异常: ', async () =>
      readList(await this._apiClient.get('/study-rooms'), '获取自习室列表失败: ', StudyRoom.fromJson),
    );
  }

  /** The occupied seats of a room; data null reads as none. */
  getCurrentStudySessions(roomId: number): Promise<StudySession[]> {
    return logFailures('获取自习室用户信息异常: ', async () =>
      readData(
        await this._apiClient.get(`/study-rooms/${roomId}/sessions/current`),
        '获取自习室用户信息失败: ',
        (data) => (data === null ? [] : asJsonList(data, StudySession.fromJson, 'data')),
      ),
    );
  }

  /** The own seat, or null when not studying (data null, or the text "null"). */
  getCurrentUserInfo(): Promise<StudyUserInfo | null> {
    return logFailures('获取当前用户自习信息异常: ', async () =>
      readData(
        await this._apiClient.get('/study-rooms/current-user-info'),
        '获取当前用户自习信息失败: ',
        (data) => (data === null || data === 'null' ? null : StudyUserInfo.fromJson(data)),
      ),
    );
  }

  /** `endTime` travels as local ISO text without a zone, e.g. 2024-05-01T21:30:00.000. */
  startStudy(endTime: Date, roomId: number, seatNumber: number): Promise<StartStudyResponse> {
    return logFailures('开始自习失败: ', async () =>
      readData(
        await this._apiClient.post('/study-rooms/sessions', {
          queryParams: { roomId, seatNumber, endTime: formatLocalIso(endTime) },
        }),
        '开始自习失败: ',
        StartStudyResponse.fromJson,
      ),
    );
  }

  switchSeat(newRoomId: number, newSeatNumber: number): Promise<SwitchSeatResponse> {
    return logFailures('切换座位异常: ', async () =>
      readData(
        await this._apiClient.post('/study-rooms/switch-seat', { queryParams: { newRoomId, newSeatNumber } }),
        '切换座位失败: ',
        SwitchSeatResponse.fromJson,
      ),
    );
  }

  exchangeSeats(
    targetRoomId: number,
    targetSeatNumber: number,
    targetUserId: number,
  ): Promise<ExchangeSeatsResponse> {
    return logFailures('换座位异常: ', async () =>
      readData(
        await this._apiClient.post('/study-rooms/exchange-seats', {
          body: { targetUserId, targetRoomId, targetSeatNumber },
        }),
        '换座位失败: ',
        ExchangeSeatsResponse.fromJson,
      ),
    );
  }

  getUserDetail(userId: number): Promise<UserDetail> {
    return logFailures('获取用户详细信息异常: ', async () =>
      readData(
        await this._apiClient.get(`/study-rooms/users/${userId}`),
        '获取用户详细信息失败: ',
        UserDetail.fromJson,
      ),
    );
  }
}
