/*
 * Loads the user's abilities and shows them as a row of buttons above the details of one of them.
 * The exported functions turn levels, stones and types into plain values, and the `_build…`
 * functions turn those into elements. `AbilityScreen` owns the only local state, the tapped
 * ability: a tap comes up through `onTap`, and the next render passes the chosen ability down to
 * the details. The state of the query decides whether the body is a loading view, an error with a
 * retry button or the content.
 */
import { useState } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useService } from '@/core/hooks';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { AssetImage } from '@/platform/views/AssetImage';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { UserService } from '@/shared/services/UserService';
import type { Ability } from '@/shared/models/Ability';
import type { EquippedTalentStone } from '@/shared/models/EquippedTalentStone';
import { abilityPicture } from '../widgets/abilityPicture';
import { TalentStoneIcon } from '../widgets/TalentStoneIcon';
import { ABILITY_SCREEN_LAST_RULE, showTalentStoneRulesDialog } from '../widgets/talentStoneRules';
import styles from './AbilityScreen.module.css';

/**
 * Indexed by the tier that `crownsOf` computes, so the order matters: index 0 serves levels 0 to
 * 4, index 1 levels 5 to 9, and index 4 levels 20 to 24.
 */
const CROWN_TIERS = ['1_5', '6_10', '11_15', '16_20', '21_25'] as const;

/** One of the five crowns: its picture, or null where a star stands (no tier beyond 4). */
export interface Crown {
  readonly picture: string | null;
  /**
   * Set even where `picture` is null; the star then looks the same either way.
   */
  readonly lit: boolean;
}

/**
 * The five crowns of a final level: its tier is the level divided by 5, rounded down, and the
 * crowns before the level modulo 5 are lit. So five lit crowns never show: level 5 is five
 * unlit crowns of tier 1. Tiers outside 0–4 have no pictures.
 */
export function crownsOf(finalLevel: number): Crown[] {
  // Level 12 gives tier 2 and 12 % 5 = 2, so two crowns use 皇冠_11_15.png and three use
  // 皇冠黑白_11_15.png.
  const tier = Math.floor(finalLevel / 5);
  // `%` keeps the sign of the level in JavaScript, so a negative level never gives a positive
  // count and lights nothing.
  const litCount = finalLevel % 5;
  return Array.from({ length: 5 }, (_, i) => {
    const lit = i < litCount;
    // The tier may lie outside the list: level 25 gives index 5, which reads as undefined and
    // becomes a null picture below.
    const name = CROWN_TIERS[tier];
    const picture =
      tier >= 0 && name !== undefined ? (lit ? `皇冠_${name}.png` : `皇冠黑白_${name}.png`) : null;
    return { picture, lit };
  });
}

/** The three slots: the stones by level, highest first (equal levels keep the reply's order), then blanks. */
export function talentStoneSlots(stones: readonly EquippedTalentStone[]): (number | null)[] {
  // `sort` works in place, so it runs on a copy and leaves the ability's own list in its order.
  const sorted = [...stones].sort((a, b) => b.talentTypeLevel - a.talentTypeLevel);
  // The result has three entries whatever the input: levels 1, 3, 2, 3 give 3, 3, 2 and the fourth
  // stone is dropped, while a single stone of level 1 gives 1, null, null. Level 0 is still a
  // stone; only null means an empty slot.
  return [0, 1, 2].map((i) => (i < sorted.length ? sorted[i].talentTypeLevel : null));
}

/**
 * Keyed by the backend's ability type; each string is one line of the text.
 */
const DESCRIPTIONS: Readonly<Record<string, readonly string[]>> = {
  COMMUNICATION: [
    '沟通能力体现了你与他人交流的技巧和效果。',
    '在杉汀自习室中，如果你的沟通能力等级大于对方的专注能力，可以通过沟通的方式和对方互换位置。',
    '沟通能力越高，每日‘劳逸结合’时会获得更多的基础经验值奖励。',
  ],
  FOCUS: [
    '专注能力是你集中注意力完成任务的关键。',
    '在杉汀自习室中，如果有同学想和你互换位置，你的专注能力大于等于对方的沟通能力时，则可以避免互换位置。',
    '专注能力越高，每日‘奇思妙想时有更高的概率触发更多次随机奖励’',
  ],
  IMAGINATION: [
    '想象能力是创造和创新的源泉。',
    '想象能力越高，每日‘奇思妙想’时则有更高概率获得更高品质的随机奖励',
  ],
  PHYSICAL: [
    '运动能力代表了你的身体素质和运动技能。',
    '运动能力越高，每日‘劳逸结合’时则有更高概率获得双倍经验值奖励',
  ],
};

/** The fixed description of an ability type, its lines joined by line breaks; empty for other types. */
export function getAbilityDescription(abilityType: string): string {
  // `hasOwn` keeps a type such as "constructor" from finding a member that objects inherit, which
  // would have no `join`.
  return Object.hasOwn(DESCRIPTIONS, abilityType) ? DESCRIPTIONS[abilityType].join('\n') : '';
}

/**
 * A plain function called during the screen's render, not a component, so it must not use hooks.
 * The picture is chosen by type, while the label is the ability's own description.
 */
function _buildAbilityIcon(ability: Ability, selected: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      className={`${styles.abilityEntry} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.abilityCircle}>
        <AssetImage
          name={abilityPicture(ability.abilityType)}
          width={56}
          height={56}
          fit="cover"
          fallback={
            <span className={`material-icons ${styles.trophy}`} aria-hidden="true">
              emoji_events
            </span>
          }
        />
      </span>
      <span className={styles.abilityName}>{ability.abilityTypeDescription}</span>
    </button>
  );
}

function _buildCrownIcons(ability: Ability) {
  // One element with two uses: it stands where a tier has no picture, and it replaces a crown
  // picture that fails to load.
  const star = (
    <span className={`material-icons ${styles.star}`} aria-hidden="true">
      star
    </span>
  );
  // The position can serve as key because there are five crowns in a fixed order. The bracket
  // splits the final level into its parts, as in "Lv.7 (Lv.5+2)".
  return (
    <div className={styles.levelLine}>
      <span className={styles.level}>
        Lv.{ability.finalLevel} (Lv.{ability.level}+{ability.talentBonusLevel})
      </span>
      <span className={styles.crowns} aria-label="皇冠">
        {crownsOf(ability.finalLevel).map((crown, i) =>
          crown.picture === null ? (
            <span key={i} data-crown="star">
              {star}
            </span>
          ) : (
            <AssetImage
              key={i}
              name={crown.picture}
              width={22}
              height={22}
              fit="contain"
              alt={crown.lit ? '亮起的皇冠' : '未亮的皇冠'}
              fallback={star}
            />
          ),
        )}
      </span>
    </div>
  );
}

/**
 * Slots are keyed by position, since two stones may share a level. `??` replaces only null, so a
 * stone of level 0 is marked "0" and not "empty".
 */
function _buildTalentStones(stones: readonly EquippedTalentStone[]) {
  return (
    <div className={styles.slots}>
      {talentStoneSlots(stones).map((level, i) => (
        <div key={i} className={styles.slot} data-slot={level ?? 'empty'}>
          <TalentStoneIcon level={level} size={52} />
          {level === null ? (
            <span className={styles.unequipped}>未装备</span>
          ) : (
            <span className={styles.slotLevel}>Lv.{level}</span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * `onRules` is handed in because opening the dialog needs the navigator, which only the screen
 * holds.
 */
function _buildAbilityDetails(ability: Ability, onRules: () => void) {
  // Limits the bar's width and the value told to assistive technology to 0–100. The percentage
  // text uses the raw number, so 120 fills the bar and reads "120.0%".
  const progress = Math.min(Math.max(ability.progressPercentage, 0), 100);
  return (
    <section className={styles.details} aria-label="能力详情">
      <div className={styles.titleLine}>
        <h2 className={styles.name}>{ability.abilityTypeDescription}</h2>
        <span className={styles.pill}>{ability.levelTitle}</span>
      </div>
      {_buildCrownIcons(ability)}
      <p className={styles.experience}>
        经验值: {ability.experience}/{ability.expRequiredForNextLevel}
      </p>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="经验进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <div className={styles.fill} style={{ width: `${progress}%` }} />
      </div>
      <p className={styles.percent}>{ability.progressPercentage.toFixed(1)}%</p>
      <div className={styles.headingLine}>
        <h3 className={styles.heading}>天赋石</h3>
        <button type="button" className={styles.textButton} onClick={onRules}>
          规则说明
        </button>
      </div>
      <div className={styles.panel}>{_buildTalentStones(ability.equippedTalentStones)}</div>
      <h3 className={styles.heading}>能力描述</h3>
      <p className={`${styles.panel} ${styles.description}`}>{getAbilityDescription(ability.abilityType)}</p>
    </section>
  );
}

/** "我的能力": the four abilities as a row of pictures and the chosen one in detail. */
export function AbilityScreen() {
  const userService = useService(UserService);
  const navigator = useNavigator();
  const query = useScreenQuery({
    queryKey: ['UserService', 'fetchAbilities'],
    // Called through an arrow function so that `this` inside the method stays the service.
    queryFn: () => userService.fetchAbilities(),
  });
  const load = loadOf(query);
  // The one tapped; until then the first of the list.
  const [tapped, setTapped] = useState<Ability | null>(null);

  // Only the body depends on the load, so the layout and its title stay in place in all three
  // states.
  let body;
  if (load.status === 'pending') {
    body = (
      <div className={styles.centred}>
        <LoadingView />
      </div>
    );
  } else if (load.status === 'failed') {
    // `refetch` returns a promise that is dropped on purpose: the outcome arrives through `query`
    // and renders the screen again.
    body = (
      <div className={styles.centred}>
        <ErrorView
          message={failureText('加载失败: ', load.error)}
          retryLabel="重新加载"
          onRetry={() => void query.refetch()}
        />
      </div>
    );
  } else {
    const abilities = load.value;
    // With nothing tapped and an empty list, `abilities[0]` is undefined and becomes null, which
    // leads to "暂无能力数据".
    const selectedAbility = tapped ?? abilities[0] ?? null;
    // The pressed button is found by comparing ability types, not objects. The row is drawn for an
    // empty list too, just without buttons.
    body = (
      <>
        <div className={styles.abilityRow} role="group" aria-label="能力">
          {abilities.map((ability, i) => (
            <span key={i} className={styles.abilityCell}>
              {_buildAbilityIcon(ability, ability.abilityType === selectedAbility?.abilityType, () =>
                setTapped(ability),
              )}
            </span>
          ))}
        </div>
        <hr className={styles.divider} />
        {selectedAbility ? (
          _buildAbilityDetails(selectedAbility, () =>
            showTalentStoneRulesDialog(navigator, ABILITY_SCREEN_LAST_RULE),
          )
        ) : (
          <p className={styles.none}>暂无能力数据</p>
        )}
      </>
    );
  }
  return (
    <ScreenLayout title="我的能力" bodyClassName={styles.body}>
      {body}
    </ScreenLayout>
  );
}
