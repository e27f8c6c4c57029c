/*
 * Lists the applications a user received and answers them one at a time. Each button goes through
 * `run` with the application's id, and `isBusy` with the same id disables both buttons of that
 * card. A refusal reloads the list in place, while an acceptance leaves this screen by rebuilding
 * the navigator's stack around a fresh buddy screen. After each wait the code asks `mounted`
 * again, because the user may have left by then.
 */
import { failureText } from '@/api/failureText';
import { delay } from '@/core/async';
import { useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi, RouteEntry } from '@/platform/navigation/types';
import type { BuddyApplication } from '../models/Buddy';
import { BuddyService } from '../services/BuddyService';
import { BuddyApplicationCard } from '../widgets/BuddyApplicationCard';
import cardStyles from '../widgets/BuddyApplicationCard.module.css';
import { ApplicationsScreenFrame, useApplicationList } from './useApplicationList';

/** The wait between the message of an acceptance and the fresh buddy screen. */
export const ACCEPTED_DELAY_MS = 500;

/**
 * Replaces everything above the home screen by one fresh buddy screen, in one step of the
 * navigator; without a home screen in the stack, everything above its first route.
 */
export function openFreshBuddyScreen(navigator: NavigatorApi): void {
  const bottom = navigator.stack[0];
  // A prefix test, so a longer name that begins with `/main` counts as home as well; an entry
  // without a name does not.
  const isHome = (entry: RouteEntry) => entry.settings.name?.startsWith('/main') === true;
  const hasHome = navigator.stack.some(isHome);
  // The predicate names the entry at which removal stops. With `/main`, `/buddy`,
  // `/buddy/received` in the stack, the upper two go and `/main`, `/buddy` remains; with no home
  // entry the first route plays that part.
  void navigator.pushNamedAndRemoveUntil('/buddy', (entry) => (hasHome ? isHome(entry) : entry === bottom));
}

/** The applications the user received; pending ones are accepted or refused here. */
export function BuddyReceivedInvitationsScreen() {
  const buddyService = useService(BuddyService);
  const navigator = useNavigator();
  const load = () => buddyService.getReceivedApplications();
  const {
    list: applications,
    reload: _loadApplications,
    run,
    isBusy,
    mounted,
  } = useApplicationList(['BuddyService', 'getReceivedApplications'], load);

  function _handleApplication(applicationId: number, accept: boolean): Promise<void> {
    return run(applicationId, async () => {
      try {
        const result = await buddyService.processApplication(applicationId, accept);
        if (!mounted()) return;
        showSnackBar(result.message);
        // An answer without success has shown its message already; the list stays as it is and the
        // buttons can be used again.
        if (!result.success) return;
        if (!accept) {
          _loadApplications();
          return;
        }
        await delay(ACCEPTED_DELAY_MS);
        // The user can leave during the wait. Without this second check the stack would be rebuilt
        // under whatever they had opened since.
        if (mounted()) openFreshBuddyScreen(navigator);
      } catch (e) {
        if (mounted()) showSnackBar(failureText('操作失败: ', e));
      }
    });
  }

  function _buildApplicationCard(application: BuddyApplication) {
    const busy = isBusy(application.applicationId);
    return (
      <BuddyApplicationCard
        nickname={application.applicantNickname}
        status={application.status}
        message={application.message}
        createdAt={application.createdAt}
        actions={
          <>
            <button
              type="button"
              className={cardStyles.outlined}
              disabled={busy}
              onClick={() => void _handleApplication(application.applicationId, false)}
            >
              拒绝
            </button>
            <button
              type="button"
              className={cardStyles.filled}
              disabled={busy}
              onClick={() => void _handleApplication(application.applicationId, true)}
            >
              接受
            </button>
          </>
        }
      />
    );
  }

  return (
    <ApplicationsScreenFrame
      title="收到的邀请"
      list={applications}
      onRetry={_loadApplications}
      empty={{ icon: 'inbox', text: '暂无收到的邀请', hint: '还没有人邀请您成为学伴' }}
      itemKey={(application) => application.applicationId}
      renderItem={_buildApplicationCard}
    />
  );
}
