// Whether the app runs in the native shell. The shell's bridge script sets these globals before
// any of our code runs, so the check needs none of the plugin code: the web build fetches the
// native plugins only where they are used, and only in the shell.

interface ShellGlobals {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function isNativePlatform(): boolean {
  const shell = globalThis as ShellGlobals;
  if (typeof shell.Capacitor?.isNativePlatform === 'function') return shell.Capacitor.isNativePlatform();
  return shell.androidBridge !== undefined || shell.webkit?.messageHandlers?.bridge !== undefined;
}
