import { envelopeData, logFailures, readBody } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { asJsonList, asJsonMap } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import { CarouselConfig } from '../models/CarouselConfig';
import { CarouselResponse } from '../models/CarouselResponse';

const PREFIX = '获取轮播图配置失败: ';

/** Fetches the banners of the plans tab; keeps none of them. */
export class CarouselService extends AuthBoundService {
  /**
   * The banners in the reply's order. The reply is either an envelope (it has "code") or the
   * envelope-less {data, success, message}. Every failure is logged once and raised.
   */
  getCarouselConfigs(): Promise<CarouselConfig[]> {
    return logFailures(PREFIX, async () => {
      const json = asJsonMap(readBody(await this._apiClient.getCarouselConfigs(), PREFIX), '轮播图响应');
      if (Object.hasOwn(json, 'code'))
        return asJsonList(envelopeData(json, PREFIX), CarouselConfig.fromJson, 'data');
      const reply = CarouselResponse.fromJson(json);
      if (!reply.success) throw new AppException(`${PREFIX}${reply.message}`);
      return [...reply.data];
    });
  }
}
