// Which host runs the app, and which target platform it stands for.
import { Capacitor } from '@capacitor/core';

export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'web';

const platforms: readonly TargetPlatform[] = ['android', 'ios', 'macos', 'windows', 'linux', 'web'];

export function isNativeHost(): boolean {
  return Capacitor.isNativePlatform();
}

/** Browser rule: the browser's own system when it is Android or iOS, else the setting, else android. */
export function browserTargetPlatform(
  userAgent: string,
  maxTouchPoints: number,
  setting?: string,
): TargetPlatform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1))
    return 'ios';
  const chosen = (setting ?? '').trim().toLowerCase() as TargetPlatform;
  return platforms.includes(chosen) ? chosen : 'android';
}

let cached: TargetPlatform | undefined;

export function targetPlatform(): TargetPlatform {
  if (cached) return cached;
  const native = Capacitor.getPlatform();
  cached =
    native === 'android' || native === 'ios'
      ? native
      : browserTargetPlatform(
          globalThis.navigator?.userAgent ?? '',
          globalThis.navigator?.maxTouchPoints ?? 0,
          import.meta.env.VITE_TARGET_PLATFORM,
        );
  return cached;
}

/** Test support. */
export function overrideTargetPlatform(platform: TargetPlatform | undefined): void {
  cached = platform;
}
