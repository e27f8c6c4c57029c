import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface StudyRoomFields {
  /** The room id used in every other call. */
  readonly id: number;
  readonly name: string;
  /** Carried only: the screens always draw 20 seats. */
  readonly totalSeats: number;
}

/** One shared study room. */
export class StudyRoom extends RecordOf<StudyRoomFields>() {
  static fromJson(value: unknown): StudyRoom {
    const json = asJsonMap(value, '自习室');
    return new StudyRoom({
      id: reqInt(json, 'id'),
      name: reqStr(json, 'name'),
      totalSeats: reqInt(json, 'totalSeats'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, totalSeats: this.totalSeats };
  }
}
