import { useCallback, useEffect } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { errorText, textOf } from '@/core/AppException';
import { formatLocalIso, startOfLocalDay } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { preferences } from '@/platform/storage/preferences';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { keepUnchangedSharing } from '@/platform/views/WindowedList';
import type { VersionDetail } from '@/shared/models/VersionDetail';
import type { VersionInfo } from '@/shared/models/VersionInfo';
import { VersionService } from '@/shared/services/VersionService';
import { downloadAndInstallUpdate } from '@/shared/widgets/DownloadDialog';
import { showUpdateDialog } from '@/shared/widgets/UpdateDialog';
import { showYouthModeDialog } from '@/shared/widgets/YouthModeDialog';
import type { Plan } from '../models/Plan';
import { CarouselService } from '../services/CarouselService';
import { PlanService } from '../services/PlanService';
import { PlanView } from './PlanView';

export const LAST_UPDATE_CHECK_KEY = 'last_update_check_date';
export const LAST_YOUTH_MODE_DIALOG_KEY = 'last_youth_mode_dialog_date';

/** Today as stored under the tab's keys: local midnight, e.g. 2025-03-04T00:00:00.000. */
function todayValue(): string {
  return formatLocalIso(startOfLocalDay(new Date()));
}

/** A reload's answer keeps the record of every plan that did not change. */
const keepUnchangedPlans = keepUnchangedSharing((plan: Plan) => plan.id);

/** The first tab: the user's plans under their stats and the banner strip. */
export function PlanScreen() {
  const planService = useService(PlanService);
  const carouselService = useService(CarouselService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const plansQuery = useScreenQuery({
    queryKey: ['PlanService', 'fetchPlansOrFail'],
    queryFn: () => planService.fetchPlansOrFail(),
    // A reload keeps the shown list in place until its answer comes; a plan that did not change
    // keeps its record, so only the changed cards are drawn again.
    structuralSharing: keepUnchangedPlans,
  });
  const quote = loadOf(
    useScreenQuery({ queryKey: ['PlanService', 'fetchDailyQuote'], queryFn: () => planService.fetchDailyQuote() }),
  );
  const configs = loadOf(
    useScreenQuery({
      queryKey: ['CarouselService', 'getCarouselConfigs'],
      queryFn: () => carouselService.getCarouselConfigs(),
    }),
  );

  const { refetch } = plansQuery;
  /** Reloads the plans; resolves false when the reload failed (a dropped answer is no failure). */
  const _loadPlans = useCallback(
    (): Promise<boolean> => refetch().then((result) => !result.isError),
    [refetch],
  );
  const reloadPlans = useCallback(() => void _loadPlans(), [_loadPlans]);

  useEffect(() => {
    function _downloadAndInstallUpdate(detail: VersionDetail): void {
      void downloadAndInstallUpdate(navigator, mounted, detail.downloadUrl);
    }

    function _showUpdateDialog(info: VersionInfo): void {
      showUpdateDialog(navigator, info, { onUpdate: _downloadAndInstallUpdate, forcedLater: 'hidden' });
    }

    function _showYouthModeDialog(): void {
      void showYouthModeDialog(navigator);
    }

    // Shown once in all: the stored day is never compared with anything.
    async function _checkAndShowYouthModeDialog(): Promise<void> {
      try {
        const shownOn = await preferences.get(LAST_YOUTH_MODE_DIALOG_KEY);
        if (shownOn !== null || !mounted()) return;
        _showYouthModeDialog();
        await preferences.set(LAST_YOUTH_MODE_DIALOG_KEY, todayValue());
      } catch (e) {
        log(`青少年模式提示失败: ${errorText(e)}`);
      }
    }

    // At most one check a day; a day counts only once the backend has answered.
    async function _checkAndShowUpdateDialog(): Promise<void> {
      try {
        log('开始检查更新');
        const lastCheck = await preferences.get(LAST_UPDATE_CHECK_KEY);
        const today = todayValue();
        log(`今天日期: ${today}, 上次检查日期: ${textOf(lastCheck)}`);
        if (lastCheck === today) {
          log('今天已检查过更新，跳过');
          return;
        }
        log('今天尚未检查更新，开始检查');
        const { info, answered } = await VersionService.checkUpdateWithOutcome();
        log(`检查更新结果: hasUpdate=${info.hasUpdate}, forceUpdate=${info.forceUpdate}`);
        if (answered) await preferences.set(LAST_UPDATE_CHECK_KEY, today);
        if (info.hasUpdate && info.versionInfo && mounted()) _showUpdateDialog(info);
      } catch (e) {
        log(`检查更新失败: ${errorText(e)}`);
      }
    }

    // The notice is asked for first; the update dialog, waiting for the backend, opens above it.
    void _checkAndShowYouthModeDialog();
    void _checkAndShowUpdateDialog();
  }, [navigator, mounted]);

  return (
    <ScreenLayout title="我的计划">
      <RefreshArea onRefresh={_loadPlans}>
        <PlanView plans={loadOf(plansQuery)} onRefresh={reloadPlans} quote={quote} configs={configs} />
      </RefreshArea>
    </ScreenLayout>
  );
}
