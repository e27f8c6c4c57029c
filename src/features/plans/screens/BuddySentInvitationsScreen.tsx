/*
 * Lists the buddy applications the user sent and lets one be cancelled from its card. The list,
 * its loading and the busy state of an application come from useApplicationList, and
 * ApplicationsScreenFrame draws them with _buildApplicationCard. A press on the card goes to
 * _cancelApplication, which sends the request, shows the reply's message and reloads the list
 * after a success.
 */
import { failureText } from '@/api/failureText';
import { useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import type { SentBuddyApplication } from '../models/Buddy';
import { BuddyService } from '../services/BuddyService';
import { BuddyApplicationCard } from '../widgets/BuddyApplicationCard';
import cardStyles from '../widgets/BuddyApplicationCard.module.css';
import { ApplicationsScreenFrame, useApplicationList } from './useApplicationList';

/** The applications the user sent; pending ones can be cancelled here, without a confirmation. */
export function BuddySentInvitationsScreen() {
  const buddyService = useService(BuddyService);
  const load = () => buddyService.getSentApplications();
  const {
    list: applications,
    reload: _loadApplications,
    run,
    isBusy,
    mounted,
  } = useApplicationList(['BuddyService', 'getSentApplications'], load);

  function _cancelApplication(applicationId: number): Promise<void> {
    // The run is keyed by applicationId, the same key isBusy is asked with below; with different
    // keys the button would not be disabled during its own cancel.
    return run(applicationId, async () => {
      try {
        const result = await buddyService.cancelBuddyApplication(applicationId);
        // The reply can come after the user has left the screen; then there is no message and no
        // reload.
        if (!mounted()) return;
        showSnackBar(result.message);
        // A result with success false still shows its message, but the list is not loaded again.
        if (result.success) _loadApplications();
      } catch (e) {
        if (mounted()) showSnackBar(failureText('操作失败: ', e));
      }
    });
  }

  function _buildApplicationCard(application: SentBuddyApplication) {
    return (
      <BuddyApplicationCard
        nickname={application.recipientNickname}
        status={application.status}
        message={application.message}
        createdAt={application.createdAt}
        actions={
          <button
            type="button"
            className={cardStyles.filled}
            disabled={isBusy(application.applicationId)}
            onClick={() => void _cancelApplication(application.applicationId)}
          >
            取消邀请
          </button>
        }
      />
    );
  }

  return (
    <ApplicationsScreenFrame
      title="发出的邀请"
      list={applications}
      onRetry={_loadApplications}
      empty={{ icon: 'send', text: '暂无发出的邀请', hint: '您还没有邀请任何人成为学伴' }}
      itemKey={(application) => application.applicationId}
      renderItem={_buildApplicationCard}
    />
  );
}
