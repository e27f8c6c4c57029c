import { asJsonMap, reqBool, reqList, reqStr } from '@/core/json';
import { CarouselConfig } from './CarouselConfig';

/** The banner reply in its second shape, without an envelope: {data, success, message}, all required. */
export class CarouselResponse {
  constructor(
    readonly data: readonly CarouselConfig[],
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): CarouselResponse {
    const json = asJsonMap(value, '轮播图响应');
    return new CarouselResponse(
      reqList(json, 'data', CarouselConfig.fromJson),
      reqBool(json, 'success'),
      reqStr(json, 'message'),
    );
  }
}
