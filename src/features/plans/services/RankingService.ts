import { HandedClientService } from '@/features/account/services/AuthBoundService';

/** The weekly rankings; handed a new client on each change of the session. Its operations arrive with their feature. */
export class RankingService extends HandedClientService {}
