import { makeApiClient, type ApiClient, type ClientMaker } from '@/api/ApiClient';
import { Notifier } from '@/core/Notifier';
import type { AuthService } from './AuthService';

/**
 * The one form of a service that talks to the backend. It is made from the account service and
 * the client maker (the container passes its own), holds a client with the session's token, and
 * follows the session: at each notification of the account service it is handed a client made
 * from the new token through `updateApiClient`, which then notifies this service's listeners.
 */
export class AuthBoundService extends Notifier {
  protected _apiClient: ApiClient;

  private readonly _onAuthChanged = (): void => {
    this.updateApiClient(this.makeClient(this.auth.token));
  };

  constructor(
    protected readonly auth: AuthService,
    protected readonly makeClient: ClientMaker = makeApiClient,
  ) {
    super();
    this._apiClient = makeClient(auth.token);
    auth.addListener(this._onAuthChanged);
  }

  /** Takes the client made for the new session, then notifies. */
  updateApiClient(client: ApiClient): void {
    this._apiClient = client;
    this.notifyListeners();
  }

  /** A client with the account's token of this moment, for the operations that make one per call. */
  protected freshClient(): ApiClient {
    return this.makeClient(this.auth.token);
  }

  override dispose(): void {
    this.auth.removeListener(this._onAuthChanged);
    super.dispose();
  }
}
