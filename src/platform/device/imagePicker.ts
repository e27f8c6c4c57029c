import { nativeFeature } from '../nativeFeatures';

/** A picture the user picked, as JPEG. */
export interface PickedImage {
  readonly blob: Blob;
  /** A file name ending in ".jpg". */
  readonly name: string;
}

/** Picks a picture; resolves null when the user cancels. */
export type ImagePicker = () => Promise<PickedImage | null>;

const JPEG_QUALITY = 0.8;

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.jpg`;
}

/** Re-encodes any picture the browser can decode as a JPEG of quality 80. */
async function toJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D is not available');
    // JPEG has no transparency: draw on white.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** Browser: a hidden file input limited to pictures. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const browserPicker: ImagePicker = async () => {
  const file = await chooseFile();
  if (!file) return null;
  return { blob: await toJpeg(file), name: jpegName(file.name) };
};

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

const nativePicker: ImagePicker = async () => {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      quality: 80,
      resultType: CameraResultType.Uri,
    });
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const jpeg = photo.format === 'jpeg' || photo.format === 'jpg' ? blob : await toJpeg(blob);
    return { blob: jpeg, name: jpegName(photo.webPath.slice(photo.webPath.lastIndexOf('/') + 1)) };
  } catch (e) {
    if (isCancellation(e)) return null;
    throw e;
  }
};

/** Lets the user pick a picture from the gallery, as JPEG at quality 80; null when cancelled. */
export function pickImage(): Promise<PickedImage | null> {
  return nativeFeature('imagePicker', { native: () => nativePicker, web: () => browserPicker })();
}
