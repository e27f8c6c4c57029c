import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface PropFields {
  /** Sent when the prop is used. */
  readonly propCode: string;
  /** The title of its use dialog. */
  readonly name: string;
  readonly description: string;
  /** File name of a picture packaged with the app, under assets/images/; empty for none. */
  readonly imageUrl: string;
  /** Pieces owned. */
  readonly quantity: number;
}

/** One kind of prop the user owns. Every key is required. */
export class Prop extends RecordOf<PropFields>() {
  static fromJson(value: unknown): Prop {
    const json = asJsonMap(value, '道具');
    return new Prop({
      propCode: reqStr(json, 'propCode'),
      name: reqStr(json, 'name'),
      description: reqStr(json, 'description'),
      imageUrl: reqStr(json, 'imageUrl'),
      quantity: reqInt(json, 'quantity'),
    });
  }

  /** The five keys in their fixed order. */
  toJson(): JsonMap {
    return {
      propCode: this.propCode,
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      quantity: this.quantity,
    };
  }
}
