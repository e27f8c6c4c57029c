import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** Invitations and invitation codes. Its operations arrive with their feature. */
export class InvitationService extends AuthBoundService {}
