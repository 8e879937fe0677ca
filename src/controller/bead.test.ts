// The bead: a signal at every multiple of the chosen count, on the real controller and preferences.
import { beforeEach, expect, it } from 'vitest';
import { changeCounterSetting, loadCounterSettings, resetCounterSettings } from './counterSettings';
import { cancelTapFlushes, ZikirmatikController } from './zikirmatikController';
import { unsavedDhikrId } from '../model/zikirModel';
import {
  clearStoredPreferences,
  keepRawPreferences,
  restartPreferences,
} from '../../tests/unit/preferencesTesting';
import { resetNodeDatabases } from '../../tests/unit/sqliteTesting';

let controller: ZikirmatikController;

beforeEach(async () => {
  resetNodeDatabases();
  clearStoredPreferences();
  restartPreferences();
  resetCounterSettings();
  cancelTapFlushes();
  ZikirmatikController.defaultDhikrModel.reset();
  controller = new ZikirmatikController();
  await controller.restoreDhikrModel();
});

/** The taps from 1 to `taps` that gave a signal, with its kind. */
function signalsOver(taps: number): [number, string][] {
  const seen: [number, string][] = [];
  let serial = controller.uiState.value.signal?.serial ?? 0;
  for (let tap = 1; tap <= taps; tap++) {
    controller.increment();
    const signal = controller.uiState.value.signal;
    if (signal && signal.serial !== serial) {
      serial = signal.serial;
      seen.push([controller.uiState.value.zikirModel.zikirCount, signal.kind]);
    }
  }
  return seen;
}

it.each([
  [
    'the default, 33',
    undefined,
    [
      [33, 'bead'],
      [66, 'bead'],
      [99, 'bead'],
    ],
  ],
  [
    '10',
    '10',
    [
      [10, 'bead'],
      [20, 'bead'],
      [30, 'bead'],
      [40, 'bead'],
      [50, 'bead'],
      [60, 'bead'],
      [70, 'bead'],
      [80, 'bead'],
      [90, 'bead'],
      [100, 'bead'],
    ],
  ],
  ['off', '0', []],
  [
    'a count not offered (read as the default)',
    '7',
    [
      [33, 'bead'],
      [66, 'bead'],
      [99, 'bead'],
    ],
  ],
])('a bead every %s', async (_, stored, expected) => {
  if (stored !== undefined) keepRawPreferences({ key_bead_every: stored });
  restartPreferences();
  await loadCounterSettings();
  expect(signalsOver(100)).toEqual(expected);
});

it("gives the target's signal, not the bead, when both fall on one tap", async () => {
  await changeCounterSetting('beadEvery', 10);
  await controller.setTarget(unsavedDhikrId, 20);
  expect(signalsOver(40)).toEqual([
    [10, 'bead'],
    [20, 'target'],
    [30, 'bead'],
    [40, 'target'],
  ]);
});
