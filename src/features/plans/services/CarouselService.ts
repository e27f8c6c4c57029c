import { ApiResponse } from '@/api/ApiResponse';
import { AppException, FormatException, errorText, textOf } from '@/core/AppException';
import { decodeJson, isJsonMap } from '@/core/json';
import { log } from '@/core/log';
import { AuthBoundService } from '@/features/account/services/AuthBoundService';
import { CarouselConfig } from '../models/CarouselConfig';
import { CarouselResponse } from '../models/CarouselResponse';

/** Fetches the banners of the plans tab; keeps none of them. */
export class CarouselService extends AuthBoundService {
  /**
   * The banners in the reply's order. The reply is either an envelope (it has "code") or the
   * envelope-less {data, success, message}. Every failure is logged once and raised.
   */
  async getCarouselConfigs(): Promise<CarouselConfig[]> {
    try {
      const raw = await this._apiClient.getCarouselConfigs();
      if (raw.status !== 200) throw new AppException(`获取轮播图配置失败: ${raw.status}`);
      const json = decodeJson(raw.body);
      if (!isJsonMap(json)) throw new FormatException('轮播图响应应为对象');
      if (Object.hasOwn(json, 'code')) {
        const reply = ApiResponse.fromJson(json);
        if (reply.code !== 0) throw new AppException(`获取轮播图配置失败: ${textOf(reply.message)}`);
        if (!Array.isArray(reply.data)) throw new FormatException('data 应为列表');
        return reply.data.map(CarouselConfig.fromJson);
      }
      const reply = CarouselResponse.fromJson(json);
      if (!reply.success) throw new AppException(`获取轮播图配置失败: ${reply.message}`);
      return [...reply.data];
    } catch (e) {
      log(`获取轮播图配置失败: ${errorText(e)}`);
      throw e;
    }
  }
}
