/**
 * The phone-shell adapter: the only module that talks to the native shell. It asks the
 * platform first and loads plug-ins on demand, so in a browser every call is a harmless no-op.
 */
import { Capacitor } from '@capacitor/core';

export type ShellPlatform = 'web' | 'android' | 'ios';

export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function shellPlatform(): ShellPlatform {
  if (!isNativeShell()) return 'web';
  try {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  } catch {
    return 'web';
  }
}

export function isAndroidShell(): boolean {
  return shellPlatform() === 'android';
}

export function isPluginAvailable(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}
