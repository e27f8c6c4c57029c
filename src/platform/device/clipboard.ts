import { isNativePlatform } from './nativePlatform';

export type ClipboardWriter = (text: string) => Promise<void>;

/** The browser's clipboard; where it is refused (no secure context), a hidden field and the copy command. */
async function webWrite(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // fall back below
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('复制失败');
  } finally {
    field.remove();
  }
}

const systemWriter: ClipboardWriter = async (text) => {
  if (!isNativePlatform()) return webWrite(text);
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
};

let writer: ClipboardWriter = systemWriter;

/** Puts `text` on the system clipboard as plain text; rejects when it could not. */
export function copyText(text: string): Promise<void> {
  return writer(text);
}

/** Tests install a fake; pass nothing to restore the system clipboard. */
export function setClipboardForTests(fake?: ClipboardWriter): void {
  writer = fake ?? systemWriter;
}
