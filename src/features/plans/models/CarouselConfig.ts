import { FormatException } from '@/core/AppException';
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optStr, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface CarouselConfigFields {
  readonly id: number;
  /** Heading of the banner's detail screen. */
  readonly title: string;
  /** Text of the detail screen. */
  readonly content: string | null;
  /** Address of the banner's picture. */
  readonly imgUrl: string;
  /** Position, ascending. */
  readonly orderNum: number;
  /** The backend's on/off flag; the client shows every banner it receives. */
  readonly enable: number;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** One banner of the plans tab's carousel. Every key must be present; only `content` may be null. */
export class CarouselConfig extends RecordOf<CarouselConfigFields>() {
  static fromJson(value: unknown): CarouselConfig {
    const json = asJsonMap(value, '轮播图配置');
    if (!Object.hasOwn(json, 'content')) throw new FormatException('字段 "content" 缺失');
    return new CarouselConfig({
      id: reqInt(json, 'id'),
      title: reqStr(json, 'title'),
      content: optStr(json, 'content'),
      imgUrl: reqStr(json, 'imgUrl'),
      orderNum: reqInt(json, 'orderNum'),
      enable: reqInt(json, 'enable'),
      createdAt: reqStr(json, 'createdAt'),
      updatedAt: reqStr(json, 'updatedAt'),
    });
  }

  /** The eight keys in their fixed order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      imgUrl: this.imgUrl,
      orderNum: this.orderNum,
      enable: this.enable,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
