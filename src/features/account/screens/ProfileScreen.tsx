import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted, useService } from '@/core/hooks';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, LoadingView } from '@/platform/views/StateViews';
import type { MembershipDetailResponse } from '@/shared/models/MembershipDetailResponse';
import { MembershipService } from '@/shared/services/MembershipService';
import type { User } from '@/session/User';
import { UserService } from '@/shared/services/UserService';
import { UserProfileView } from './UserProfileView';

/** The profile load: running, or ended with the user (none on any failure). */
type ProfileLoad = { readonly status: 'pending' } | { readonly status: 'done'; readonly value: User | null };

/** The membership load: running, ended with the detail, or failed. */
type MembershipLoad =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: MembershipDetailResponse }
  | { readonly status: 'failed' };

const PENDING = { status: 'pending' } as const;

/**
 * The fourth tab, the user's own area: the profile and the membership detail, loaded side by
 * side. A reload (pull-to-refresh, or the membership after a claim) keeps what is shown until
 * its answer comes; a failed reload keeps it and says so.
 */
export function ProfileScreen() {
  const userService = useService(UserService);
  const membershipService = useService(MembershipService);
  const mounted = useMounted();
  const [profile, setProfile] = useState<ProfileLoad>(PENDING);
  const [membership, setMembership] = useState<MembershipLoad>(PENDING);
  // Only the newest load of each kind is followed.
  const profileLoad = useRef(0);
  const membershipLoad = useRef(0);

  const _loadUserProfile = useCallback(async (): Promise<boolean> => {
    const load = ++profileLoad.current;
    const user = await userService.fetchUserProfile();
    if (!mounted() || load !== profileLoad.current) return true;
    // The user service tells every failure as no user; a user already shown stays.
    setProfile((shown) =>
      user === null && shown.status === 'done' && shown.value !== null
        ? shown
        : { status: 'done', value: user },
    );
    return user !== null;
  }, [userService, mounted]);

  const _loadMembershipInfo = useCallback(async (): Promise<boolean> => {
    const load = ++membershipLoad.current;
    try {
      const detail = await membershipService.getUserMembershipDetail();
      if (mounted() && load === membershipLoad.current) setMembership({ status: 'done', value: detail });
      return true;
    } catch {
      if (mounted() && load === membershipLoad.current)
        setMembership((shown) => (shown.status === 'done' ? shown : { status: 'failed' }));
      return false;
    }
  }, [membershipService, mounted]);

  useEffect(() => {
    void _loadUserProfile();
    void _loadMembershipInfo();
  }, [_loadUserProfile, _loadMembershipInfo]);

  const refresh = useCallback(async () => {
    const [user, detail] = await Promise.all([_loadUserProfile(), _loadMembershipInfo()]);
    return user && detail;
  }, [_loadUserProfile, _loadMembershipInfo]);

  const reloadMembership = useCallback(() => void _loadMembershipInfo(), [_loadMembershipInfo]);

  let body;
  if (profile.status === 'pending') body = <LoadingView />;
  else if (profile.value === null) body = <EmptyView icon="person_outline" text="暂无用户数据" />;
  else if (membership.status === 'pending') body = <LoadingView />;
  else
    body = (
      <RefreshArea onRefresh={refresh}>
        <UserProfileView
          user={profile.value}
          detail={membership.status === 'done' ? membership.value : null}
          onMembershipChanged={reloadMembership}
        />
      </RefreshArea>
    );

  return <ScreenLayout title="个人中心">{body}</ScreenLayout>;
}
