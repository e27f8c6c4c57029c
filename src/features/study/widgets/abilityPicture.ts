const ABILITY_PICTURES: Readonly<Record<string, string>> = {
  COMMUNICATION: '沟通能力.png',
  FOCUS: '专注能力.png',
  IMAGINATION: '想象能力.png',
  PHYSICAL: '运动能力.png',
};

/** The picture of an ability type; any type other than the four shows the focus picture. */
export function abilityPicture(abilityType: string): string {
  return Object.hasOwn(ABILITY_PICTURES, abilityType) ? ABILITY_PICTURES[abilityType] : '专注能力.png';
}
