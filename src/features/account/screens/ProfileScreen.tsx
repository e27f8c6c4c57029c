import { useCallback } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { useService } from '@/core/hooks';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, LoadingView } from '@/platform/views/StateViews';
import { MembershipService } from '@/shared/services/MembershipService';
import { keepShownUser, UserService } from '@/shared/services/UserService';
import { UserProfileView } from './UserProfileView';

/**
 * The fourth tab, the user's own area: the profile and the membership detail, loaded side by
 * side. A reload (pull-to-refresh, or the membership after a claim) keeps what is shown until
 * its answer comes; a failed reload keeps it and says so.
 */
export function ProfileScreen() {
  const userService = useService(UserService);
  const membershipService = useService(MembershipService);
  const profile = useScreenQuery({
    queryKey: ['UserService', 'fetchUserProfile'],
    queryFn: () => userService.fetchUserProfile(),
    structuralSharing: keepShownUser,
  });
  const membership = useScreenQuery({
    queryKey: ['MembershipService', 'getUserMembershipDetail'],
    queryFn: () => membershipService.getUserMembershipDetail(),
  });
  const { refetch: _loadUserProfile, data: user } = profile;
  const { refetch: _loadMembershipInfo } = membership;

  const refresh = useCallback(async () => {
    const [profileRead, detailRead] = await Promise.all([_loadUserProfile(), _loadMembershipInfo()]);
    return profileRead.data !== user && !detailRead.isError;
  }, [_loadUserProfile, _loadMembershipInfo, user]);

  const reloadMembership = useCallback(() => void _loadMembershipInfo(), [_loadMembershipInfo]);

  let body;
  if (profile.isPending) body = <LoadingView />;
  else if (!user) body = <EmptyView icon="person_outline" text="暂无用户数据" />;
  // A failed membership load shows the page without a detail; a failed reload keeps the last.
  else if (membership.isPending) body = <LoadingView />;
  else
    body = (
      <RefreshArea onRefresh={refresh}>
        <UserProfileView
          user={user}
          detail={membership.data ?? null}
          onMembershipChanged={reloadMembership}
        />
      </RefreshArea>
    );

  return <ScreenLayout title="个人中心">{body}</ScreenLayout>;
}
