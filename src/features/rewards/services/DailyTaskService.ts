import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** The daily tasks and their rewards. Its operations arrive with their feature. */
export class DailyTaskService extends AuthBoundService {}
