import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, textOf } from '@/core/AppException';
import { formatLocalIso, startOfLocalDay } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { useNavigator } from '@/platform/navigation/hooks';
import { preferences } from '@/platform/storage/preferences';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { keepUnchanged } from '@/platform/views/WindowedList';
import type { VersionDetail } from '@/shared/models/VersionDetail';
import type { VersionInfo } from '@/shared/models/VersionInfo';
import { VersionService } from '@/shared/services/VersionService';
import { downloadAndInstallUpdate } from '@/shared/widgets/DownloadDialog';
import { showUpdateDialog } from '@/shared/widgets/UpdateDialog';
import { showYouthModeDialog } from '@/shared/widgets/YouthModeDialog';
import type { CarouselConfig } from '../models/CarouselConfig';
import type { DailyQuote } from '../models/DailyQuote';
import type { Plan } from '../models/Plan';
import { CarouselService } from '../services/CarouselService';
import { PlanService } from '../services/PlanService';
import { PlanView, type Load } from './PlanView';

export const LAST_UPDATE_CHECK_KEY = 'last_update_check_date';
export const LAST_YOUTH_MODE_DIALOG_KEY = 'last_youth_mode_dialog_date';

/** Today as stored under the tab's keys: local midnight, e.g. 2025-03-04T00:00:00.000. */
function todayValue(): string {
  return formatLocalIso(startOfLocalDay(new Date()));
}

const PENDING = { status: 'pending' } as const;

/**
 * Runs a load into a state, dropping a result that arrives after the view has gone; resolves
 * false when the load failed (a dropped result counts as no failure).
 */
function settle<T>(
  promise: Promise<T>,
  set: (load: Load<T>) => void,
  isCurrent: () => boolean,
): Promise<boolean> {
  return promise.then(
    (value) => {
      if (isCurrent()) set({ status: 'done', value });
      return true;
    },
    (error: unknown) => {
      if (!isCurrent()) return true;
      set({ status: 'failed', error });
      return false;
    },
  );
}

const planKey = (plan: Plan) => plan.id;

/** The first tab: the user's plans under their stats and the banner strip. */
export function PlanScreen() {
  const planService = useService(PlanService);
  const carouselService = useService(CarouselService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [plans, setPlans] = useState<Load<Plan[]>>(PENDING);
  const [quote, setQuote] = useState<Load<DailyQuote>>(PENDING);
  const [configs, setConfigs] = useState<Load<CarouselConfig[]>>(PENDING);
  const plansGeneration = useRef(0);

  // A reload keeps the shown list in place until its answer comes; a plan that did not change
  // keeps its record, so only the changed cards are drawn again.
  const _loadPlans = useCallback((): Promise<boolean> => {
    const generation = ++plansGeneration.current;
    setPlans((shown) => (shown.status === 'done' ? shown : PENDING));
    const setLoaded = (load: Load<Plan[]>) =>
      setPlans((shown) =>
        load.status === 'done' && shown.status === 'done'
          ? { status: 'done', value: keepUnchanged(shown.value, load.value, planKey) }
          : load,
      );
    return settle(
      planService.fetchPlansOrFail(),
      setLoaded,
      () => mounted() && generation === plansGeneration.current,
    );
  }, [planService, mounted]);

  const reloadPlans = useCallback(() => void _loadPlans(), [_loadPlans]);

  useEffect(() => {
    function _loadDailyQuote(): void {
      void settle(planService.fetchDailyQuote(), setQuote, mounted);
    }

    function _loadCarouselConfigs(): void {
      void settle(carouselService.getCarouselConfigs(), setConfigs, mounted);
    }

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

    void _loadPlans();
    _loadDailyQuote();
    _loadCarouselConfigs();
    // The notice is asked for first; the update dialog, waiting for the backend, opens above it.
    void _checkAndShowYouthModeDialog();
    void _checkAndShowUpdateDialog();
  }, [planService, carouselService, navigator, mounted, _loadPlans]);

  return (
    <ScreenLayout title="我的计划">
      <RefreshArea onRefresh={_loadPlans}>
        <PlanView plans={plans} onRefresh={reloadPlans} quote={quote} configs={configs} />
      </RefreshArea>
    </ScreenLayout>
  );
}
