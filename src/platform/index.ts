/**
 * Picks the platform for where the app runs: Capacitor's plugins on a phone, browser APIs
 * elsewhere. The phone's implementation is its own chunk, fetched only on phones.
 */
import type { Platform } from './types';
import { capacitorGlobal, createWebPlatform } from './web';

export type { Platform } from './types';

/** True inside the Android or iOS app: Capacitor's native bridge marks the window before we run. */
export function isNativeApp(): boolean {
  return capacitorGlobal()?.isNativePlatform?.() === true;
}

/** Resolves once the stores hold what was saved, so every read after it is synchronous. */
export async function createPlatform(): Promise<Platform> {
  if (isNativeApp()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createWebPlatform();
}
