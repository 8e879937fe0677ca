// The volume keys and the screen kept on, on the real counter and navigator; only the volume plugin (which
// needs a phone) is a stand-in, behind the real native adapter, and the screen's lock a recording service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeCounterSetting } from '../../controller/counterSettings';
import { emitLifecycle } from '../../platform/lifecycle';
import { nativeVolumeKeys, type VolumePluginCallback } from '../../platform/volumeKeys/native';
import { NavigatorController, pageRoute } from '../../toolkit/navigator';
import { counter, freshInstall } from '../../../tests/unit/counterApp';
import { holdWhileCounting } from './heldWhileCounting';

/** The plugin as the phone's: one watch at a time; `press` reports through the latest callback given. */
function volumePlugin() {
  // `watching` is cleared by clearWatch and tells whether a watch is held now; `last` outlives the
  // clear, so that `press` can still deliver a late report.
  let watching: VolumePluginCallback | undefined;
  let last: VolumePluginCallback | undefined;
  const plugin = {
    watchVolume: vi.fn(async (_options: unknown, callback: VolumePluginCallback) => {
      watching = last = callback;
      return 'watch';
    }),
    clearWatch: vi.fn(async () => {
      watching = undefined;
    }),
  };
  return {
    plugin,
    watching: () => watching !== undefined,
    /** A press as the system reports it; after a clear, as a report already on its way would arrive. */
    press: (direction: 'up' | 'down') => last?.({ direction }),
  };
}

function screenLock() {
  const calls: string[] = [];
  return {
    calls,
    service: {
      // Only the order of the calls is recorded: holding, letting go and holding again reads on,
      // off, on.
      keepAwake: async () => void calls.push('on'),
      allowSleep: async () => void calls.push('off'),
    },
  };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the chained takes and stops get
 * their turn. It serves where a test expects no call, which `vi.waitFor` would accept at once,
 * before a wrong call could come.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const count = () => counter().uiState.value.zikirModel.zikirCount;

/**
 * The navigator starts with its root route alone, so the counter counts as the top route from the
 * outset. Presses go through the native adapter to the shared counter, whose count the tests read.
 */
function hold() {
  const navigator = new NavigatorController({ '/': () => null }, '/', []);
  const keys = volumePlugin();
  const lock = screenLock();
  const stop = holdWhileCounting({
    navigator,
    count: () => counter().increment(),
    takeBack: () => counter().takeBack(),
    keepAwake: lock.service,
    volumeKeys: nativeVolumeKeys(keys.plugin),
    volumeKeysAvailable: true,
  });
  return { navigator, keys, lock, stop };
}

/**
 * Ended after each test even when an expectation throws, since a hold left running would stay
 * subscribed to the settings and lifecycle that the next test changes.
 */
let stops: (() => void)[] = [];

beforeEach(async () => {
  freshInstall();
  await counter().restoreDhikrModel();
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

describe('the volume keys', () => {
  it('count one up and take one back down, with the system volume taken from the keys', async () => {
    await changeCounterSetting('volumeKeys', true);
    const { keys, stop } = hold();
    stops.push(stop);
    await vi.waitFor(() => expect(keys.watching()).toBe(true));
    expect(keys.plugin.watchVolume).toHaveBeenCalledWith(
      { disableSystemVolumeHandler: true, suppressVolumeIndicator: true },
      expect.any(Function),
    );
    // Three up give 3, and one down takes it back to 2.
    for (const direction of ['up', 'up', 'up', 'down'] as const) keys.press(direction);
    expect(count()).toBe(2);
  });

  it('give the keys back while the list is over the counter, and take them again after it', async () => {
    await changeCounterSetting('volumeKeys', true);
    const { navigator, keys, stop } = hold();
    stops.push(stop);
    await vi.waitFor(() => expect(keys.watching()).toBe(true));
    keys.press('up');
    // The pushed route makes `canPop()` true, which ends the hold; its promise is awaited only
    // after the pop below.
    const list = navigator.push(pageRoute(() => null));
    await vi.waitFor(() => expect(keys.watching()).toBe(false));
    // A report already on its way when the list opened changes nothing.
    keys.press('up');
    keys.press('down');
    expect(count()).toBe(1);
    navigator.pop();
    await list;
    await vi.waitFor(() => expect(keys.watching()).toBe(true));
    keys.press('up');
    expect(count()).toBe(2);
  });

  it('are left to the system with the setting off, and while the app is not in front', async () => {
    const { keys, stop } = hold();
    stops.push(stop);
    await settled();
    expect(keys.plugin.watchVolume).not.toHaveBeenCalled();
    // The running hold hears of the switch through its settings subscription, so it need not be
    // started again.
    await changeCounterSetting('volumeKeys', true);
    await vi.waitFor(() => expect(keys.watching()).toBe(true));
    emitLifecycle('paused');
    await vi.waitFor(() => expect(keys.watching()).toBe(false));
    keys.press('up');
    emitLifecycle('resumed');
    await vi.waitFor(() => expect(keys.watching()).toBe(true));
    await changeCounterSetting('volumeKeys', false);
    await vi.waitFor(() => expect(keys.watching()).toBe(false));
    // The counter is in front here and `onKey` does not look at the switch, so the count stays 0
    // only if the late report is dropped before it gets there.
    keys.press('up');
    expect(count()).toBe(0);
  });
});

describe('the screen kept on', () => {
  it('is held on the counter, let go under the list and when hidden, and taken again after each', async () => {
    const { navigator, lock, stop } = hold();
    await vi.waitFor(() => expect(lock.calls).toEqual(['on']));
    const list = navigator.push(pageRoute(() => null));
    await vi.waitFor(() => expect(lock.calls).toEqual(['on', 'off']));
    navigator.pop();
    await list;
    await vi.waitFor(() => expect(lock.calls).toEqual(['on', 'off', 'on']));
    // Both states mean not in front: the first lets the screen go, and the second finds nothing
    // changed, so the pair adds a single off.
    emitLifecycle('inactive');
    emitLifecycle('paused');
    emitLifecycle('resumed');
    await vi.waitFor(() => expect(lock.calls).toEqual(['on', 'off', 'on', 'off', 'on']));
    await changeCounterSetting('keepAwake', false);
    await vi.waitFor(() => expect(lock.calls).toEqual(['on', 'off', 'on', 'off', 'on', 'off']));
    // The switch has already ended this hold, so stopping it must not add a seventh call.
    stop();
    await settled();
    expect(lock.calls).toHaveLength(6);
  });
});
