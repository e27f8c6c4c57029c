import { HandedClientService } from '@/features/account/services/AuthBoundService';

/** The work–rest activities; handed a new client on each change of the session. Its operations arrive with their feature. */
export class WorkRestBalanceService extends HandedClientService {}
