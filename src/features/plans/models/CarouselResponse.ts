import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqBool, reqList, reqStr } from '@/core/json';
import { CarouselConfig } from './CarouselConfig';

export interface CarouselResponseFields {
  readonly data: readonly CarouselConfig[];
  readonly success: boolean;
  readonly message: string;
}

/** The banner reply in its second shape, without an envelope: {data, success, message}, all required. */
export class CarouselResponse extends RecordOf<CarouselResponseFields>() {
  static fromJson(value: unknown): CarouselResponse {
    const json = asJsonMap(value, '轮播图响应');
    return new CarouselResponse({
      data: reqList(json, 'data', CarouselConfig.fromJson),
      success: reqBool(json, 'success'),
      message: reqStr(json, 'message'),
    });
  }
}
