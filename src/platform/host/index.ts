// Which host runs the app, and which target platform it stands for.
import { lazyLoad } from '../../toolkit/lazy';

// The phone shells inject their bridge, window.Capacitor with the platform's name, before any page
// script runs; @capacitor/core reads the same. Reading it here keeps that library out of the first
// chunk: it loads with the first plugin that is used. A browser has no bridge until then.
interface NativeBridge {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
}
const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'web';

const platforms: readonly TargetPlatform[] = ['android', 'ios', 'macos', 'windows', 'linux', 'web'];

export function isNativeHost(): boolean {
  return bridge()?.isNativePlatform?.() === true;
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
  const native = bridge()?.getPlatform?.();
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

/** The page's own storage, or undefined where the browser refuses it (blocked site data). */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** A target platform the app has no settings or adapter for. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** A service's adapter for the host, loaded on first use and kept once loaded; a test puts a fake in its place. */
export interface HostAdapter<T> {
  (): Promise<T>;
  /** Test support: answer `fake` instead of the host's adapter, until called with undefined. */
  override(fake: T | undefined): void;
}

/**
 * The host's adapter of a service, loaded on first use: native on a phone, web in a browser. A load that
 * failed (a download on a flaky connection) is not kept: the next use loads again.
 */
export function adapterByHost<T>(native: () => Promise<T>, web: () => Promise<T>): HostAdapter<T> {
  const adapter = lazyLoad(() => (isNativeHost() ? native() : web()));
  let fake: T | undefined;
  const load = (): Promise<T> => (fake !== undefined ? Promise.resolve(fake) : adapter());
  return Object.assign(load, { override: (next: T | undefined) => void (fake = next) });
}
