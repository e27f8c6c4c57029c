import { ApiClient } from '@/api/ApiClient';
import { ServiceContainer, type ServiceFactory, type ServiceType } from '@/core/ServiceContainer';
import { AuditService } from '@/features/account/services/AuditService';
import { AuthService } from '@/features/account/services/AuthService';
import type { HandedClientService } from '@/features/account/services/AuthBoundService';
import { UserService } from '@/features/account/services/UserService';
import { BuddyService } from '@/features/plans/services/BuddyService';
import { CarouselService } from '@/features/plans/services/CarouselService';
import { InvitationService } from '@/features/plans/services/InvitationService';
import { PlanService } from '@/features/plans/services/PlanService';
import { RankingService } from '@/features/plans/services/RankingService';
import { AlipayService } from '@/features/rewards/services/AlipayService';
import { CheckInService } from '@/features/rewards/services/CheckInService';
import { DailyTaskService } from '@/features/rewards/services/DailyTaskService';
import { DiamondService } from '@/features/rewards/services/DiamondService';
import { MembershipService } from '@/features/rewards/services/MembershipService';
import { PropService } from '@/features/rewards/services/PropService';
import { OnlineStudyService } from '@/features/study/services/OnlineStudyService';
import { StudyRoomService } from '@/features/study/services/StudyRoomService';
import { StudyRoomSettingService } from '@/features/study/services/StudyRoomSettingService';
import { WorkRestBalanceService } from '@/features/study/services/WorkRestBalanceService';

/** A factory that replaces the container's own for one service type (tests, mostly). */
export interface ServiceOverride {
  readonly type: ServiceType<unknown>;
  readonly factory: ServiceFactory<unknown>;
}

export function override<T>(type: ServiceType<T>, factory: ServiceFactory<T>): ServiceOverride {
  return { type, factory };
}

export interface ContainerOverrides {
  readonly services?: readonly ServiceOverride[];
  /** Makes the clients handed to the handed-form services (tests pass a recording fake). */
  readonly makeClient?: (token: string | null) => ApiClient;
}

/**
 * The app's services, in their fixed order. Each is made at its first lookup. The listening
 * services follow the account service themselves; the handed ones (buddies, work–rest, rankings)
 * get a new client from the container right after they are made and after every change of the
 * account service.
 */
export function createServiceContainer(overrides: ContainerOverrides = {}): ServiceContainer {
  const container = new ServiceContainer();
  const custom = new Map<ServiceType<unknown>, ServiceFactory<unknown>>();
  for (const entry of overrides.services ?? []) custom.set(entry.type, entry.factory);
  const makeClient = overrides.makeClient ?? ((token: string | null) => new ApiClient(token));

  const handed: HandedClientService[] = [];
  let following: AuthService | null = null;
  const handOut = () => {
    if (!following) return;
    for (const service of handed) {
      if (!service.isDisposed) service.updateApiClient(makeClient(following.token ?? null));
    }
  };

  function listening<T>(type: ServiceType<T>, factory: ServiceFactory<T>): void {
    container.register(type, (custom.get(type) as ServiceFactory<T> | undefined) ?? factory);
  }

  function handedForm<T extends HandedClientService>(type: ServiceType<T>, make: (client: ApiClient) => T): void {
    container.register(type, (c) => {
      const auth = c.get(AuthService);
      const own = custom.get(type) as ServiceFactory<T> | undefined;
      const service = own ? own(c) : make(makeClient(auth.token ?? null));
      handed.push(service);
      if (!following) {
        following = auth;
        auth.addListener(handOut);
      }
      service.updateApiClient(makeClient(auth.token ?? null));
      return service;
    });
  }

  const auth = (c: ServiceContainer) => c.get(AuthService);
  listening(AuthService, () => new AuthService());
  listening(UserService, (c) => new UserService(auth(c)));
  listening(PlanService, (c) => new PlanService(auth(c)));
  listening(StudyRoomService, (c) => new StudyRoomService(auth(c)));
  listening(CheckInService, (c) => new CheckInService(auth(c)));
  listening(DailyTaskService, (c) => new DailyTaskService(auth(c)));
  listening(MembershipService, (c) => new MembershipService(auth(c)));
  handedForm(BuddyService, (client) => new BuddyService(client));
  listening(PropService, (c) => new PropService(auth(c)));
  listening(AlipayService, (c) => new AlipayService(auth(c)));
  listening(DiamondService, (c) => new DiamondService(auth(c)));
  handedForm(WorkRestBalanceService, (client) => new WorkRestBalanceService(client));
  listening(OnlineStudyService, (c) => new OnlineStudyService(auth(c)));
  listening(InvitationService, (c) => new InvitationService(auth(c)));
  listening(CarouselService, (c) => new CarouselService(auth(c)));
  handedForm(RankingService, (client) => new RankingService(client));
  listening(StudyRoomSettingService, (c) => new StudyRoomSettingService(auth(c)));
  listening(AuditService, (c) => new AuditService(auth(c)));
  return container;
}
