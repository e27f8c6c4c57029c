import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** Membership: its detail, purchase and daily diamonds. Its operations arrive with their feature. */
export class MembershipService extends AuthBoundService {}
