import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** Props of the backpack. Its operations arrive with their feature. */
export class PropService extends AuthBoundService {}
