import { ApiClient } from '@/api/ApiClient';
import { Notifier } from '@/core/Notifier';
import type { AuthService } from './AuthService';
import { OSSService } from './OSSService';

/**
 * The user's own operations (they arrive with their feature). It follows the account service
 * like the listening services, but what it rebuilds on a change is its upload service, and it
 * does not notify for that.
 */
export class UserService extends Notifier {
  private _ossService: OSSService;

  private readonly _onAuthChanged = (): void => {
    this._ossService = new OSSService(new ApiClient(this.auth.token));
  };

  constructor(protected readonly auth: AuthService) {
    super();
    this._ossService = new OSSService(new ApiClient(auth.token));
    auth.addListener(this._onAuthChanged);
  }

  /** The upload service bound to the current token. */
  protected get ossService(): OSSService {
    return this._ossService;
  }

  override dispose(): void {
    this.auth.removeListener(this._onAuthChanged);
    super.dispose();
  }
}
