// Every way to count goes through the counter's one path: the app's real screen, controller, store and
// preferences; the volume plugin, which needs a phone, is a stand-in behind the real native adapter.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { changeCounterSetting } from '../../controller/counterSettings';
import { vibration, type VibrationService } from '../../platform/vibration';
import { overrideVolumeKeys } from '../../platform/volumeKeys';
import { nativeVolumeKeys, type VolumePluginCallback } from '../../platform/volumeKeys/native';
import { counter, freshInstall, renderCounterApp, shownCount } from '../../../tests/unit/counterApp';
import { keepRawPreferences, restartPreferences } from '../../../tests/unit/preferencesTesting';
import { quietFor } from '../../../tests/unit/quiet';

/**
 * Does nothing until `standInPlugin` rebinds it, which happens anew before each test, so a press
 * goes to the plugin of the current test.
 */
let pressVolume: (direction: 'up' | 'down') => void = () => {};
/**
 * True from the adapter's `watchVolume` call until its `clearWatch`. The volume row waits for it:
 * a press given earlier would find no callback and be lost without an error.
 */
let watching = false;

function standInPlugin() {
  let callback: VolumePluginCallback | undefined;
  pressVolume = (direction) => callback?.({ direction });
  return {
    watchVolume: async (_: unknown, given: VolumePluginCallback) => {
      callback = given;
      watching = true;
      return 'watch';
    },
    clearWatch: async () => {
      watching = false;
    },
  };
}

/**
 * Looked up at each call, since each test renders a new screen. The `!` only quiets the type
 * checker.
 */
const region = () => document.querySelector<HTMLElement>('[role="status"]')!;

/**
 * The whole-screen view's code is fetched when first opened, so its surface appears some time
 * after the click. The wait keeps the test's own click from landing on null.
 */
async function openWholeScreen() {
  fireEvent.click(screen.getByRole('button', { name: 'Count on the whole screen' }));
  await waitFor(() => expect(wholeScreenSurface()).not.toBeNull());
}

const wholeScreenSurface = () => document.querySelector<HTMLElement>('[data-part="whole-tap"]')!;

/** Each input, as a person (or their clicker) gives it; `ready` readies it first. */
const inputs: [string, ready: () => Promise<unknown>, give: () => void][] = [
  [
    'the tap button',
    async () => {},
    // Found by its part: under the list, assistive technology no longer reaches it.
    () => fireEvent.click(document.querySelector('[data-part="tap"]')!),
  ],
  ['the whole screen', openWholeScreen, () => fireEvent.click(wholeScreenSurface())],
  ['a count key', async () => {}, () => fireEvent.keyDown(document.body, { key: 'Enter' })],
  ['a clicker (Page Down)', async () => {}, () => fireEvent.keyDown(document.body, { key: 'PageDown' })],
  ['the volume up key', () => waitFor(() => expect(watching).toBe(true)), () => pressVolume('up')],
];

let vibratePattern: MockInstance<VibrationService['vibratePattern']>;
let vibrate: MockInstance<VibrationService['vibrate']>;

beforeEach(async () => {
  freshInstall();
  // One short of the first bead (every 33 by default): the one count of each input gives it.
  keepRawPreferences({ key_unrecorded_dhikr: '32', key_volume_keys: 'true' });
  restartPreferences();
  overrideVolumeKeys(nativeVolumeKeys(standInPlugin()));
  vibratePattern = vi.spyOn(vibration, 'vibratePattern').mockResolvedValue();
  vibrate = vi.spyOn(vibration, 'vibrate').mockResolvedValue();
  renderCounterApp();
  await waitFor(() => expect(document.querySelector('[data-ready]')).not.toBeNull());
  // Waits for the restored count to have been said. Were it still to come, the tests' observers
  // would record '32' besides the '33' they expect.
  await waitFor(() => expect(region().textContent).toBe('32'));
  await changeCounterSetting('volumeKeys', true);
});

afterEach(() => {
  overrideVolumeKeys(undefined);
  // A true left over from this test would let the next volume row go on before its own watch has
  // begun.
  watching = false;
  vi.restoreAllMocks();
});

describe('every input counts through one path', () => {
  it.each(inputs)('%s: one count, one announcement, one signal', async (_, ready, give) => {
    await ready();
    const said: string[] = [];
    // Starts after `ready`, so whatever readying the input made the region say is not in the list.
    const observer = new MutationObserver(() => said.push(region().textContent ?? ''));
    observer.observe(region(), { childList: true, characterData: true, subtree: true });
    // `act` flushes the rendering, so the count and the display can be checked straight after it.
    // The announcement is written after a frame and has to be waited for.
    act(give);
    expect(counter().uiState.value.zikirModel.zikirCount).toBe(33);
    expect(shownCount()).toBe('33');
    await waitFor(() => expect(said).toEqual(['33']));
    await quietFor(50, 'no second announcement or signal follows');
    observer.disconnect();
    // One call with one argument, the pattern `[40]`: hence the three brackets.
    expect(said).toEqual(['33']);
    // The bead's short pulse in place of the tap's vibration.
    expect(vibratePattern.mock.calls).toEqual([[[40]]]);
    // A tap that publishes a signal returns before the plain vibration, so 32 to 33 gives the
    // pulse alone.
    expect(vibrate).not.toHaveBeenCalled();
  });

  // The row is left out by its label, so a new wording in `inputs` has to be repeated here.
  it.each(inputs.filter(([name]) => name !== 'the whole screen'))(
    '%s: counts nothing while the list is over the counter',
    async (_, ready, give) => {
      await ready();
      fireEvent.click(screen.getByRole('button', { name: 'Dhikr list' }));
      await waitFor(() => expect(screen.getByTestId('zikirlist-page')).not.toHaveAttribute('aria-busy'));
      // The event is sent straight to its target, list or no list. What drops it is the check for
      // a route above the counter, not the covering page.
      act(give);
      await quietFor(30, 'nothing is counted');
      expect(counter().uiState.value.zikirModel.zikirCount).toBe(32);
      expect(vibratePattern).not.toHaveBeenCalled();
    },
  );

  it('counts a held key once, however many repeats it sends', () => {
    // The first press has `repeat` false and counts, 32 to 33; the three repeats are swallowed,
    // where counting them would give 36.
    for (const repeat of [false, true, true, true])
      fireEvent.keyDown(document.body, { key: 'ArrowUp', repeat });
    expect(counter().uiState.value.zikirModel.zikirCount).toBe(33);
  });
});
