import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
import styles from './talentStoneRules.module.css';

/** The first three rules; the ability screen and the draw screen each add their own fourth. */
const SHARED_RULES: readonly string[] = [
  '1.天赋石可额外增加对应能力的等级，增加规则为该能力镶嵌中的天赋石之和向下取整，其中1级天赋石增加0.5级能力，2级天赋石增加1级能力，3级天赋石增加1.7级能力。如佩戴3枚3级运动天赋石，增加运动能力等级为1.7*3=5.1，取整后即为5级。',
  '2.每种能力最多镶嵌三枚天赋石，将根据用户当前最优组合自动镶嵌，且镶嵌后不回收。',
  '3.当1级或2级某能力的天赋石数量达到100枚时，将自动合成为一枚高一等级的同能力天赋石。',
];

/** The fourth rule on the ability screen. */
export const ABILITY_SCREEN_LAST_RULE = '4.天赋石不可转移。';
/** The fourth rule on the draw screen. */
export const DRAW_SCREEN_LAST_RULE = '4.天赋石不可转移、赠予。';

function RulesDialog({ lastRule }: { lastRule: string }) {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="规则说明"
      content={
        <ContentPanel>
          {[...SHARED_RULES, lastRule].map((rule) => (
            <p key={rule} className={styles.rule}>
              {rule}
            </p>
          ))}
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/** Opens the talent-stone rules (a tap outside closes them too); returns at once. */
export function showTalentStoneRulesDialog(navigator: NavigatorApi, lastRule: string): void {
  void navigator.showDialog(() => <RulesDialog lastRule={lastRule} />);
}
