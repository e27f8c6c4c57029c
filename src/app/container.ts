import { ApiClient } from '@/api/ApiClient';
import { Notifier } from '@/core/Notifier';
import { ServiceContainer, type ServiceFactory, type ServiceType } from '@/core/ServiceContainer';
import { AuthService } from '@/session/AuthService';
import { HandedClientService } from '@/session/AuthBoundService';

// The app's services and how each follows the session, in their fixed order:
//
//   1 AuthService              made without arguments: the source of the changes
//   2 UserService              listening (rebuilds its upload service, does not notify)
//   3 PlanService              listening
//   4 StudyRoomService         listening
//   5 CheckInService           listening
//   6 DailyTaskService         listening
//   7 MembershipService        listening
//   8 BuddyService             handed
//   9 PropService              listening
//  10 AlipayService            listening
//  11 DiamondService           listening
//  12 WorkRestBalanceService   handed
//  13 OnlineStudyService       listening
//  14 InvitationService        listening
//  15 CarouselService          listening
//  16 RankingService           handed
//  17 StudyRoomSettingService  listening
//  18 AuditService             listening
//
// The container imports none of them but the account service: it is keyed by the class a
// screen imports, so a service's module loads with the first screen that uses it. The class
// declares its binding by what it extends: a `HandedClientService` is made from a client with
// the current token and handed a new client after every change of the account service; any
// other service (an `AuthBoundService`, or a `Notifier` that follows the account service
// itself, as `UserService` does) is made from the account service. A new service therefore
// needs no line here: extend the base class of its form and look it up with `useService`.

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

type MadeFromAuth = new (auth: AuthService) => unknown;
type MadeFromClient = new (client: ApiClient) => HandedClientService;

/** Each service is made at its first lookup, as its class's binding says. */
export function createServiceContainer(overrides: ContainerOverrides = {}): ServiceContainer {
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

  const handedForm = (type: ServiceType<unknown>): ServiceFactory<unknown> => {
    return (c) => {
      const auth = c.get(AuthService);
      const own = custom.get(type) as ServiceFactory<HandedClientService> | undefined;
      const service = own ? own(c) : new (type as unknown as MadeFromClient)(makeClient(auth.token ?? null));
      handed.push(service);
      if (!following) {
        following = auth;
        auth.addListener(handOut);
      }
      service.updateApiClient(makeClient(auth.token ?? null));
      return service;
    };
  };

  const resolve = (type: ServiceType<unknown>): ServiceFactory<unknown> | undefined => {
    const prototype: unknown = type.prototype;
    if (prototype instanceof HandedClientService) return handedForm(type);
    if (custom.has(type)) return custom.get(type);
    if (type === AuthService) return () => new AuthService();
    if (prototype instanceof Notifier) return (c) => new (type as unknown as MadeFromAuth)(c.get(AuthService));
    return undefined;
  };
  return new ServiceContainer(resolve);
}
