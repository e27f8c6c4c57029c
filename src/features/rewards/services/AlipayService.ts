import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** Payment orders and their status. Its operations arrive with their feature. */
export class AlipayService extends AuthBoundService {}
