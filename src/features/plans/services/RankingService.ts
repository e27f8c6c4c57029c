import { envelopeData, readBody } from '@/api/replies';
import { AppException, errorText } from '@/core/AppException';
import { isJsonMap } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import { RankingData } from '../models/Ranking';

/**
 * This week's leader boards, on the client the container hands it. Every failure (status,
 * refusal, decoding, transport) reaches the caller as one error reading
 * "获取排行榜数据异常: " followed by the first failure's text. Nothing is logged or kept.
 */
export class RankingService extends AuthBoundService {
  async getRankingData(): Promise<RankingData> {
    try {
      const body = readBody(await this._apiClient.get('/ranking'), '网络请求失败: ');
      if (!isJsonMap(body)) throw new AppException('获取排行榜数据失败: 未知错误');
      return RankingData.fromJson(envelopeData(body, '获取排行榜数据失败: '));
    } catch (e) {
      throw new AppException(`获取排行榜数据异常: ${errorText(e)}`);
    }
  }
}
