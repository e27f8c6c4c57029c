import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** Diamonds: balance, records and recharge. Its operations arrive with their feature. */
export class DiamondService extends AuthBoundService {}
