import { isWebAddress } from '@/core/urls';
import { nativeFeature } from '../nativeFeatures';

export type UrlLauncher = (url: string) => Promise<boolean>;

// In the native shell the web view hands external addresses to the system browser.
const shellLauncher: UrlLauncher = async (url) => {
  if (!isWebAddress(url)) return false;
  window.open(url, '_blank');
  return true;
};

const browserLauncher: UrlLauncher = async (url) => {
  if (!isWebAddress(url)) return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};

/** Hands the address to the system; resolves whether it could be opened. */
export function launchUrl(url: string): Promise<boolean> {
  return nativeFeature('urlLauncher', { native: () => shellLauncher, web: () => browserLauncher })(url);
}
