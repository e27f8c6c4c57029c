// Demo users that exist from the start. Other numbers sign in as new users with an empty
// nickname and go through profile completion.
import type { ServerStore } from './store';

export interface DemoUsers {
  /** 13800000001 "小杉". */
  readonly first: number;
  /** 13800000002 "阿汀". */
  readonly second: number;
  /** 13800000003, who may review nicknames and avatars. */
  readonly auditor: number;
}

export function seedUsers(store: ServerStore): DemoUsers {
  const first = store.addUser(
    {
      phoneNumber: '13800000001',
      nickname: '小杉',
      title: '初心者',
      level: 3,
      diamonds: 520,
      points: 100,
      gender: 1,
      birthday: '2000-05-20',
      encouragementValue: 12.5,
    },
    new Date(2024, 8, 1, 8, 30, 0),
  );
  const second = store.addUser(
    {
      phoneNumber: '13800000002',
      nickname: '阿汀',
      level: 2,
      diamonds: 200,
      points: 40,
      gender: 2,
      birthday: '2001-11-08',
      encouragementValue: 3,
    },
    new Date(2024, 9, 12, 20, 15, 0),
  );
  const auditor = store.addUser(
    {
      phoneNumber: '13800000003',
      nickname: '审核员',
      level: 1,
      gender: 0,
      isAuditor: true,
    },
    new Date(2024, 7, 1, 9, 0, 0),
  );
  return { first: first.id, second: second.id, auditor: auditor.id };
}
