import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** The daily check-in, its calendar and milestone rewards. Its operations arrive with their feature. */
export class CheckInService extends AuthBoundService {}
