import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface MallItemFields {
  /** The prop's id; sent as "propId" when buying. */
  readonly id: number;
  readonly propName: string;
  /** The prop's code (not shown). */
  readonly propCode: string;
  /** File name of a picture packaged with the app, under assets/images/. */
  readonly propImage: string;
  /** Price of one piece in diamonds. */
  readonly faceValue: number;
}

/** One item on sale in the mall. Every key is required. */
export class MallItem extends RecordOf<MallItemFields>() {
  static fromJson(value: unknown): MallItem {
    const json = asJsonMap(value, '商城道具');
    return new MallItem({
      id: reqInt(json, 'id'),
      propName: reqStr(json, 'propName'),
      propCode: reqStr(json, 'propCode'),
      propImage: reqStr(json, 'propImage'),
      faceValue: reqInt(json, 'faceValue'),
    });
  }

  /** The five keys in their fixed order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      propName: this.propName,
      propCode: this.propCode,
      propImage: this.propImage,
      faceValue: this.faceValue,
    };
  }
}
