// The phones' lifecycle at the @capacitor/app plugin's edge: its events, in each platform's order.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '.';

const listeners = vi.hoisted(() => new Map<string, (data: { isActive: boolean }) => void>());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (data: { isActive: boolean }) => void) => {
      listeners.set(event, listener);
      return { remove: async () => listeners.delete(event) };
    },
  },
}));
const { nativeLifecycleFor } = await import('./native');

// "off" and "on": the app state's change to inactive and to active.
type Event = 'off' | 'on' | 'pause' | 'resume';
const fire: Record<Event, () => void> = {
  off: () => listeners.get('appStateChange')!({ isActive: false }),
  on: () => listeners.get('appStateChange')!({ isActive: true }),
  pause: () => listeners.get('pause')!({ isActive: false }),
  resume: () => listeners.get('resume')!({ isActive: true }),
};

beforeEach(() => listeners.clear());

describe('phone lifecycle', () => {
  // The platform, what the person does, the plugin's events in their order, the states reported.
  it.each([
    // willResignActive, didEnterBackground, willEnterForeground, didBecomeActive
    ['ios', 'to the background and back', 'off pause resume on', 'inactive paused resumed'],
    ['ios', 'the app switcher or a call, without leaving', 'off on', 'inactive resumed'],
    // onPause, onStop, onResume (state change, then resume)
    ['android', 'to the background and back', 'pause off on resume', 'inactive paused resumed'],
    ['android', 'covered without stopping', 'pause on resume', 'inactive resumed'],
    ['ios', 'a background report that comes alone', 'pause resume', 'inactive paused resumed'],
  ])('%s, %s: %s gives %s', (platform, _what, events, states) => {
    const seen: LifecycleState[] = [];
    nativeLifecycleFor(platform).start((state) => seen.push(state));
    for (const event of events.split(' ')) fire[event as Event]();
    expect(seen).toEqual(states.split(' '));
  });
});
