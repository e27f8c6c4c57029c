import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** The content audit of nicknames and avatars. Its operations arrive with their feature. */
export class AuditService extends AuthBoundService {}
