/** The kinds of reward a task claim grants; the values are the wire names, in index order below. */
export const CheckInRewardType = {
  diamond: 'DIAMOND',
  exp: 'EXP',
  gift: 'GIFT',
  abilityExp: 'ABILITY_EXP',
} as const;

export type CheckInRewardType = (typeof CheckInRewardType)[keyof typeof CheckInRewardType];

/** Index order. */
export const CHECK_IN_REWARD_TYPES: readonly CheckInRewardType[] = Object.values(CheckInRewardType);
