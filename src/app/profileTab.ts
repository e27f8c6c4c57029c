// The profile tab's page, loaded together with the pages of other features it opens.
import './unnamedPages';

export { ProfileScreen } from '@/features/account/screens/ProfileScreen';
