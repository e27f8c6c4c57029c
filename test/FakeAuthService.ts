import { vi } from 'vitest';
import { Notifier } from '@/core/Notifier';
import type { User } from '@/session/User';
import type { AuthResult, AuthService, CompleteProfileParams } from '@/session/AuthService';

export interface FakeAuthOptions {
  /** Signed in as this user (with `token`, default "test-token"). */
  readonly user?: User | null;
  readonly token?: string | null;
}

/** The public face of the account service. */
type AuthServiceApi = { [K in keyof AuthService]: AuthService[K] };

/**
 * An account service for screen tests: no storage, no backend. Its state is set by the test
 * (`signIn`, `signOut`, `restoreAfter`); its operations are `vi.fn`s with harmless defaults.
 */
export class FakeAuthService extends Notifier implements AuthServiceApi {
  currentUser: User | null = null;
  token: string | null = null;
  isInitialized = true;
  isInitializing = false;
  isRestoring = false;

  readonly sendVerificationCode = vi.fn(async (_phone: string): Promise<boolean> => true);
  readonly verifyCode = vi.fn(
    async (_phone: string, _code: string): Promise<AuthResult> => ({
      success: true,
      needsProfileCompletion: false,
      message: null,
    }),
  );
  readonly restoreState = vi.fn(async (): Promise<void> => {});
  readonly logout = vi.fn(async (): Promise<void> => this.signOut());
  readonly completeUserProfile = vi.fn(async (_params: CompleteProfileParams): Promise<boolean> => true);
  readonly authFetchUserProfile = vi.fn(async (_token: string): Promise<User | null> => this.currentUser);

  constructor(options: FakeAuthOptions = {}) {
    super();
    if (options.user || options.token) {
      this.token = options.token ?? 'test-token';
      this.currentUser = options.user ?? null;
    }
  }

  signIn(token: string, user: User | null): void {
    this.token = token;
    this.currentUser = user;
    this.notifyListeners();
  }

  signOut(): void {
    this.token = null;
    this.currentUser = null;
    this.notifyListeners();
  }

  /** This fake as the type the container and the screens know. */
  asAuthService(): AuthService {
    return this as unknown as AuthService;
  }

  /** Starts a session restore that ends after `ms` with the given session (none by default). */
  restoreAfter(ms: number, session: { token: string; user: User | null } | null = null): this {
    this.isInitialized = false;
    this.isInitializing = true;
    this.notifyListeners();
    setTimeout(() => {
      if (session) {
        this.token = session.token;
        this.currentUser = session.user;
      }
      this.isInitialized = true;
      this.isInitializing = false;
      this.notifyListeners();
    }, ms);
    return this;
  }
}
