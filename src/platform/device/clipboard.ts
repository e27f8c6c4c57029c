import { nativeFeature } from '../nativeFeatures';

/** Puts a text on the system clipboard; resolves whether it got there. */
export type ClipboardWriter = (text: string) => Promise<boolean>;

/** The old way, for a browser without the asynchronous clipboard (or one that refuses it). */
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

const browserWriter: ClipboardWriter = async (text) => {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no secure origin, no permission): try the selection below.
  }
  return copyWithSelection(text);
};

const nativeWriter: ClipboardWriter = async (text) => {
  const { Clipboard } = await import('@capacitor/clipboard');
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
};

export function copyToClipboard(text: string): Promise<boolean> {
  return nativeFeature('clipboard', { native: () => nativeWriter, web: () => browserWriter })(text);
}
