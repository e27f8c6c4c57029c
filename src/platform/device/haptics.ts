import { isNativePlatform } from './nativePlatform';

/** The light tick of a selection; nothing where the device has no haptics. Never throws. */
export async function selectionClick(): Promise<void> {
  try {
    if (!isNativePlatform()) {
      navigator.vibrate?.(10);
      return;
    }
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.selectionChanged();
  } catch {
    // A haptic tick is decoration.
  }
}
