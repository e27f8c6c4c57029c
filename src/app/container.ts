import { ServiceContainer, type ServiceFactory, type ServiceType } from '@/core/ServiceContainer';
import { AuthService } from '@/session/AuthService';
import { makeApiClient, type ClientMaker } from '@/api/ApiClient';
import { Notifier } from '@/core/Notifier';
import type { AuthBoundService } from '@/session/AuthBoundService';

// The app's services, in their fixed order, each made from the account service (1) and following
// it: every change of the session hands each one a client made from the new token through
// `updateApiClient`, after which it notifies its listeners; `UserService` rebuilds its upload
// service around that client instead, without notifying.
//
//   1 AuthService   2 UserService   3 PlanService   4 StudyRoomService   5 CheckInService
//   6 DailyTaskService   7 MembershipService   8 BuddyService   9 PropService   10 AlipayService
//   11 DiamondService   12 WorkRestBalanceService   13 OnlineStudyService   14 InvitationService
//   15 CarouselService   16 RankingService   17 StudyRoomSettingService   18 AuditService
//
// and beside them the services of single screens (`MallService`, `YouthModeService`).
//
// The container imports none of them but the account service: it is keyed by the class a
// screen imports, so a service's module loads with the first screen that uses it. Every one
// extends `AuthBoundService` and is made as `new Service(auth, makeClient)`, so the container's
// client maker reaches every client a service holds or makes. A new service therefore needs no
// line here: extend `AuthBoundService` and look it up with `useService`.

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
  /** Makes every client the services hold or make (tests pass a recording fake). */
  readonly makeClient?: ClientMaker;
}

type MadeFromAuth = new (auth: AuthService, makeClient: ClientMaker) => AuthBoundService;

/** Each service is made at its first lookup, from the account service and the client maker. */
export function createServiceContainer(overrides: ContainerOverrides = {}): ServiceContainer {
  const custom = new Map<ServiceType<unknown>, ServiceFactory<unknown>>();
  for (const entry of overrides.services ?? []) custom.set(entry.type, entry.factory);
  const makeClient = overrides.makeClient ?? makeApiClient;

  const resolve = (type: ServiceType<unknown>): ServiceFactory<unknown> | undefined => {
    if (custom.has(type)) return custom.get(type);
    if (type === AuthService) return () => new AuthService({ makeClient });
    // Every service but the account one is an `AuthBoundService`; the check names its base,
    // `Notifier`, so that the base class stays out of the first download.
    if (type.prototype instanceof Notifier) {
      return (c) => new (type as unknown as MadeFromAuth)(c.get(AuthService), makeClient);
    }
    return undefined;
  };
  return new ServiceContainer(resolve);
}
