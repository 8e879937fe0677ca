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

type Event = 'inactive-signal' | 'active-signal' | 'pause' | 'resume';
const fire: Record<Event, () => void> = {
  'inactive-signal': () => listeners.get('appStateChange')!({ isActive: false }),
  'active-signal': () => listeners.get('appStateChange')!({ isActive: true }),
  pause: () => listeners.get('pause')!({ isActive: false }),
  resume: () => listeners.get('resume')!({ isActive: true }),
};

beforeEach(() => listeners.clear());

describe('phone lifecycle', () => {
  it.each<{ platform: string; what: string; events: Event[]; states: LifecycleState[] }>([
    {
      platform: 'ios',
      what: 'to the background and back',
      // willResignActive, didEnterBackground, willEnterForeground, didBecomeActive
      events: ['inactive-signal', 'pause', 'resume', 'active-signal'],
      states: ['inactive', 'paused', 'resumed'],
    },
    {
      platform: 'ios',
      what: 'the app switcher or a call, without leaving',
      events: ['inactive-signal', 'active-signal'],
      states: ['inactive', 'resumed'],
    },
    {
      platform: 'android',
      what: 'to the background and back',
      // onPause, onStop, onResume (state change, then resume)
      events: ['pause', 'inactive-signal', 'active-signal', 'resume'],
      states: ['inactive', 'paused', 'resumed'],
    },
    {
      platform: 'android',
      what: 'covered without stopping',
      events: ['pause', 'active-signal', 'resume'],
      states: ['inactive', 'resumed'],
    },
    {
      platform: 'ios',
      what: 'a background report that comes alone',
      events: ['pause', 'resume'],
      states: ['inactive', 'paused', 'resumed'],
    },
  ])('$platform, $what: $states', ({ platform, events, states }) => {
    const seen: LifecycleState[] = [];
    nativeLifecycleFor(platform).start((state) => seen.push(state));
    for (const event of events) fire[event]();
    expect(seen).toEqual(states);
  });
});
