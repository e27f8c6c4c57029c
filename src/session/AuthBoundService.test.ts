import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api/ApiClient';
import { Notifier } from '@/core/Notifier';
import { AuthBoundService, HandedClientService } from './AuthBoundService';
import type { AuthService } from './AuthService';

class FakeAuth extends Notifier {
  token: string | null = null;
}

class Listening extends AuthBoundService {
  get client(): ApiClient {
    return this._apiClient;
  }
}

class Handed extends HandedClientService {
  get client(): ApiClient {
    return this._apiClient;
  }
}

describe('AuthBoundService', () => {
  it('remakes its client from each new token, notifies after, and stops following once disposed', () => {
    const auth = new FakeAuth();
    const service = new Listening(auth as unknown as AuthService);
    expect(service.client.token).toBeNull();
    const tokens: (string | null)[] = [];
    service.addListener(() => tokens.push(service.client.token));

    auth.token = 'tok-1';
    auth.notifyListeners();
    auth.token = null;
    auth.notifyListeners();
    expect(tokens).toEqual(['tok-1', null]);

    service.dispose();
    auth.token = 'tok-2';
    auth.notifyListeners();
    expect(service.client.token).toBeNull();
  });
});

describe('HandedClientService', () => {
  it('takes the handed client and notifies', () => {
    const service = new Handed(new ApiClient());
    const listener = vi.fn();
    service.addListener(listener);
    const next = new ApiClient('tok-1');
    service.updateApiClient(next);
    expect(service.client).toBe(next);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
