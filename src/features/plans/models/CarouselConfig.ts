import { FormatException } from '@/core/AppException';
import { asJsonMap, optStr, reqInt, reqStr, type JsonMap } from '@/core/json';

/** One banner of the plans tab's carousel. Every key must be present; only `content` may be null. */
export class CarouselConfig {
  constructor(
    readonly id: number,
    /** Heading of the banner's detail screen. */
    readonly title: string,
    /** Text of the detail screen. */
    readonly content: string | null,
    /** Address of the banner's picture. */
    readonly imgUrl: string,
    /** Position, ascending. */
    readonly orderNum: number,
    /** The backend's on/off flag; the client shows every banner it receives. */
    readonly enable: number,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(value: unknown): CarouselConfig {
    const json = asJsonMap(value, '轮播图配置');
    if (!Object.hasOwn(json, 'content')) throw new FormatException('字段 "content" 缺失');
    return new CarouselConfig(
      reqInt(json, 'id'),
      reqStr(json, 'title'),
      optStr(json, 'content'),
      reqStr(json, 'imgUrl'),
      reqInt(json, 'orderNum'),
      reqInt(json, 'enable'),
      reqStr(json, 'createdAt'),
      reqStr(json, 'updatedAt'),
    );
  }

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
