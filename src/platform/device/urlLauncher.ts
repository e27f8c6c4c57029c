import { isWebAddress } from '@/core/urls';
import { isNativePlatform } from './nativePlatform';

export type UrlLauncher = (url: string) => Promise<boolean>;

const systemLauncher: UrlLauncher = async (url) => {
  if (!isWebAddress(url)) return false;
  const opened = window.open(url, '_blank');
  // In the native shell the web view hands external addresses to the system browser.
  if (isNativePlatform()) return true;
  if (!opened) return false;
  opened.opener = null;
  return true;
};

let launcher: UrlLauncher = systemLauncher;

/** Hands the address to the system; resolves whether it could be opened. */
export function launchUrl(url: string): Promise<boolean> {
  return launcher(url);
}

/** Tests install a fake; pass nothing to restore the system launcher. */
export function setUrlLauncherForTests(fake?: UrlLauncher): void {
  launcher = fake ?? systemLauncher;
}
