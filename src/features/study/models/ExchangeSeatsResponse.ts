/*
 * Reads a seat exchange's answer with the seat switch's reader, so both require the same keys.
 */
import { RecordOf } from '@/core/RecordOf';
import { readSeatChange, type SeatChangeFields } from './SwitchSeatResponse';

export class ExchangeSeatsResponse extends RecordOf<SeatChangeFields>() {
  static fromJson(value: unknown): ExchangeSeatsResponse {
    return new ExchangeSeatsResponse(readSeatChange(value));
  }
}
