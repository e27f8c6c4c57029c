/*
 * Drives an AuthBoundService through a fake account service and checks the client it holds after a
 * sign-in, a sign-out, a disposal and a direct hand-over. Probe opens the protected client to the
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api/ApiClient';
import { FakeAuthService } from '@test/FakeAuthService';
import { AuthBoundService } from './AuthBoundService';

class Probe extends AuthBoundService {
  get client(): ApiClient {
    return this._apiClient;
  }
}

describe('AuthBoundService', () => {
  it('takes a client from the maker at each change of the session, notifies after, and stops following once disposed', () => {
    const auth = new FakeAuthService();
    const made: (string | null)[] = [];
    const service = new Probe(auth.asAuthService(), (token) => {
      made.push(token);
      return new ApiClient(token);
    });
    expect(service.client.token).toBeNull();
    const seen: (string | null)[] = [];
    service.addListener(() => seen.push(service.client.token));

    auth.signIn('tok-1', null);
    auth.signOut();
    expect(seen).toEqual(['tok-1', null]);
    // The leading null comes from the constructor, which makes a client before the session has
    // changed, so made holds one entry more than seen.
    expect(made).toEqual([null, 'tok-1', null]);

    service.dispose();
    auth.signIn('tok-2', null);
    // The sign-in after dispose no longer reaches the service: it keeps the client made at
    // sign-out, and the maker is not called a fourth time.
    expect(service.client.token).toBeNull();
    expect(made).toHaveLength(3);
  });

  it('takes a handed client and notifies', () => {
    const service = new Probe(new FakeAuthService().asAuthService());
    const listener = vi.fn();
    service.addListener(listener);
    const next = new ApiClient('tok-1');
    service.updateApiClient(next);
    expect(service.client).toBe(next);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
