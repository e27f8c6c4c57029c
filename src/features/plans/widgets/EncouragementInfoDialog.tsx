import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { useNavigator } from '@/platform/navigation/hooks';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import styles from './EncouragementInfoDialog.module.css';

const RULES: readonly { readonly text: string; readonly heading?: boolean }[] = [
  { text: '勉励值功能旨在激励用户坚持完成计划。' },
  { text: '获取规则：', heading: true },
  { text: '• 其他用户可以通过赠送勉励值礼物的形式增加被赠送计划的勉励值' },
  { text: '• 增加数值为：赠送礼物的1%，且在展示时向下取整' },
  { text: '• 若两名不同用户分别给同一计划赠送50钻石礼物，则计划增加1勉励值' },
  { text: '• 不可向自己的计划赠送勉励值礼物' },
  { text: '勉励值作用：', heading: true },
  { text: '• 体现个人自律和坚持能力' },
  { text: '• 勉励值越高的计划在计划广场排名越靠前' },
  { text: '• 被赠送礼物的计划的用户，将实时获得礼物面值50%的钻石奖励' },
];

function RulesDialog() {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="勉励值说明"
      content={
        <ContentPanel>
          {RULES.map((row) => (
            <p key={row.text} className={row.heading ? styles.heading : styles.row}>
              {row.text}
            </p>
          ))}
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/** The rules of the encouragement value, opened from the question mark beside a value. */
export const EncouragementInfoDialog = {
  /** Opens the rules over the current screen (a tap outside closes them too); returns at once. */
  show(): void {
    void navigatorKey.current?.showDialog(() => <RulesDialog />);
  },
};
