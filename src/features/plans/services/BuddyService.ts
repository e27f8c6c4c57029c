import { HandedClientService } from '@/features/account/services/AuthBoundService';

/** Study buddies and their applications; handed a new client on each change of the session. Its operations arrive with their feature. */
export class BuddyService extends HandedClientService {}
