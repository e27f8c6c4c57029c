import { nativeFeature } from '../nativeFeatures';

// A short tap of the vibration motor: the phone's haptics in the native shell, a vibration of
// 10 or 20 ms where the browser offers one, nothing otherwise. Feedback never fails its caller.

export type HapticStrength = 'light' | 'medium' | 'selection';

/** Gives one tap of the strength; resolves when it has been given (or could not be). */
export type Haptics = (strength: HapticStrength) => Promise<void>;

const VIBRATION_MS: Record<HapticStrength, number> = { light: 10, medium: 20, selection: 10 };

const shellHaptics: Haptics = async (strength) => {
  try {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    if (strength === 'selection') await Haptics.selectionChanged();
    else await Haptics.impact({ style: strength === 'light' ? ImpactStyle.Light : ImpactStyle.Medium });
  } catch {
    // No motor, no permission: nothing to feel.
  }
};

const browserHaptics: Haptics = async (strength) => {
  try {
    // The browser refuses a vibration before the user has touched the page, with a warning.
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (activation?.hasBeenActive === false) return;
    navigator.vibrate?.(VIBRATION_MS[strength]);
  } catch {
    // No motor: nothing to feel.
  }
};

function impact(strength: HapticStrength): Promise<void> {
  return nativeFeature('haptics', { native: () => shellHaptics, web: () => browserHaptics })(strength);
}

export function lightImpact(): void {
  void impact('light');
}

export function mediumImpact(): void {
  void impact('medium');
}

/** The light tick of a selection. */
export function selectionClick(): Promise<void> {
  return impact('selection');
}
