import { readData } from '@/api/replies';
import { AuthBoundService } from '@/session/AuthBoundService';
import { InvitationInfo } from '../models/Invitation';

/**
 * The user's invitation code, rewards and invitees. A refusal raises "获取邀请信息失败: " with
 * the status or the backend's message, as every other service does; decoding and transport
 * failures reach the caller as they are. Nothing is logged or kept.
 */
export class InvitationService extends AuthBoundService {
  async getInvitationInfo(): Promise<InvitationInfo> {
    return readData(await this._apiClient.get('/invitation'), '获取邀请信息失败: ', InvitationInfo.fromJson);
  }
}
