import { ApiClient } from '@/api/ApiClient';
import { Notifier } from '@/core/Notifier';
import type { AuthService } from './AuthService';

/**
 * Listening form: follows the account service. At each of its notifications the backend client
 * is replaced by one made from the new token, then this service notifies its own listeners.
 */
export class AuthBoundService extends Notifier {
  protected _apiClient: ApiClient;

  private readonly _onAuthChanged = (): void => {
    this._apiClient = new ApiClient(this.auth.token);
    this.notifyListeners();
  };

  constructor(protected readonly auth: AuthService) {
    super();
    this._apiClient = new ApiClient(auth.token);
    auth.addListener(this._onAuthChanged);
  }

  override dispose(): void {
    this.auth.removeListener(this._onAuthChanged);
    super.dispose();
  }
}

/** Handed form: the container hands it a new client whenever the session changes. */
export class HandedClientService extends Notifier {
  constructor(protected _apiClient: ApiClient) {
    super();
  }

  updateApiClient(client: ApiClient): void {
    this._apiClient = client;
    this.notifyListeners();
  }
}
