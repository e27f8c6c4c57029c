import type { NavigatorApi } from './types';

/** The one application-wide key of the app's navigator; the app view binds it. */
export const navigatorKey: { current: NavigatorApi | null } = { current: null };
