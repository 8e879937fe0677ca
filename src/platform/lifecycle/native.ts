// Phone lifecycle from @capacitor/app. Each platform reports leaving and coming back through two
// events, in its own order: iOS says it resigned active (appStateChange) before it enters the
// background (pause); Android says pause when the activity pauses and appStateChange when it stops.
// Inactive always comes first, so the counter saves before the app can be killed from the switcher.
import { App } from '@capacitor/app';
import type { LifecycleSource, LifecycleState } from './contract';
import { targetPlatform } from '../host';

export function nativeLifecycleFor(platform: string): LifecycleSource {
  return {
    start(emit) {
      let state: LifecycleState = 'resumed';
      const to = (next: LifecycleState) => {
        if (next === state) return;
        if (next === 'paused' && state === 'resumed') emit((state = 'inactive'));
        if (next === 'inactive' && state === 'paused') return;
        emit((state = next));
      };
      const stopsBeingActive: LifecycleState = platform === 'android' ? 'paused' : 'inactive';
      const pauses: LifecycleState = platform === 'android' ? 'inactive' : 'paused';
      void App.addListener('appStateChange', ({ isActive }) => to(isActive ? 'resumed' : stopsBeingActive));
      void App.addListener('pause', () => to(pauses));
      void App.addListener('resume', () => to('resumed'));
    },
  };
}

export const nativeLifecycle = {
  start: (emit) => nativeLifecycleFor(targetPlatform()).start(emit),
} satisfies LifecycleSource;
