import { User } from '@/session/User';

/** A signed-in user record with readable defaults; pass the fields a test cares about. */
export function testUser(fields: { id?: number; nickname?: string; phoneNumber?: string } = {}): User {
  return User.fromJsonTolerant({ id: fields.id ?? 1, nickname: fields.nickname ?? '小杉', phoneNumber: fields.phoneNumber ?? '13800000001' });
}
