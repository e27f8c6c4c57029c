/*
 * Checks which picture each of the four reward builders chooses, and what replaces one that fails
 * to load. Rewards are made from JSON by `reward`, drawn by a builder, and reduced by `shown` to a
 * short text that a table row can state. The last two tests fire the image's error event
 * themselves to reach the fallbacks that appear after a failed load.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RewardInfo, type RewardFields } from '../models/RewardInfo';
import {
  buildCustomCheckInRewardIcon,
  buildCustomRewardIcon,
  buildRewardIcon,
  retroactiveRewardIcon,
} from './RewardPictures';

const GIFT_URL = 'https://img.example/flower.png';

/**
 * Goes through `RewardInfo.fromJson`, so the builders get parsed fields; `extra` comes last and
 * can override the defaults.
 */
function reward(rewardType: string, extra: Record<string, unknown> = {}): RewardFields {
  return RewardInfo.fromJson({ rewardType, rewardCount: 1, rewardDescription: '奖励', ...extra });
}
/**
 * The address varies because a gift can be present without a usable picture, which the builders
 * treat differently from no gift.
 */
const withGift = (url: string) => ({
  giftRewardInfo: {
    giftTypeId: 1,
    giftName: '小红花',
    giftDescription: '',
    giftImageUrl: url,
    faceValue: 10,
  },
});

/** What a picture shows, in short: a disc's text, a picture's file or address, or a glyph and its colour. */
function shown(picture: ReactNode): string {
  const { container } = render(<>{picture}</>);
  const glyph = container.querySelector<HTMLElement>('[data-glyph]');
  const img = container.querySelector('img');
  // The first span's text names a disc. For other pictures this may be something else, so it is
  // used last, when there is neither an image nor a glyph.
  const disc = container.querySelector('span')?.textContent;
  // Relies on the generated class name containing the module's own name `greyDisc`.
  const inGreyDisc = container.firstElementChild?.className.includes('greyDisc') ? 'grey disc with ' : '';
  // Cuts a bundled picture's path down to its decoded file name, such as "天赋石3.png"; a gift's
  // address has no such folder and stays whole.
  if (img)
    return inGreyDisc + decodeURIComponent(img.getAttribute('src')!.replace(/^.*\/assets\/images\//, ''));
  // Shortens the theme variable to its last word: `var(--color-reward-orange)` gives
  // "card_giftcard orange".
  if (glyph)
    return `${inGreyDisc}${glyph.dataset.glyph} ${glyph.style.color.replace(/var\(--color-reward-(\w+)\)/, '$1')}`;
  return `disc ${disc}`;
}

describe('reward pictures', () => {
  // The same reward runs through several builders because their precedence differs: diamonds
  // carrying a gift picture show the diamond once granted, but the gift's picture when still to
  // earn or on a calendar day. An unknown kind with a gift that has no picture gets the orange
  // gift glyph rather than the grey "help", since the gift's presence alone decides that. An
  // address that is not a web address is never drawn as an image.
  it.each<[string, (r: RewardFields) => ReactNode, RewardFields, string]>([
    ['granted: membership', buildCustomCheckInRewardIcon, reward('AUTONOMY_MEMBER'), 'disc VIP'],
    ['granted: experience', buildCustomCheckInRewardIcon, reward('EXP', withGift(GIFT_URL)), 'disc Exp'],
    ['granted: a gift', buildCustomCheckInRewardIcon, reward('GIFT', withGift(GIFT_URL)), GIFT_URL],
    [
      'granted: a gift without picture',
      buildCustomCheckInRewardIcon,
      reward('GIFT', withGift('')),
      'card_giftcard orange',
    ],
    [
      'granted: a gift at a script address',
      buildCustomCheckInRewardIcon,
      reward('GIFT', withGift('javascript:alert(1)')),
      'card_giftcard orange',
    ],
    [
      'granted: diamonds carrying a gift picture',
      buildCustomCheckInRewardIcon,
      reward('DIAMOND', withGift(GIFT_URL)),
      '钻石图标.png',
    ],
    [
      'granted: a level 3 stone',
      buildCustomCheckInRewardIcon,
      reward('TALENT_STONE', { talentStoneLevel: 3 }),
      '天赋石3.png',
    ],
    [
      'granted: a stone without level',
      buildCustomCheckInRewardIcon,
      reward('TALENT_STONE'),
      'grey disc with diamond grey',
    ],
    ['granted: a kind nobody knows', buildCustomCheckInRewardIcon, reward('MYSTERY'), 'help grey'],
    [
      'granted: a kind nobody knows, with a gift',
      buildCustomCheckInRewardIcon,
      reward('MYSTERY', withGift('')),
      'card_giftcard orange',
    ],
    [
      'to earn: diamonds carrying a gift picture',
      buildCustomRewardIcon,
      reward('DIAMOND', withGift(GIFT_URL)),
      GIFT_URL,
    ],
    [
      'to earn: experience carrying a gift picture',
      buildCustomRewardIcon,
      reward('EXP', withGift(GIFT_URL)),
      'disc Exp',
    ],
    ['to earn: a gift without picture', buildCustomRewardIcon, reward('GIFT'), 'card_giftcard orange'],
    [
      'make-up: experience carrying a gift picture',
      retroactiveRewardIcon,
      reward('EXP', withGift(GIFT_URL)),
      GIFT_URL,
    ],
    ['make-up: membership', retroactiveRewardIcon, reward('AUTONOMY_MEMBER'), 'disc VIP'],
    [
      'calendar day: diamonds carrying a gift picture',
      buildRewardIcon,
      reward('DIAMOND', withGift(GIFT_URL)),
      GIFT_URL,
    ],
    ['calendar day: diamonds', buildRewardIcon, reward('DIAMOND'), '钻石图标.png'],
    [
      'calendar day: a stone without level',
      buildRewardIcon,
      reward('TALENT_STONE'),
      'grey disc with 钻石图标.png',
    ],
    ['calendar day: a kind nobody knows', buildRewardIcon, reward('MYSTERY'), 'card_giftcard grey'],
  ])('%s', (_name, build, fields, expected) => {
    expect(shown(build(fields))).toBe(expected);
  });

  it('shows a ring while a day’s gift loads and the orange gift glyph when it cannot be loaded', () => {
    const { container } = render(<>{buildRewardIcon(reward('GIFT', withGift(GIFT_URL)))}</>);
    // No load event has fired yet, so the picture is still in its loading state.
    expect(container.querySelector('[class*=spinner]')).not.toBeNull();
    fireEvent.error(container.querySelector('img')!);
    // The image is in the document, transparent, even while the ring shows; after the error it
    // must be removed and not just hidden.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-glyph]')?.dataset.glyph).toBe('card_giftcard');
  });

  it('falls back to the grey disc when a stone’s picture is missing', () => {
    // Level 9 does yield a file name, so an image is drawn first and the grey disc appears after
    // its error event. A stone without a level, in the table above, needs no such event.
    const { container } = render(
      <>{buildCustomCheckInRewardIcon(reward('TALENT_STONE', { talentStoneLevel: 9 }))}</>,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector<HTMLElement>('[data-glyph]')?.dataset.glyph).toBe('diamond');
  });
});
