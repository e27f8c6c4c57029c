import { AuthBoundService } from '@/features/account/services/AuthBoundService';

/** The user's study-room settings: seat protection and the white list. Its operations arrive with their feature. */
export class StudyRoomSettingService extends AuthBoundService {}
