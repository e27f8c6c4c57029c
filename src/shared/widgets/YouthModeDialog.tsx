import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';

/** The notice that suggests setting up youth mode. */
export function YouthModeDialog() {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="青少年模式"
      content={<ContentPanel>为了保护青少年健康成长，建议设置青少年模式，合理控制使用时间。</ContentPanel>}
      secondaryLabel="暂不设置"
      onSecondary={() => navigator.pop()}
      primaryLabel="去设置"
      onPrimary={() => {
        navigator.pop();
        void navigator.pushNamed('/youth-mode/setup');
      }}
    />
  );
}

/** Opens the notice as a modal dialog that a tap outside does not close. */
export function showYouthModeDialog(navigator: NavigatorApi): Promise<unknown> {
  return navigator.showDialog(() => <YouthModeDialog />, { barrierDismissible: false });
}
