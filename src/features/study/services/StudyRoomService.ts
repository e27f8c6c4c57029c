import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** Study rooms and their seats. Its operations arrive with their feature. */
export class StudyRoomService extends AuthBoundService {}
