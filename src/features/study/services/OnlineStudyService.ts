import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** Online study plans, question banks and exams. Its operations arrive with their feature. */
export class OnlineStudyService extends AuthBoundService {}
