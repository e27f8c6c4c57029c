/*
 * Checks how the container from `createServiceContainer` makes services and keeps their clients in
 * step with the session. Most cases use an account service over in-memory stores, sign in or out
 * against mocked endpoints, and let `probe` read the Authorization header a service's client
 * really sends. One case drives a fake account service instead and counts notifications. The
 * recorded headers are shared by the whole file, so probes must be awaited one after another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server, API } from '@test/msw';
import { ApiClient } from '@/api/ApiClient';
import type { ServiceType } from '@/core/ServiceContainer';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { AuditService } from '@/features/account/services/AuditService';
import { AuthService } from '@/session/AuthService';
import type { AuthBoundService } from '@/session/AuthBoundService';
import { UserService } from '@/shared/services/UserService';
import { BuddyService } from '@/features/plans/services/BuddyService';
import { CarouselService } from '@/features/plans/services/CarouselService';
import { InvitationService } from '@/features/plans/services/InvitationService';
import { PlanService } from '@/features/plans/services/PlanService';
import { RankingService } from '@/features/plans/services/RankingService';
import { AlipayService } from '@/features/rewards/services/AlipayService';
import { CheckInService } from '@/features/rewards/services/CheckInService';
import { DailyTaskService } from '@/features/rewards/services/DailyTaskService';
import { DiamondService } from '@/features/rewards/services/DiamondService';
import { MembershipService } from '@/shared/services/MembershipService';
import { PropService } from '@/features/rewards/services/PropService';
import { OnlineStudyService } from '@/shared/services/OnlineStudyService';
import { StudyRoomService } from '@/features/study/services/StudyRoomService';
import { StudyRoomSettingService } from '@/features/study/services/StudyRoomSettingService';
import { WorkRestBalanceService } from '@/features/study/services/WorkRestBalanceService';
import { FakeAuthService } from '@test/FakeAuthService';
import { createServiceContainer, override } from './container';

const authorizations: (string | null)[] = [];
const defaults = [
  http.get(`${API}/probe`, ({ request }) => {
    // A request without the header is recorded as null, so after a sign-out the newest entry is
    // null and not the older `Bearer fresh-token`.
    authorizations.push(request.headers.get('Authorization'));
    return HttpResponse.json({ code: 0, message: 'success', data: null });
  }),
  http.post(`${API}/auth/verify-code`, () =>
    HttpResponse.json({
      code: 0,
      message: 'success',
      data: {
        token: 'fresh-token',
        newUser: false,
        user: { id: 1, nickname: '小杉', phoneNumber: '13800000001' },
      },
    }),
  ),
  http.post(`${API}/auth/logout`, () => HttpResponse.json({ code: 0, message: 'success', data: null })),
];
beforeEach(() => server.use(...defaults));

afterEach(() => {
  // Emptied in place, because the `/probe` handler keeps pushing to this same array.
  authorizations.length = 0;
});

const ALL: ServiceType<unknown>[] = [
  AuthService,
  UserService,
  PlanService,
  StudyRoomService,
  CheckInService,
  DailyTaskService,
  MembershipService,
  BuddyService,
  PropService,
  AlipayService,
  DiamondService,
  WorkRestBalanceService,
  OnlineStudyService,
  InvitationService,
  CarouselService,
  RankingService,
  StudyRoomSettingService,
  AuditService,
];
/** A few of the services, watched as they follow the session. */
const FOLLOWERS: readonly ServiceType<AuthBoundService>[] = [
  BuddyService,
  WorkRestBalanceService,
  RankingService,
];

/** The backend client a service holds (`AuthBoundService` keeps it as `_apiClient`). */
function clientOf(service: object): ApiClient {
  // The cast goes past the type check only: if the field were renamed, this would still compile
  // and give undefined at run time.
  return (service as { _apiClient: ApiClient })._apiClient;
}

/**
 * Sends one request and returns the header it carried. The handler records before it replies, so
 * once the call is awaited the last entry belongs to this request; probes run in parallel could
 * read each other's.
 */
async function probe(service: object): Promise<string | null> {
  await clientOf(service).get('/probe');
  return authorizations.at(-1) ?? null;
}

function memoryAuth(): AuthService {
  // New stores at each call, so a token kept by one case is not found by the next. As an override,
  // this replaces the container's own factory and gets no client maker from it.
  return new AuthService({ preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore() });
}

describe('service container', () => {
  it('makes nothing up front and each of the eighteen services once, at its first lookup', () => {
    const container = createServiceContainer({ services: [override(AuthService, memoryAuth)] });
    // Has to come before the first `get`, since a lookup is what makes a service.
    for (const type of ALL) expect(container.isMade(type)).toBe(false);
    const check = container.get(CheckInService);
    // Its make step looked up the account service, nothing else.
    expect(ALL.filter((type) => container.isMade(type))).toEqual([AuthService, CheckInService]);
    expect(container.get(CheckInService)).toBe(check);
    // The first `get` makes the service if need be, the second must return that same instance.
    for (const type of ALL) expect(container.get(type)).toBe(container.get(type));
    // Only services are made: a class that follows no session is not one.
    class Plain {}
    // `Plain` does not extend `Notifier`, so the container's resolver has no factory for it and
    // the lookup throws.
    expect(() => container.get(Plain)).toThrow('Service Plain is not registered in the container');
    container.dispose();
  });

  it('sends the new token after a sign-in, from every service made before it, and none after a sign-out', async () => {
    const container = createServiceContainer({ services: [override(AuthService, memoryAuth)] });
    // The user service is left out: the client it is handed goes to its upload service (checked below).
    const withClients = ALL.filter((type) => type !== AuthService && type !== UserService).map(
      (type) => container.get(type) as object,
    );
    // Run before the sign-in, this shows that the token seen later comes from the session change
    // and was not there from the start.
    for (const service of withClients) expect(await probe(service)).toBeNull();

    const auth = container.get(AuthService);
    expect((await auth.verifyCode('13800000001', '2468')).success).toBe(true);
    // The services are not looked up again: these instances date from before the sign-in, so the
    // token can only have reached them through an update. `probe` reads the client field anew each
    // time and so sees a replaced client.
    for (const service of withClients) expect(await probe(service)).toBe('Bearer fresh-token');

    await auth.logout();
    for (const service of withClients) expect(await probe(service)).toBeNull();
    container.dispose();
  });

  it('gives a service made after a sign-in the token from the start', async () => {
    const container = createServiceContainer({ services: [override(AuthService, memoryAuth)] });
    expect((await container.get(AuthService).verifyCode('13800000001', '2468')).success).toBe(true);
    // First lookup of this service, after the session has already changed. No further change
    // follows, so the token must be picked up while the service is made.
    expect(await probe(container.get(BuddyService))).toBe('Bearer fresh-token');
    container.dispose();
  });

  it('hands the services a client at every change and they notify each time; the user service stays quiet', () => {
    const fake = new FakeAuthService();
    const container = createServiceContainer({
      services: [override(AuthService, () => fake.asAuthService())],
    });
    const counts = new Map<unknown, number>();
    // All are made before the first `signIn` below; one made later would miss changes and its
    // count would fall short of 3.
    const watched = [
      ...FOLLOWERS.map((type) => container.get(type)),
      container.get(PlanService),
      container.get(UserService),
    ];
    for (const service of watched) {
      // Starting at 0 gives the user service an entry too, so its silence reads as 0 and not as
      // undefined.
      counts.set(service, 0);
      service.addListener(() => counts.set(service, counts.get(service)! + 1));
    }
    const userService = container.get(UserService);
    // Kept to compare by identity afterwards: with no notification to count, a replaced upload
    // service is the visible sign that the user service followed the session.
    const uploadBefore = (userService as unknown as { _ossService: unknown })._ossService;

    // Three changes in a row: t1, no token, t2. Each follower should therefore count 3 and end
    // with a client holding t2. Nothing is awaited in between, so the updates must happen
    // synchronously.
    fake.signIn('t1', null);
    fake.signOut();
    fake.signIn('t2', null);
    for (const type of FOLLOWERS) {
      const service = container.get(type);
      expect(counts.get(service)).toBe(3);
      expect(clientOf(service).token).toBe('t2');
    }
    expect(counts.get(container.get(PlanService))).toBe(3);
    expect(counts.get(userService)).toBe(0);
    expect((userService as unknown as { _ossService: unknown })._ossService).not.toBe(uploadBefore);
    container.dispose();
  });

  it('makes every client of its services with its client maker, and short-lived services on request', async () => {
    const made: ApiClient[] = [];
    const container = createServiceContainer({
      services: [override(AuthService, memoryAuth)],
      // Wraps the plain client and records it, so a client made by any other way would be absent
      // from `made`.
      makeClient: (token) => {
        const client = new ApiClient(token);
        made.push(client);
        return client;
      },
    });
    const plan = container.get(PlanService);
    // `make` gives a new instance at each call and does not store it, which is why `isMade` still
    // says false below.
    const fresh = container.make(OnlineStudyService);
    expect(fresh).not.toBe(container.make(OnlineStudyService));
    expect(container.isMade(OnlineStudyService)).toBe(false);

    expect((await container.get(AuthService).verifyCode('13800000001', '2468')).success).toBe(true);
    // `plan` is held by the container and `fresh` is not, yet both must have swapped to a recorded
    // client with the new token.
    for (const service of [plan, fresh]) {
      expect(made).toContain(clientOf(service));
      expect(clientOf(service).token).toBe('fresh-token');
    }
    // The container does not count `fresh` as made, so the case disposes of it itself.
    fresh.dispose();
    container.dispose();
  });
});
